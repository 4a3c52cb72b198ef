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
// src/shared holds the product's pieces that the shell and the features both use: it sits
// below them and above the platform.
const kAboveShared = [...kFeatures, 'app', 'face_filter_pipeline', 'filter_effects'];
const folders = (names) => `^(\\.\\./)+(${names.join('|')})(/|$)`;
const noFeature = ban(
  folders([...kAboveShared, 'shared']),
  'The platform layer imports no feature, shell or shared folder: the app passes what it needs in.',
);
const noAbove = ban(folders(kAboveShared), 'src/shared imports only the platform and itself: the shell and the features build on it.');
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
  layer(['src/**'], [noServer], ['src/platform/**', 'src/shared/**', ...kFeatures.map((f) => `src/${f}/**`)]),
  layer(['src/platform/**'], [noServer, noFeature]),
  layer(kFeatures.map((f) => `src/${f}/**`), [noServer, noShell]),
  layer(['src/shared/**'], [noServer, noAbove]),
  layer(['server/**'], [noClient], ['server/own/**']),
  layer(['server/own/**'], [noClient, noLocal]),
);
