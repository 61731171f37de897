/*
 * Builds the lint setup for the app and its simulator, turning the folder structure into import
 * bans. The fixed layer list and the area folders found on disk each feed a function that returns
 * one config object per name. Those objects are spread between the shared presets and the closing
 * overrides.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier/flat'
import { readdirSync } from 'node:fs'

// The app's layers, bottom up: a file imports only from its own layer or those below it.
const LAYERS = ['platform', 'core', 'widgets', 'pages']
/**
 * Read from disk whenever the config loads, relative to this file rather than the working
 * directory, so a new area folder gets its rules without an edit here.
 */
const AREAS = readdirSync(new URL('./src/pages/', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name)

/** Import and dynamic-import bans that keep the files of `layer` off every layer above it. */
function layerRules(layer) {
  // For 'core' this is ['widgets', 'pages']. For 'pages' it would be empty, so the top layer is
  // left out where this function is mapped.
  const above = LAYERS.slice(LAYERS.indexOf(layer) + 1)
  const message = `src/${layer}/ is below ${above.map((l) => l + '/').join(', ')}: register with it at start or move the code.`
  // Two rules are needed because no-restricted-imports checks static imports and re-exports, while
  // import() calls are caught by the syntax selector.
  return {
    files: [`src/${layer}/**/*.{ts,vue}`],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: above.flatMap((l) => [`@/${l}`, `@/${l}/**`, `**/${l}/**`]), message }] }],
      'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=/^(@|[.]+)[/](${above.join('|')})[/]/]`, message }],
    },
  }
}

/** Another area is entered only through its screens.ts or its index.ts. */
function areaRules(area) {
  const message = `Another area is entered through its screens.ts or its index.ts ('@/pages/<area>').`
  // Order matters in each group: the first pattern bans everything inside any area, then the "!"
  // patterns reopen some paths. '@/pages/chat/screens' passes, '@/pages/chat/List' fails outside
  // chat.
  return {
    files: [`src/pages/${area}/**/*.{ts,vue}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/pages/*/**', `!@/pages/${area}/**`, '!@/pages/*/screens', '!@/pages/*/index'], message },
            { group: ['../*/**', '!../*/screens', '!../*/index'], message },
          ],
        },
      ],
    },
  }
}

/**
 * Later objects win. When two match a file and set the same rule, the later options replace the
 * earlier ones instead of merging, so the blocks setting no-restricted-imports cover separate
 * folders.
 */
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
  ...LAYERS.slice(0, -1).map(layerRules),
  ...AREAS.map(areaRules),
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
