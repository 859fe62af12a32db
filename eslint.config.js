import js from '@eslint/js';
import comments from '@eslint-community/eslint-plugin-eslint-comments/configs';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Raw HTML never reaches the DOM: server and user text is shown as text.
const NO_RAW_HTML = [
  {
    selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
    message: 'Render text as text; dangerouslySetInnerHTML is not allowed.',
  },
  {
    selector:
      'AssignmentExpression > MemberExpression.left[property.name=/^(innerHTML|outerHTML)$/]',
    message: 'Do not write innerHTML/outerHTML; build nodes or set textContent.',
  },
  {
    selector: "Property[key.name='dangerouslySetInnerHTML']",
    message: 'Render text as text; dangerouslySetInnerHTML is not allowed.',
  },
  {
    selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
    message: 'Do not insert raw HTML.',
  },
];

// Pure folders import nothing effectful: no UI framework, engine, synth, network or storage.
const PURE_IMPORT_BAN = {
  patterns: [
    {
      group: ['react', 'react-dom', 'react/*', 'react-dom/*'],
      message: 'Pure code imports no UI.',
    },
    {
      group: ['phaser', 'tone', 'idb', '@capacitor/*', '@sentry/*', '@supabase/*'],
      message: 'Pure code imports no platform library.',
    },
    {
      group: [
        '**/shell/**',
        '**/scene/**',
        '**/overlay/**',
        '**/feedback/**',
        '**/community/**',
        '**/companion/**',
      ],
      message: 'Pure code imports no effectful subsystem.',
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '.data/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  comments.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-syntax': ['error', ...NO_RAW_HTML],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@eslint-community/eslint-comments/require-description': [
        'error',
        { ignore: ['eslint-enable'] },
      ],
      '@eslint-community/eslint-comments/no-unlimited-disable': 'error',
      eqeqeq: ['error', 'smart'],
    },
  },
  {
    // The copy's barrel carries both dictionaries; the app loads them by language, so its
    // screens take the copy's helpers and types from copy/texts.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/**/*.test-support.*',
      'src/shell/copy/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)shell/copy(/index)?$|^\\.\\.?/copy(/index)?$',
              message:
                'Import from copy/texts (or copy/dictionaries); the barrel holds both dictionaries.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/brood/sim/**/*.ts'],
    ignores: ['src/brood/sim/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', PURE_IMPORT_BAN] },
  },
  {
    // The contract, the catalogue and the request core are shared with the local backend
    // (Node), so they stay free of UI, platform libraries and the hosted backend's client.
    files: [
      'src/api/contract/**/*.ts',
      'src/api/catalogue.ts',
      'src/api/operation.ts',
      'src/api/request.ts',
      'src/api/config.ts',
      'src/api/transport.ts',
    ],
    ignores: ['src/api/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', PURE_IMPORT_BAN] },
  },
  prettier,
);
