/*
 * Checks the small colour module against the full colour library: both read the same samples, then
 * must agree on lightness, opacity and the alpha, fade and darken results.
 */
import { expect, test } from '@jest/globals';
import Library from 'color';

import Color from './color';

const colours = [
  '#9d554b',
  '#fff',
  '#000000',
  'transparent',
  'rgba(10, 200, 30, 0.4)',
  'white',
  'rebeccapurple',
  'hsl(120, 50%, 40%)',
  '#12345680',
  '#e5e5e5',
  '#777',
  '#ff0080',
  '#20c0b0',
];

test.each(colours)('%s: as the colour library says', (value) => {
  const ours = Color(value);
  const theirs = Library(value);
  expect(ours.isLight()).toBe(theirs.isLight());
  expect(ours.isDark()).toBe(theirs.isDark());
  expect(ours.alpha()).toBeCloseTo(theirs.alpha(), 2);
  // As React Native reads them: the same colour, whichever model writes it.
  const same = (a, b) => {
    const [x, y] = [Library(a).rgb().array(), Library(b).rgb().array()];
    // A precision of -0.5 accepts a gap under 10^0.5 / 2, about 1.58, so rounding may put a
    // channel one off; the fourth value, opacity, must be within 0.005.
    x.forEach((v, n) => expect(v).toBeCloseTo(y[n], n === 3 ? 2 : -0.5));
  };
  same(ours.string(), theirs.string());
  same(ours.alpha(0.5).string(), theirs.alpha(0.5).string());
  same(ours.fade(0.85).string(), theirs.fade(0.85).string());
  same(ours.darken(0.71).string(), theirs.darken(0.71).string());
});

test('a colour it cannot read throws, as the library does', () => {
  expect(() => Color('not a colour')).toThrow();
  expect(() => Library('not a colour')).toThrow();
});
