/* global jest */
// The app fills its texts before drawing anything; tests read them in French.
require('./ui/texts').fillTexts(require('./ui/lang/fr').fr);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// React Native's frame timer reads `jest.now()`, which throws once a test file is done while an
// animation still runs.
globalThis.requestAnimationFrame = (callback) => setTimeout(() => callback(performance.now()), 0);
