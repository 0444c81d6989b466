import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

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

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'test-results/**', 'playwright-report/**', '.e2e-artifacts/**'] },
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
      'no-restricted-imports': ['error', { patterns: [
        { group: ['axios', 'socket.io-client'], message: 'The app reaches the backend only through velmora_api.' },
        { group: ['**/fake_backend/**'], message: 'The fake backend is never part of the app.' },
      ] }],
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
