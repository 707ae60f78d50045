// Flat config: Expo's rules plus type-aware TypeScript checks for our own code.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const importX = require('eslint-plugin-import-x');

/** Controllers, repositories, services and device adapters, tests included, never need the screens. */
const BELOW_THE_SCREENS = {
  target: ['./src/domain', './src/data', './src/platform', './src/channel'],
  from: ['./src/presentation', './src/main'],
  message: 'Reach the screens through src/domain/ui, which the app frame supplies.',
};

/** The app frame is built from the screens, not the other way round. */
const BELOW_THE_FRAME = {
  target: './src/presentation',
  from: './src/main',
  message: 'The screens do not import the app frame.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'node_modules/**', 'assets/**', 'coverage/**', 'data/**', '.expo/**'],
  },
  {
    rules: {
      'no-console': ['warn', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.js', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
  // The app's layers: imports point down, and no module reaches itself again.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [
        importX.createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true, commonjs: true }],
      'import-x/no-restricted-paths': ['error', { zones: [BELOW_THE_SCREENS, BELOW_THE_FRAME] }],
    },
  },
  // A screen's test may start the whole app frame.
  {
    files: ['src/presentation/**/*.test.{ts,tsx}', 'src/presentation/**/*.test.*.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [BELOW_THE_SCREENS] }] },
  },
]);
