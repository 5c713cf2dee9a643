/*
 * Sets the lint rules for the whole project: the recommended sets for JavaScript, TypeScript and
 * React hooks, then a few changes for particular folders and file types.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * Later entries override earlier ones for the files they match. The first entry holds nothing but
 * `ignores`, which makes it apply to the whole run. In the screens rule, `../team/Badge` is
 * refused, while `../team`, `../team/index` and paths starting with `../../` pass.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-*/',
      'android/',
      'ios/',
      '.expo/',
      'coverage/',
      '.devservice-data/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      // The request hooks take a dependency list like an effect, so their callers' lists are checked too.
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^(useRequest|usePoll)$' }],
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // A screen folder reaches into another only through that folder's index.
    files: ['screens/*/**/*.ts', 'screens/*/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!\\.\\.)[^/]+/(?!index$)',
              message: "Import another screen folder's shared pieces through its index.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
  },
);
