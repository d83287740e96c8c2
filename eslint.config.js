/*
 * Sets the lint rules by folder: recommended rules everywhere, then stricter ones for the app's
 * source and the server. Entries apply in order and a later one replaces an earlier setting of the
 * same rule, so the entry for src/platform/ must follow the one for src/ that restricts imports.
 * The project's own import rules check cycles in both src/ and server/, but floors only in src/.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import importRules from './eslint/import_rules.js';

const platformOnly = {
  patterns: [
    { group: ['@capacitor/*', '!@capacitor/cli'], message: 'Only src/platform/ talks to Capacitor.' },
    { group: ['@aparajita/*'], message: 'Only src/platform/ talks to Capacitor plugins.' },
    { group: ['firebase', 'firebase/*'], message: 'Only src/platform/ talks to Firebase.' },
    { group: ['socket.io-client'], message: 'Only src/platform/ talks to Socket.IO.' },
  ],
};

/**
 * An entry holding nothing but `ignores` excludes those folders from the whole run; with another
 * key beside it, it would limit that entry alone.
 */
export default tseslint.config(
  { ignores: ['dist/', 'android/', 'node_modules/', '.e2e/', '.data/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': ['error', platformOnly],
      // A spinner is a progress bar to a screen reader: it says what is loading, or stays silent beside a text that does.
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXOpeningElement[name.name='IonSpinner']:not(:has(JSXAttribute[name.name=/^aria-(label|hidden)$/]))",
          message: 'Give the spinner an aria-label saying what loads, or aria-hidden beside a visible text.',
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['scripts/**', 'server/**', 'e2e/**', 'bench/**', '*.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { imports: importRules },
    rules: { 'imports/no-cycle': 'error', 'imports/floors': 'error' },
  },
  {
    files: ['server/**/*.ts'],
    plugins: { imports: importRules },
    rules: { 'imports/no-cycle': 'error' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
