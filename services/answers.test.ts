import { FakeLog } from '../platform/log.fake';
import {
  answerNote,
  decodeLogin,
  deepestAnswer,
  kilometres,
  readAnswer,
  safeAddress,
  shownMessage,
  usableId,
} from './answers';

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
  ['a < b et c > d', 'a < b et c > d'],
  ['<p>Refusé</p><!-- interne --> <i>net</i>', 'Refusé net'],
  // The cut falls inside the emoji: it goes whole.
  [`${'x'.repeat(199)}🏍️ fin`, 'x'.repeat(199)],
  [`${'x'.repeat(198)}🏍️ fin`, `${'x'.repeat(198)}🏍`],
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
  ['1.234.567', 1234567],
  ['12 00', undefined],
  ['2235 829', undefined],
  ['1,000', undefined],
  ['1 234.567', undefined],
  ['1 2345', undefined],
  ['1234 567 890', undefined],
  ['douze', undefined],
  ['', undefined],
  [-5, undefined],
  [Infinity, undefined],
  [{}, undefined],
])('kilometres %j read as %j', (value, km) => {
  expect(kilometres(value)).toBe(km);
});

describe('answers as they come', () => {
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  test.each([
    ['a byte order mark before the JSON', '\ufeff{"result":{"code":1}}', { result: { code: 1 } }],
    ['nesting at the limit', nested(deepestAnswer), expect.any(Array)],
    ['a plain value', '5', 5],
  ])('%s reads', (_, text, value) => {
    expect(readAnswer(text)).toEqual(value);
  });

  test.each([
    ['nesting one level past the limit', nested(deepestAnswer + 1)],
    ['nesting 100 000 levels deep', `{"datas":${nested(100_000)}}`],
    ['truncated JSON', '{"result":{"code":1},"datas":[{"a"'],
    ['two byte order marks', '\ufeff\ufeff{}'],
  ])('%s is no answer', (_, text) => {
    expect(() => readAnswer(text)).toThrow();
  });

  test('the log gets the code and the size, never the content', () => {
    const text = JSON.stringify({ result: { code: 1 }, datas: { secret: 'x'.repeat(5000) } });
    expect(answerNote(readAnswer(text))).toBe(`code 1, ${text.length} characters`);
    expect(answerNote(readAnswer('{"result":{"code":"1"}}'))).toBe('code string, 23 characters');
    expect(answerNote(undefined)).toBe('no answer');
  });
});
