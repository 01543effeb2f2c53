// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { readFileSync } = require('node:fs');

// What the phone bundles' react-native-svg holds: the elements `metro/svgElements.js` exports.
const phoneSvg = [
  ...readFileSync(require.resolve('./metro/svgElements.js'), 'utf8').matchAll(
    /export \{ default(?: as (\w+))? \}/g,
  ),
].map(([, name]) => name ?? 'default');
const phoneSvgMessage = `Phone bundles hold only these react-native-svg elements: ${phoneSvg
  .map((name) => (name === 'default' ? 'Svg (the default export)' : name))
  .join(', ')} (metro/svgElements.js).`;

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-e2e-mosquitto/*',
      'dist-phones/*',
      'backoffice/data/*',
      'backoffice/build/*',
      'test-results/*',
      'playwright-report/*',
      '.tmp/*',
    ],
  },
  {
    // Test support stays out of the app: only tests may import it.
    files: ['app/**', 'screens/**', 'services/**', 'platform/**', 'ui/**', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native-svg', allowImportNames: phoneSvg, message: phoneSvgMessage },
          ],
          patterns: [
            { regex: '(^|/)test/', message: 'Test support is for tests only.' },
            { regex: '^react-native-svg/', message: phoneSvgMessage },
          ],
        },
      ],
    },
  },
]);
