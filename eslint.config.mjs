// Lint for the whole tree: the app (type-checked, Angular rules and templates), the development
// tenant and the end-to-end tests (type-checked) and the command scripts (plain JavaScript).
// `npm run lint` runs it; `npm test` fails when it reports an error.
import js from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig(
  {
    ignores: [
      'dist/',
      'build/',
      '.angular/',
      'out-tsc/',
      'node_modules/',
      'test-results/',
      '.e2e-tmp/',
      'android/',
      'ios/',
      'tenant/fixtures/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.spec.json', './tsconfig.node.json', './src/service-worker/tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // Unused arguments keep the shape of a callback or an interface; a leading _ says so.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // `void promise` is how this code base says "started on purpose, its failure is handled inside".
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          ignoreVoid: true,
          // node:test's describe/it return promises that the runner itself waits for.
          allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'test'] }],
        },
      ],
      // Event handlers and callbacks of the device layer and Ionic take promise-returning functions by design.
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      // Implementations of promise-returning interfaces (the device layer, fakes) are written as
      // async methods so that a throw becomes a rejection, with or without an await inside.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Navigation names, tenant records and the build record keep the names the tenant and the
      // stored files use; selectors follow the pages' own names.
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      // Output names (onFavorite, onOpen...) are the components' public names, kept as they are named.
      '@angular-eslint/no-output-on-prefix': 'off',
      // A page parameter keeps its navigation name as an input alias where the page's own member of
      // that name is something else (the course shown, a method).
      '@angular-eslint/no-input-rename': 'off',
      // Every log line goes through src/providers/utils/logger.ts.
      'no-console': 'error',
    },
  },
  {
    files: ['src/providers/utils/logger.ts', 'src/**/*.spec.ts', 'src/testing/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // The build record is read through the ENV injection token (src/environments/env-token.ts).
    files: ['src/**/*.ts'],
    ignores: ['src/environments/**', 'src/platform/core/device-mode.ts', 'src/testing/env.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '/environments/env$',
              message: 'Read the build record with inject(ENV) from environments/env-token.',
            },
          ],
          paths: [
            {
              name: '@ionic/angular',
              message: "Import each Ionic component from its own entry point ('@ionic/angular/ion-button').",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.spec.ts', 'src/testing/**/*.ts'],
    languageOptions: { globals: { ...globals.vitest } },
    rules: {
      // Test doubles stand in for typed services with partial objects.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      // Tests run the scripts that the app hands to in-app windows, as those windows would.
      '@typescript-eslint/no-implied-eval': 'off',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    files: ['tenant/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      // The development tenant and the end-to-end tests read untyped JSON (request bodies, seed
      // files, values returned from the page) and check them field by field; typing each read
      // would add casts, not safety.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
