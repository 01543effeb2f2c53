// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
        { patterns: [{ regex: '(^|/)test/', message: 'Test support is for tests only.' }] },
      ],
    },
  },
]);
