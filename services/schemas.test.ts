import {
  decode,
  listOf,
  optional,
  shape,
  sparseListOf,
  looseObject,
  maybe,
  orNothing,
  recordId,
  text,
  textual,
  wholeNumber,
  type Schema,
} from './schemas';

const long = 'é'.repeat(2001);

test.each<[string, Schema<unknown>, unknown, unknown]>([
  ['a text as it is', textual, 'Vidange', 'Vidange'],
  ['a finite number as its text', textual, 12.5, '12.5'],
  ['no infinite number', textual, Infinity, undefined],
  ['no NaN', textual, NaN, undefined],
  ['no text over 2 000 characters', textual, long, undefined],
  ['no boolean as text', textual, true, undefined],
  ['a text at its longest', text(3), 'abc', 'abc'],
  ['a text past it', text(3), 'abcd', undefined],
  ['an id as a number', recordId, 12, 12],
  ['an id as its digits', recordId, '12', '12'],
  ['no id of 0', recordId, 0, undefined],
  ['no fractional id', recordId, 1.5, undefined],
  ['a whole number at its least', wholeNumber(0), 0, 0],
  ['none below it', wholeNumber(0), -1, undefined],
  ['none past the safe range', wholeNumber(), 2 ** 53, undefined],
  ['maybe: null as nothing', maybe(textual), null, undefined],
  ['maybe: a value that does not fit spoils it', maybe(textual), {}, undefined],
  ['null entries skipped', sparseListOf(recordId), [1, null, '2'], [1, '2']],
  ['an entry that does not fit spoils the list', sparseListOf(recordId), [1, 'x'], undefined],
  ['no list from an object', sparseListOf(recordId), { 0: 1 }, undefined],
  // The stand-in's readers of request bodies: a null entry is no entry, a text may be required.
  ['a null entry spoils a strict list', listOf(recordId), [1, null], undefined],
  ['a text at its shortest', text(3, 1), 'a', 'a'],
  ['no empty text where one is needed', text(3, 1), '', undefined],
  ['optional: absent, the shape stands', shape({ id: optional(recordId) }), {}, {}],
  ['optional: null spoils it', shape({ id: optional(recordId) }), { id: null }, undefined],
  ['a shape keeps only its named members', shape({ id: recordId }), { id: 2, x: 1 }, { id: 2 }],
  ['no shape from a list', shape({}), [], undefined],
])('%s', (_, schema, value, decoded) => {
  expect(decode(schema, value)).toEqual(decoded);
});

test('an object: its members decoded, the others kept, a missing optional one left out', () => {
  const row = looseObject({ id: recordId, name: orNothing(textual), km: maybe(wholeNumber(0)) });
  const hostile = JSON.parse(
    '{"id": "7", "name": ["x"], "km": null, "extra": 1, "__proto__": {"a": 1}}',
  );
  const decoded = decode(row, hostile);
  expect(decoded).toEqual({ id: '7', name: undefined, km: undefined, extra: 1 });
  expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
  expect(Object.keys(decode(row, { id: 3 }) ?? {})).toEqual(['id']);
  expect(decode(row, { name: 'no id' })).toBeUndefined();
  expect(decode(row, null)).toBeUndefined();
  expect(decode(row, 'text')).toBeUndefined();
});
