/* global jest */
// The app fills its texts before drawing anything; tests read them in French, every screen's,
// and a language switch brings every screen's texts too.
const { fillTexts } = require('./ui/texts');
fillTexts(require('./ui/lang/fr').fr);
fillTexts(require('./ui/lang/frLater').frLater);
void require('./ui/language').laterTexts();
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// React Native's frame timer reads `jest.now()`, which throws once a test file is done while an
// animation still runs. A frame is an event of its own, like a press: what it moves is drawn
// inside act() whenever the renderer expects it (not while a query waits, which turns that off).
const { act } = require('react');
const frame = (callback) =>
  globalThis.IS_REACT_ACT_ENVIRONMENT
    ? act(() => callback(performance.now()))
    : callback(performance.now());
globalThis.requestAnimationFrame = (callback) => setTimeout(() => frame(callback), 0);
// The date picker's Android dialogs are native modules, which no test has a binary for.
for (const picker of ['DatePicker', 'TimePicker', 'MaterialDatePicker', 'MaterialTimePicker']) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/NativeModule${picker}`, () => ({
    __esModule: true,
    default: { open: async () => ({ action: 'dismissedAction' }), dismiss: async () => true },
  }));
}
