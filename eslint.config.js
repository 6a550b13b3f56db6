import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// Which folders of src/ each layer may import from (DESIGN: layout and layer rules).
const layerZones = [
  // model/ and utils/ import nothing of ours outside themselves.
  { target: './src/model', from: './src', except: ['./model'] },
  { target: './src/utils', from: './src', except: ['./utils'] },
  // service/ -> config/net, settings, model, utils.
  {
    target: './src/service',
    from: './src',
    except: ['./service', './config/net', './config/settings.ts', './model', './utils'],
  },
  // provider/ and view_model/ -> service, model, config/net, storage, platform, utils and the
  // overlay and toast entry points; never pages.
  ...['./src/provider', './src/view_model'].flatMap((target) => [
    { target, from: './src/ui', except: ['./overlay'] },
    { target, from: './src/config', except: ['./net', './storage_manager.ts', './settings.ts'] },
  ]),
  // config/net and platform/ stand below every screen.
  { target: './src/config/net', from: './src/ui' },
  { target: './src/config/net', from: './src/provider' },
  { target: './src/config/net', from: './src/view_model' },
  { target: './src/platform', from: './src', except: ['./platform', './utils', './config/settings.ts'] },
  // The navigator holds no session state: who is signed in comes from its callers.
  { target: './src/ui/navigator/!(*.test).{ts,tsx}', from: './src', except: ['./ui/navigator', './platform', './utils'] },
];

const everywhereRestricted = [
  { selector: 'ExportAllDeclaration', message: 'No barrel files: import from the module itself.' },
  { selector: 'ExportDefaultDeclaration', message: 'Use named exports.' },
];

// File names are lower case with underscores.
const fileNamePlugin = {
  rules: {
    'snake-case': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const base = context.filename.split(/[\\/]/).pop() ?? '';
        const stem = base.replace(/(\.test|\.spec|\.d|\.config)?\.(ts|tsx|js|mjs)$/, '');
        return {
          Program(node) {
            if (!/^[a-z0-9_]+$/.test(stem)) {
              context.report({ node, message: `File name "${base}" must be lower case with underscores.` });
            }
          },
        };
      },
    },
  },
};

export default tseslint.config(
  {
    ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'playwright-report/**', 'bench-results/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'import-x/no-cycle': ['error', { maxDepth: 12, ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'no-restricted-syntax': ['error', ...everywhereRestricted],
    },
  },
  {
    // A model's own catch would see a call given up by the sign-out and record or tell it: models
    // take failures of awaited work through outcomeOf (config/net/cancellation), which lets it pass.
    files: ['src/provider/**/*.{ts,tsx}'],
    ignores: ['src/provider/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...everywhereRestricted,
        ...['TryStatement[handler]:has(AwaitExpression)', 'CallExpression[callee.property.name="catch"]', 'CallExpression[callee.property.name="then"][arguments.length=2]'].map(
          (selector) => ({ selector, message: 'Take the failure through outcomeOf() (config/net/cancellation), which lets a call given up by the sign-out pass.' }),
        ),
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'devserver/**/*.ts', 'e2e/**/*.ts', 'test/**/*.ts', 'scripts/**/*.{ts,mjs}'],
    plugins: { pelmora: fileNamePlugin },
    rules: { 'pelmora/snake-case': 'error' },
  },
  {
    // Playwright fixtures call their `use` argument, which is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Config files are the one place where a default export is the tool's convention.
    files: ['*.config.{js,ts}', 'eslint.config.js'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
);
