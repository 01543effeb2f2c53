const universal = require('jest-expo/jest-preset');

const scripts = '\\.[jt]sx?$';
const [babelJest, babelOptions] = universal.transform[scripts];

/** The suite as that phone resolves it: its platform's files and the bundler's substitutions. */
function phone(platform) {
  // The watch plugins belong to the whole run, not to a project.
  const { watchPlugins: _, ...preset } = require(`jest-expo/${platform}/jest-preset`);
  const [, { caller }] = preset.transform[scripts];
  return {
    ...preset,
    setupFiles: [...preset.setupFiles, './jest.setup.js'],
    resolver: './jest.phoneResolver.js',
    transform: {
      ...preset.transform,
      [scripts]: [babelJest, { ...babelOptions, caller, plugins: ['./jest.dynamicImport.js'] }],
    },
    testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/backoffice/', '/dist'],
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-toast-message|libphonenumber-js|fast-check|pure-rand)',
    ],
  };
}

module.exports = { projects: [phone('android'), phone('ios')] };
