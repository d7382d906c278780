const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-phones/*', 'test-results/*', '.expo/*', '.tmp/*'] },
  // Build scripts, config plugins and tool configs run under Node.
  {
    files: ['scripts/**/*.js', 'plugins/**/*.js', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  // The app takes Paper from src/look/paper.ts and src/look/paperDialog.ts. Its index
  // would bring its namespaces back into the web page, and on the phones it is
  // another copy of Paper (its sources), whose theme the app's provider does not
  // reach.
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              message: 'Import Paper from src/look/paper.ts (or src/look/paperDialog.ts).',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
]);
