import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier/flat'

export default tseslint.config(
  {
    ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**', '.test-out/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  // The simulator's layers: an area's routes reach another area only through sim/model/.
  {
    files: ['sim/model/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['../routes/*'], message: 'sim/model/ is below the routes.' }] }] },
  },
  {
    files: ['sim/routes/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['./*', '!./enterpriseMembers', '!./enterpriseRecharge', '!./orderingRecharge', '!./rating', '!./portalPages'],
              message: 'Another area is reached through sim/model/; a routes module imports only the sub-modules it registers.',
            },
          ],
        },
      ],
    },
  },
  // Layout is the formatter's: its rules off here.
  prettier,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
)
