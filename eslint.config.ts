import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import { noImportCircle } from './scripts/importCircles';

// The layers of src, lowest first: a file may import its own layer and the ones below it,
// never one above. Test files may also import the test kit in src/testing, which sits above
// everything and is used by tests only.
const LAYERS: string[][] = [
  ['src/settings.ts', 'src/core'],
  ['src/factories', 'src/platform'],
  ['src/ui'],
  ['src/player', 'src/accounts', 'src/catalogue', 'src/library'],
  ['src/shell'],
  ['src/main.ts'],
  ['src/testing'],
];

function layerZones(forTests: boolean) {
  const zones = LAYERS.slice(0, -1).map((layer, index) => {
    const above = LAYERS.slice(index + 1).flat();
    return {
      target: layer,
      from: forTests ? above.filter((path) => path !== 'src/testing') : above,
      message: forTests
        ? 'A test imports its own layer, the ones below it and src/testing.'
        : 'Imports run one way: core, factories and platform, ui, the screen folders, shell, main.ts.',
    };
  });
  return zones.filter((zone) => zone.from.length > 0);
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      '.e2e-dist/**',
      'node_modules/**',
      'data/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    // Imports never run in a circle (type-only ones included), and in src never upward (see LAYERS).
    plugins: {
      'import-x': importX,
      quorvel: { rules: { 'no-import-circle': noImportCircle(import.meta.dirname) } },
    },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
          tsconfig: { configFile: 'tsconfig.json' },
        }),
      ],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
    },
    rules: { 'quorvel/no-import-circle': 'error' },
  },
  {
    // The rules above parse imported .vue files with the options of the importing file:
    // give TypeScript files the script parser a .vue file needs.
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: layerZones(false) },
      ],
    },
  },
  {
    files: ['src/**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: layerZones(true) },
      ],
    },
  },
  {
    // A sign-in is stored by storeSignIn() alone, so no way of signing in forgets the token.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/accounts/signIn.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name='set'][arguments.0.value=/^(loginUserID|sessionToken)$/]",
          message: 'Store a sign-in with storeSignIn() from src/accounts/signIn.ts.',
        },
      ],
    },
  },
  {
    // Device SDKs stay behind the platform ports.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@capacitor/*',
                '@capacitor-firebase/*',
                '@capacitor-community/*',
                '@capawesome/*',
                '@capgo/*',
                '@paypal/*',
              ],
              message: 'Device SDKs are reached through src/platform ports only.',
            },
          ],
        },
      ],
    },
  },
);
