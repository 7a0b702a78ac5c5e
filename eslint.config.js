/*
 * Builds the ESLint flat configuration for the app, the backend, the shared code and the tests,
 * and keeps the list of files exempt from the length limit. The shared presets come first, then
 * the project's own settings, then stricter rules chosen by path, which also hold the import
 * boundaries between src/, server/ and shared/. The keys of LONG_FILES feed the last entry as file
 * patterns, so a listed file that is moved or renamed falls back under the limit until its key
 * follows. The reasons beside the keys are for readers; the configuration itself does not use
 * them.
 */
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Files past 400 lines, each with the reason it stays whole; any other file that passes 400 is
// split along what it does.
export const LONG_FILES = {
  'src/locale/zh-cn.ts': 'a message catalogue: one tree per language, read side by side with the other two',
  'src/locale/en-us.ts': 'a message catalogue: one tree per language, read side by side with the other two',
  'src/locale/th-th.ts': 'a message catalogue: one tree per language, read side by side with the other two',
  'server/db/seed.ts': "the demo property's data, laid out relative to today in one pass whose parts refer to each other",
  'src/pages/tabbar/room.vue': "the board page: grid, tabs, search and the stays it finds share the board's answer and its reload (past 400 since the stays found; the search is the next part to move into room/)",
  'src/pages/order/add.vue': 'the new-order form: its fields, sheets and pickers fill one form record (past 400 since the stricter money checks; the sheets are the next part to move into add/)',
  'src/pages/tabbar/room/RoomDayDialogs.vue': "the board's day dialogs and the change-room dialog share the tapped day (its date id, room and column) and the board's reload",
  'src/bledefine/request-permission.test.ts': 'one table per maker and path of the same permission flow, sharing the simulated phones, scripted dialogs and timers',
  'src/pages/room/room_status.test.ts': "the page tested whole, its registration dialog opened from the page's rows, on one stay and fake backend",
  'src/pages/tabbar/room.test.ts': 'the board tested whole, its day dialogs through taps on its grid, on one board answer and fake backend',
  'src/pages/lock/detail.test.ts': 'the page tested whole against the simulated lock SDK and a fake backend, one block per face of the page',
  'e2e/a11y.e2e.ts': 'every landed screen through the same axe run, log-ins and exceptions for the status colours',
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'coverage/**', 'test-results/**', 'playwright-report/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-unused-expressions': ['error', { allowShortCircuit: true, allowTernary: true }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // The app, the backend and the page harnesses are typed through; tests and the backend's
    // test helper may fake with any.
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts', 'shared/**/*.ts', 'test/**/*.ts'],
    ignores: ['**/*.test.ts', 'server/test/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The backend depends on nothing of the app: what both need lives in shared/. Two tests hold
    // the backend against the app (its catalogue of paths, the statistics calendar).
    files: ['server/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/src/**', '@/**'], message: 'the backend imports from shared/, not from the app' }] }] },
  },
  {
    // shared/ runs in the app and in the backend alike.
    files: ['shared/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/**', '**/server/**', '@/**', 'node:*'], message: 'shared/ imports neither the app, the backend nor Node' }] },
      ],
    },
  },
  { rules: { 'max-lines': ['error', { max: 400 }] } },
  { files: Object.keys(LONG_FILES), rules: { 'max-lines': 'off' } },
)
