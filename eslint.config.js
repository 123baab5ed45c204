/*
 * Lints the repository with a flat list of entries, each adding rules to the files its globs
 * match. The first entry, holding only ignores, takes build output and reports out of linting
 * altogether. The shared recommended sets follow, then narrower entries for TypeScript, the app's
 * source, its platform layer and plain scripts. Promise rules sit in an entry of their own because
 * they need type information, which the project service supplies for files under src.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'

/**
 * Order matters: where two entries set the same rule for a file, the later one's options replace
 * the earlier ones whole and are not merged. The import pattern for the platform layer refuses
 * paths that climb two folders, then lets platform itself back in: from src/platform/preferences,
 * '../../core/settings' is an error while '../../platform/x' passes. Names starting with an
 * underscore may stay unused.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'bench-results', 'node_modules', 'android', 'test-results', 'playwright-report', 'coverage', 'devservice/static'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'off',
    },
  },
  {
    // A promise nobody awaits or catches turns its failure into an unhandled rejection.
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Taken from '@ionic/react', a component's element code lands in the start chunk, needed or not.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/widget/ionic/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonInput', 'IonTextarea', 'IonToggle', 'IonPicker', 'IonPickerColumn', 'IonPickerColumnOption'],
              message: 'Import form fields and pickers from src/core/widget/ionic/formFields.',
            },
            { name: '@ionic/react', importNames: ['IonMenu', 'IonMenuButton'], message: 'Import the side menu from src/core/widget/ionic/menu.' },
            { name: '@ionic/react', importNames: ['IonFab', 'IonFabButton'], message: 'Import the floating button from src/core/widget/ionic/fab.' },
            { name: '@ionic/react', importNames: ['IonModal'], message: 'Import the modal from src/core/widget/ionic/modal.' },
            { name: '@ionic/react', importNames: ['IonActionSheet'], message: 'Import the action sheet from src/core/widget/ionic/actionSheet.' },
          ],
        },
      ],
    },
  },
  {
    // A platform layer gets settings, views and callbacks handed in; it imports nothing of the app above it.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../../*', '!../../platform', '!../../platform/**'], message: 'A platform layer imports nothing of the app above it.' }] },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
)
