/* global __dirname */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { parse } from '@babel/parser';
import traverse from '@babel/traverse';
import { expect, test } from '@jest/globals';
import Library from 'color';

import Color from './color';

const navigation = path.join(__dirname, '..', 'node_modules', '@react-navigation');

/** The files of the navigation library that bundles take (each package's `lib/module`). */
function navigationFiles() {
  return readdirSync(navigation).flatMap((name) => {
    const built = path.join(navigation, name, 'lib', 'module');
    return readdirSync(built, { recursive: true })
      .filter((file) => file.endsWith('.js'))
      .map((file) => path.join(built, file));
  });
}

/**
 * What each file asks of the colour library: `Color(x).isLight()` gives "isLight", every
 * method of a chain is named, a use this cannot follow (the colour kept in a variable, the
 * function handed on) is named as such.
 */
function colourCalls(file) {
  const source = readFileSync(file, 'utf8');
  if (!/from ['"]color['"]/.test(source)) return [];
  const calls = [];
  traverse(parse(source, { sourceType: 'module', plugins: ['jsx'] }), {
    ImportDeclaration(declaration) {
      if (declaration.node.source.value !== 'color') return;
      const local = declaration.node.specifiers[0].local.name;
      for (const reference of declaration.scope.getBinding(local).referencePaths) {
        const calledOn = (at) =>
          at.parentPath.isCallExpression() && at.parentPath.node.callee === at.node;
        if (!calledOn(reference)) {
          calls.push(`${local} used otherwise, line ${reference.node.loc.start.line}`);
          continue;
        }
        let at = reference.parentPath;
        while (at.parentPath.isMemberExpression() && at.parentPath.node.object === at.node) {
          calls.push(at.parentPath.node.property.name);
          at = at.parentPath;
          if (calledOn(at)) at = at.parentPath;
        }
      }
    },
  });
  return calls;
}

test('every colour question the installed navigation library asks, our module answers', () => {
  const asked = new Set(navigationFiles().flatMap(colourCalls));
  // Its headers, buttons and badges ask today; none asking means this test no longer sees them.
  expect(asked.size).toBeGreaterThan(0);
  const sample = Color('#9d554b');
  const unanswered = [...asked].filter((call) => typeof sample[call] !== 'function');
  expect(unanswered).toEqual([]);
});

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
