import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';

// The app's layers, top to bottom: the shell (start-up in `main.tsx` and `app/`, the root, the route table) may use everything; a screen
// and its widgets watch providers and navigate by route name; providers ask repositories (and wire each
// remote source into its repository: the source cells are providers too); repositories forward to
// sources; sources map rows to records; `core/` sits below all of them and knows only records.
const layers = [
  { type: 'navigation', pattern: 'app/src/app/router' },
  { type: 'shell', pattern: 'app/src/app' },
  { type: 'screen', pattern: 'app/src/screens' },
  { type: 'screen', pattern: 'app/src/widgets' },
  { type: 'provider', pattern: 'app/src/providers' },
  { type: 'repository', pattern: 'app/src/data/repositories' },
  { type: 'source', pattern: 'app/src/data/sources' },
  { type: 'model', pattern: 'app/src/data/models' },
  { type: 'core', pattern: 'app/src/core' },
];
const below = {
  shell: ['shell', 'navigation', 'screen', 'provider', 'repository', 'source', 'model', 'core'],
  screen: ['screen', 'navigation', 'provider', 'model', 'core'],
  navigation: ['navigation', 'provider', 'model', 'core'],
  provider: ['provider', 'repository', 'source', 'model', 'core'],
  repository: ['repository', 'source', 'model', 'core'],
  source: ['source', 'model', 'core'],
  model: ['model', 'core'],
  core: ['core', 'model'],
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '.tsbuild/**',
      '.data/**',
      'coverage/**',
      'supabase/storage/**',
      'app/dist/**',
      'app/android/**',
      'e2e/artifacts/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': layers,
      'boundaries/include': ['app/src/**/*'],
      'import/resolver': { typescript: { project: 'app/tsconfig.json' } },
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: Object.entries(below).map(([from, to]) => ({
            from: { element: { type: from } },
            allow: { to: { element: { types: to } } },
          })),
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.tsx', 'app/src/**/use_*.ts'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
    },
  },
);
