import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'data/**', 'app/android/**', '**/test-results*/**', '**/playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'warn',
    },
  },
  // The app's bundle must not carry the schema library: values come from the contract's plain modules only.
  {
    files: ['app/src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@orvi/contract', allowTypeImports: true, message: 'Import values from @orvi/contract/limits or /staff_lists.' },
            { name: '@sinclair/typebox', allowTypeImports: true, message: 'The app does not bundle the schema library.' },
          ],
        },
      ],
    },
  },
  // A console list's Export writes through the one CSV writer, which neutralises formula cells.
  {
    files: ['console/src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXOpeningElement[name.name='List']:not(:has(JSXAttribute[name.name='exporter']))",
          message: 'Give every List exporter={csvExporter} (resources/csv_export.ts).',
        },
      ],
    },
  },
  // Playwright fixtures call their callback `use`, which is not a React hook.
  { files: ['app/e2e/**', 'console/e2e/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
);
