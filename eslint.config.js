// Lint rules for the whole tree, in one place. Prettier owns the layout, so
// the stylistic rules that would fight it are turned off last.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

const LAYERS = 'Layers import downward only: pages → components → common → api → kit (see src/README.md).'
/** Imports a layer may not make: the layers run pages → components → common → api → kit, never upward. */
const above = (...dirs) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    { patterns: [{ group: dirs.map((d) => `@/${d}/*`), message: LAYERS }] },
  ],
})
/** Pages and components reach the server through `$xyt.api`, the one door; its types may be imported. */
const viewLayer = (...dirs) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      paths: [
        { name: '@/api', message: 'Call the server through xyt.api ($xyt.api in templates).', allowTypeImports: true },
      ],
      patterns: dirs.length ? [{ group: dirs.map((d) => `@/${d}/*`), message: LAYERS }] : [],
    },
  ],
})

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'src/static/**', 'src/components.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module', globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'warn',
      // A leading underscore marks a parameter a signature requires and the body does not read.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      // The kit's registries are filled by declaration merging.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'always' }],
      // Page and component names follow the page table and the folders they live in (home, login, empty, ...).
      'vue/multi-word-component-names': 'off',
      // Props named by the pages' own specification keep their names.
      'vue/prop-name-casing': ['error', 'camelCase', { ignoreProps: ['_specia', 'home_page'] }],
      // Sample pages and agreements set their text with ideographic spaces.
      'no-irregular-whitespace': ['error', { skipTemplates: true }],
    },
  },
  { files: ['src/kit/**'], rules: above('api', 'common', 'components', 'pages', 'native') },
  { files: ['src/native/**'], rules: above('api', 'common', 'components', 'pages') },
  { files: ['src/api/**'], rules: above('common', 'components', 'pages', 'native') },
  // The invite plugin mounts its prompt, the one component common knows.
  { files: ['src/common/**'], ignores: ['src/common/invite.ts'], rules: above('components', 'pages') },
  { files: ['src/components/**'], rules: viewLayer('pages') },
  { files: ['src/pages/**'], rules: viewLayer() },
  {
    files: ['scripts/**', 'build/**', 'server/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/tests/**'], message: 'Scripts, the build and the stand-in servers do not depend on tests.' },
          ],
        },
      ],
    },
  },
  prettier,
)
