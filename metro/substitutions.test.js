import { expect, test } from '@jest/globals';
import * as svg from 'react-native-svg';

test('the tests find react-native-svg as the phone bundles do: Svg and Path alone', () => {
  expect(
    Object.keys(svg)
      .filter((name) => name !== '__esModule')
      .sort(),
  ).toEqual(['Path', 'default']);
  expect(svg.Circle).toBeUndefined();
});
