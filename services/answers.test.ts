import { FakeLog } from '../platform/log.fake';
import { decodeLogin, kilometres, safeAddress, shownMessage, usableId } from './answers';

test.each([
  [57, 57],
  ['57', '57'],
  ['0012', undefined],
  [0, undefined],
  ['0', undefined],
  [1.5, undefined],
  [-3, undefined],
  [Infinity, undefined],
  [NaN, undefined],
  ['', undefined],
  [' 57', undefined],
  ['5e3', undefined],
  [[], undefined],
  [{ id: 57 }, undefined],
  [null, undefined],
])('id %j is usable as %j', (value, usable) => {
  expect(usableId(value)).toBe(usable);
});

test.each([
  ['https://bo.example.com/cgu', true],
  ['http://127.0.0.1:8080/cgu', true],
  ['http://localhost/cgu', true],
  ['http://bo.example.com/cgu', false],
  ['javascript:alert(1)', false],
  ['data:text/html,<b>x</b>', false],
  ['file:///etc/passwd', false],
  ['/relative/path', false],
  [`https://bo.example.com/${'a'.repeat(2000)}`, false],
])('address %j reaches the web view: %j', (value, kept) => {
  const log = new FakeLog();
  expect(safeAddress(value, log, 'CGUUrl')).toBe(kept ? value : undefined);
  expect(log.lines.length).toBe(kept ? 0 : 1);
});

test.each([
  ['Code erroné', 'Code erroné'],
  ['<b>Code</b> erroné', 'Code erroné'],
  ['   ', 'repli'],
  ['<br/>', 'repli'],
  [42, 'repli'],
  [{ text: 'x' }, 'repli'],
  [undefined, 'repli'],
  ['x'.repeat(5000), 'x'.repeat(200)],
])('message %j shows as %j', (message, shown) => {
  expect(shownMessage({ result: { code: 0, message } }, 'repli')).toBe(shown);
});

describe('logUser answers', () => {
  const known = (datas: unknown) => decodeLogin({ result: { code: 1 }, datas });
  test.each([
    ['an id as text', { SysRecordId: '42', Phone: '+33612345678' }, true],
    ['a written number', { SysRecordId: 42, Phone: '06 12 34 56 78' }, true],
    ['no id', { Phone: '+33612345678' }, false],
    ['a fractional id', { SysRecordId: 1.5, Phone: '+33612345678' }, false],
    ['a huge phone', { SysRecordId: 42, Phone: '1'.repeat(1_000_000) }, false],
    ['an empty phone', { SysRecordId: 42, Phone: '' }, false],
    ['no datas', undefined, false],
  ])('success with %s: usable %j', (_, datas, usable) => {
    expect(known(datas) !== undefined).toBe(usable);
  });

  test.each([
    [{ result: { code: 0 } }, { kind: 'invalid' }],
    [{ result: { code: 0 }, metas: { codeerror: 0 } }, { kind: 'unknownNumber' }],
    [{ result: { code: 0 }, metas: { codeerror: -7 } }, { kind: 'refused' }],
    [
      { result: { code: 0 }, metas: { codeerror: -3 }, datas: { SysRecordId: '9' } },
      { kind: 'validate', userId: '9' },
    ],
    // A code was sent, but to whom the back office does not say.
    [{ result: { code: 0 }, metas: { codeerror: -2 } }, undefined],
    [{ result: { code: '1' } }, undefined],
    [{ result: null }, undefined],
    ['<html>', undefined],
  ])('%j reads as %j', (answer, decoded) => {
    expect(decodeLogin(answer)).toEqual(decoded);
  });
});

test.each([
  [12000, 12000],
  ['12000', 12000],
  ['12 000', 12000],
  ['12\u00a0000', 12000],
  ['1 234 567', 1234567],
  ['12.000', 12000],
  ['0', 0],
  ['12,5', 12.5],
  ['12 00', undefined],
  ['douze', undefined],
  ['', undefined],
  [-5, undefined],
  [Infinity, undefined],
  [{}, undefined],
])('kilometres %j read as %j', (value, km) => {
  expect(kilometres(value)).toBe(km);
});
