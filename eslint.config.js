import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers, as import bans. Each file set lists every ban that applies to it, because a
// later block with the same rule replaces an earlier one instead of adding to it.
const kFeatures = ['social', 'live', 'messaging', 'calls', 'economy', 'account'];
const kTests = ['**/*.test.ts', '**/*.test.tsx'];
const ban = (regex, message) => ({ regex, message });
const noServer = ban('^(\\.\\./)+server(/|$)', 'The client never imports the server; tests reach it through tests/backend.');
const noFeature = ban(
  `^(\\.\\./)+(${[...kFeatures, 'app', 'face_filter_pipeline', 'filter_effects'].join('|')})(/|$)`,
  'The platform layer imports no feature or shell folder: the app passes what it needs in.',
);
const noShell = ban('^(\\.\\./)+app(/|$)', 'A feature folder does not import the shell (src/app).');
const noClient = ban(
  '^(\\.\\./)+src/(?!platform/wire(/|$))',
  'The server imports only the client-server contract (src/platform/wire) of the client.',
);
const noLocal = ban('^(\\.\\./)+local(/|$)', "The own server owns its ports; it does not import the local services.");
const layer = (files, patterns, ignores = []) => ({
  files,
  ignores: [...kTests, ...ignores],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_$', varsIgnorePattern: '^_$' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  layer(['src/**'], [noServer], ['src/platform/**', ...kFeatures.map((f) => `src/${f}/**`)]),
  layer(['src/platform/**'], [noServer, noFeature]),
  layer(kFeatures.map((f) => `src/${f}/**`), [noServer, noShell]),
  layer(['server/**'], [noClient], ['server/own/**']),
  layer(['server/own/**'], [noClient, noLocal]),
);
