/**
 * Runs the tests on the Expo preset, keeping its file transforms but adding the dynamic import
 * plugin to the Babel one that handles scripts.
 */
const { transform } = require('jest-expo/jest-preset');

/**
 * Has to match the preset's own key character for character: otherwise the lookup below gives
 * undefined and its destructuring throws.
 */
const scripts = '\\.[jt]sx?$';
const [babelJest, babelOptions] = transform[scripts];

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.js'],
  transform: {
    ...transform,
    [scripts]: [babelJest, { ...babelOptions, plugins: ['./jest.dynamicImport.js'] }],
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/backoffice/', '/dist'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-toast-message|libphonenumber-js|fast-check|pure-rand)',
  ],
};
