/*
 * Sets the lint rules that keep the layers of the project apart: the app reaches the backend
 * through its client, the client knows nothing of the app, the platform layer imports neither, and
 * the fake backend stays on its own. The restrictions are built first as plain constants, and the
 * exported list then applies them to groups of files by path. When several entries match a file,
 * the last one to set a rule replaces its options and does not add to them, so shared restrictions
 * are spread again into each later entry.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * Selectors matched against the syntax tree, one for each way of writing raw HTML: the JSX
 * attribute, an assignment such as `el.innerHTML = x` or `el.outerHTML += x`, and a call of
 * `insertAdjacentHTML` on any object. They apply to TypeScript files in general; the entry for
 * `safe_html.tsx` switches the whole rule off, as that component has to write HTML itself.
 */
const rawHtml = [
  {
    selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
    message: 'Render HTML only through the sanitising SafeHtml component.',
  },
  {
    selector: "AssignmentExpression[left.property.name=/^(innerHTML|outerHTML)$/]",
    message: 'Render HTML only through the sanitising SafeHtml component.',
  },
  {
    selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
    message: 'Render HTML only through the sanitising SafeHtml component.',
  },
];

/** Reaching the network around the backend client. */
const rawNetwork = {
  globals: [
    { name: 'fetch', message: 'The app reaches the network only through velmora_api.' },
    { name: 'XMLHttpRequest', message: 'The app reaches the network only through velmora_api.' },
  ],
  syntax: [
    {
      selector: "MemberExpression[object.name=/^(window|globalThis|self)$/][property.name=/^(fetch|XMLHttpRequest)$/]",
      message: 'The app reaches the network only through velmora_api.',
    },
  ],
};

/**
 * An array, so that it can be spread into each entry that sets `no-restricted-imports` for app
 * code; an entry that left it out would silently allow these imports for its files. App tests are
 * exempt and may use the fake backend, though `.tsx` tests still may not import the client module.
 */
const appImportRules = [
  { group: ['axios', 'socket.io-client'], message: 'The app reaches the backend only through velmora_api.' },
  { group: ['**/fake_backend/**'], message: 'The fake backend is never part of the app.' },
];

/** Screens and components reach the backend through velmora_api/src/api.ts, which holds neither the token nor the user. */
const clientModuleRule = {
  group: ['**/velmora_api_client', '**/velmora_api_client.ts'],
  message: 'A .tsx file does not import the client module: use api() from velmora_api/src/api, the user and flags from their state holders, media addresses from velmora_api/src/media_address.',
};

/** The app's feature folders (design/, utils/, logic/ and app/ are shared). */
const featureFolders = [
  'main', 'notification', 'onboarding', 'links_and_preview', 'auth', 'user', 'reports', 'community', 'use_cases', 'chat', 'chat_new',
  'messages', 'game', 'fun', 'purchases', 'subscription', 'reader',
];

/**
 * Order matters here. A file such as `velmora/design/button.tsx` matches the entries for the app,
 * for `.tsx` files and for design/; the design one comes last and decides, so it names the app's
 * import rules and the client module again beside the ban on feature folders. The same holds for
 * `no-restricted-syntax`: the app entry repeats the HTML selectors next to the network ones, and
 * the exception for `safe_html.tsx` has to stay below both entries that switch the rule on.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-dev/**', 'node_modules/**', 'android/**', 'test-results/**', 'playwright-report/**', '.e2e-artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['velmora/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error' },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-restricted-syntax': ['error', ...rawHtml],
    },
  },
  {
    files: ['velmora_api/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/velmora/**', '../velmora', '../../velmora', 'react', 'react-dom', '@ionic/*'], message: 'The backend client does not depend on the app or on React.' }] }],
    },
  },
  {
    files: ['velmora/**/*.{ts,tsx}'],
    ignores: ['velmora/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: appImportRules }],
      // one rule for every way to the network: axios and socket.io above, fetch and XHR here
      'no-restricted-globals': ['error', ...rawNetwork.globals],
      'no-restricted-syntax': ['error', ...rawHtml, ...rawNetwork.syntax],
    },
  },
  {
    files: ['velmora/**/*.tsx'],
    ignores: ['velmora/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...appImportRules, clientModuleRule] }] },
  },
  {
    files: ['velmora/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [clientModuleRule] }] },
  },
  {
    // shared building blocks: they serve the features and know none of them
    files: ['velmora/design/**/*.{ts,tsx}'],
    ignores: ['velmora/design/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        ...appImportRules,
        clientModuleRule,
        { group: featureFolders.map((f) => `../${f}/*`).concat(featureFolders.map((f) => `../${f}`)), message: 'design/ is shared by the features and imports none of them.' },
      ] }],
    },
  },
  {
    files: ['platform/**/*.ts'],
    ignores: ['platform/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/velmora_api/**', '**/velmora/**', '../velmora', '../velmora_api'], message: 'The platform layer is below the backend client and the app: it imports neither.' }] }],
    },
  },
  {
    files: ['fake_backend/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/velmora/**', '**/velmora_api/src/api_config*'], message: 'The fake backend is a backend: it reads no setting and no code of the app.' }] }],
    },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['velmora/design/safe_html.tsx'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'eslint.config.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', fetch: 'readonly' } },
  },
  {
    // the benchmark hands some of its functions to the page, where they run as browser code
    files: ['scripts/bench/**/*.mjs'],
    languageOptions: { globals: {
      window: 'readonly', document: 'readonly', performance: 'readonly', MutationObserver: 'readonly',
      requestAnimationFrame: 'readonly', localStorage: 'readonly', sessionStorage: 'readonly',
    } },
  },
);
