/*
 * Sets the lint rules and, with them, the borders between the app's layers: screens, the web
 * platform, the staff desk, the sandbox and the shared domain rules. The general entries come
 * first and cover TypeScript and Vue sources; the later ones pick folders and restrict the globals
 * or imports allowed there. Where several entries match a file, ESLint applies them in order, and
 * a later setting of a rule replaces the earlier one together with its options.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

/**
 * Named in two entries, the one for src and the one for its views, because the views' own
 * no-restricted-imports replaces the options set before it. Left out of the second, useI18n could
 * be imported from vue-i18n in a .vue file without an error.
 */
const TYPED_TEXTS = { name: 'vue-i18n', importNames: ['useI18n'], message: 'Views take their texts from useTexts() in src/shell/i18n.ts, whose keys are typed.' }

/**
 * Order matters here. A view such as src/home/Home.vue matches the general, the src and the view
 * entries: it keeps the globals rules of src but takes its import limits from the view entry
 * alone. The exemption of src/shell/i18n.ts stands after the src entry, which would otherwise bar
 * the useI18n import there. The leading entry with nothing but ignores drops its paths from
 * linting altogether, while ignores beside files only narrow that one entry, so tests under src
 * still get the general rules.
 */
export default [
  { ignores: ['dist/**', 'dist-prerender/**', 'node_modules/**', '.data/**', 'e2e/screenshots/**', 'src/components.d.ts', 'desk/components.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false }],
      'vue/component-definition-name-casing': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/html-indent': 'off',
    },
  },
  {
    // Screens, shell and shared code reach the device only through the platform's interfaces.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/web/**', 'src/main.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error',
        ...['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'location', 'history'].map((name) => ({
          name,
          message: 'Browser globals live in src/platform/web; use the screen context or the platform.',
        })),
      ],
      'no-restricted-properties': ['error',
        ...['window', 'document', 'localStorage', 'fetch', 'navigator', 'location'].map((property) => ({
          object: 'globalThis',
          property,
          message: 'Browser globals live in src/platform/web; use the screen context or the platform.',
        })),
      ],
      'no-restricted-imports': ['error', { paths: [TYPED_TEXTS] }],
    },
  },
  {
    // A view draws and forwards: what it needs of the device comes from useDevice(), the rest of
    // the platform is for the screen models.
    files: ['src/**/*.vue'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [TYPED_TEXTS],
        patterns: [{ group: ['**/platform/*', '**/platform/**'], message: 'Views reach the device through useDevice() in src/shell/device.ts.' }],
      }],
    },
  },
  {
    // The staff desk runs in the browser and reaches the sandbox only through its admin routes.
    files: ['desk/**/*.ts', 'desk/**/*.vue'],
    ignores: ['desk/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: ['**/sandbox/**', 'node:*'], message: 'The desk calls the sandbox through its admin routes (desk/client.ts).' },
        { group: ['**/src', '**/src/**'], message: 'The desk takes shared rules from domain/, not from the app.' },
      ] }],
    },
  },
  {
    files: ['src/shell/i18n.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The shared rules run anywhere: on the device, in the platform, in tests.
    files: ['domain/**/*.ts'],
    languageOptions: { globals: {} },
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/src', '**/src/**', '**/sandbox', '**/sandbox/**'], message: 'domain/ holds rules that both the app and the sandbox import; it imports neither.' },
          { group: ['vue', 'vue/**', 'vant', 'vant/**', 'node:*'], message: 'domain/ is plain TypeScript: no Vue, Vant or Node.' },
        ],
      }],
    },
  },
  {
    // The platform shares rules with the app only through domain/.
    files: ['sandbox/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['**/src', '**/src/**'], message: 'The sandbox takes shared rules from domain/, not from the app.' }],
      }],
    },
  },
]
