const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-named-as-default-member': 'off',
    },
  },
  { files: ['jest.setup.js', '**/__mocks__/**'], languageOptions: { globals: { jest: 'readonly' } } },
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'coverage/*', '.expo/*'] },
]);
