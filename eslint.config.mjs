import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const firebaseOnlyInBackend = {
  group: ['firebase', 'firebase/*', '@firebase/*'],
  message: 'Firebase is reached through the backend seam (src/backend/backend.ts) only.',
};
const noEmbeddedInUi = {
  group: ['**/backend/embedded', '**/backend/embedded/*'],
  message: 'Screens, widgets and utils use the services of src/controller/, never a backend directly.',
};
const noAppInBackend = {
  regex: '(^|/)(screens|widgets|utils|controller)/',
  message:
    'The backend never reaches into the app: it may use src/report.ts, src/settings*.ts and src/state/.',
};

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-firebase/', '.expo/', 'coverage/', 'bench/results.json'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: [firebaseOnlyInBackend] }],
    },
  },
  {
    // A promise is awaited, returned, caught or plainly let go (`void`); never dropped unseen,
    // nor handed where a callback's result is ignored.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/backend/firebase/**', 'src/**/*.node.test.ts', 'scripts/**', 'src/testing/emulators*'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/screens/**', 'src/widgets/**', 'src/utils/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [firebaseOnlyInBackend, noEmbeddedInUi] }] },
  },
  {
    files: ['src/backend/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [firebaseOnlyInBackend, noAppInBackend] }] },
  },
  {
    files: ['src/backend/firebase/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noAppInBackend] }] },
  },
  {
    files: ['**/*.mjs', 'scripts/**', 'bench/**', 'e2e/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { module: 'writable', require: 'readonly', process: 'readonly', __dirname: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
