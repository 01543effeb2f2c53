import { fitWithin } from './pictureProfile';

test.each([
  ['landscape 4:3 camera picture', [4000, 3000], [1440, 1080]],
  ['portrait camera picture', [3024, 4032], [810, 1080]],
  ['wide panorama', [8000, 1000], [1920, 240]],
  ['already small: never enlarged', [1000, 500], [1000, 500]],
  ['exactly the limit', [1920, 1080], [1920, 1080]],
])('fits within 1920×1080 keeping proportions: %s', (_, [width, height], [w, h]) => {
  expect(fitWithin(width, height)).toEqual({ width: w, height: h });
});
