// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports run one way: areas stand on models/, components/ and core/; only core's root files and
// navigators import areas. Paths are resolved, so `@/x/...` and `../x/...` are caught alike.
const AREAS = ['auth', 'cases', 'doctors', 'profile', 'pathology', 'covid19', 'inbox'];
const under = (dir) => `./app/${dir}/**`;
/**
 * The single * stays in one folder, so this covers files lying directly in core/ and everything
 * under core/navigation, but not core's other subfolders.
 */
const CORE_TOP = ['./app/core/*.{ts,tsx}', under('core/navigation')];
/**
 * In each zone, `target` is the importing code and `from` what it may not import. For 'cases' that
 * is the six other areas plus the two CORE_TOP globs. Keep every `from` entry a glob, as the rule
 * does not accept globs and plain paths mixed in one list.
 */
const layout = [
  ...AREAS.map((area) => ({
    target: `./app/${area}`,
    from: [...AREAS.filter((other) => other !== area).map(under), ...CORE_TOP],
    message: 'An area imports no other area, nor core\'s root or navigators: move what two areas share down into models/, components/ or core/.',
  })),
  {
    target: './app/models',
    from: [...AREAS.map(under), under('components'), ...CORE_TOP],
    message: 'models/ stands on core/ below its root and navigators, and imports no area and no component.',
  },
  {
    target: './app/components',
    from: [...AREAS.map(under), under('models'), ...CORE_TOP],
    message: 'components/ stands on core/ below its root and navigators, and imports no area and no model.',
  },
  {
    target: './app/core/!(navigation)/**',
    from: [...AREAS.map(under), under('models'), under('components'), ...CORE_TOP],
    message: 'core/ below its root and navigators imports no area, no model and no component: hand it in from the root instead.',
  },
];

// An entry holding only `ignores` applies to the whole run; with another key beside it, it would
// limit just that entry.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-native/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.expo/*'],
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layout }] },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**/*.ts', 'jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', expect: 'readonly' } },
  },
]);
