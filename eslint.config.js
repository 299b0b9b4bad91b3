import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The folders of src/ from the bottom up: a folder imports only from folders below it.
const layers = [
  ['config'],
  ['platform'],
  ['models'],
  ['storage'],
  ['routing'],
  ['api'],
  ['app', 'ui'],
  ['util'],
  ['composables'],
  ['components'],
  ['views'],
];
const above = (index) => layers.slice(index + 1).flat();
const layerZones = layers
  .flatMap((folders, index) =>
    folders.map((folder) => ({
      target: `./src/${folder}`,
      // The route table names its screens, loaded lazily.
      from: [...above(index), ...folders.filter((other) => other !== folder)]
        .filter((other) => !(folder === 'routing' && other === 'views'))
        .map((other) => `./src/${other}`),
      message: `src/${folder} sits below that folder and must not import from it.`,
    })),
  )
  .filter((zone) => zone.from.length > 0)
  .concat({
    // app/ sits below util/ for the screens, but the server routines know no provider: they take the
    // small interface they use from models/.
    target: './src/util',
    from: ['./src/app'],
    message: 'The server routines know no provider: give them the interface they use from below.',
  });

// Server paths are written in the endpoint table only (the service worker is built apart).
const pathMessage = 'Name the endpoint from src/api/endpoints.ts instead of writing its path.';
const serverPaths = [
  { selector: 'Literal[value=/^\\/(api|public|private)(\\/|$)/]', message: pathMessage },
  { selector: 'TemplateElement[value.raw=/^\\/(api|public|private)(\\/|$)/]', message: pathMessage },
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      '.bench-*/**',
      'node_modules/**',
      'android/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Ionic's web components take kebab-case slot attributes
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { 'import-x': importX },
    // Also used when a .ts file's imports lead into a .vue file.
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: './tsconfig.json', extensions: ['.ts', '.vue', '.js'] }),
      ],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      // The route table's lazy screen imports are the one way back up.
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/api/endpoints.ts', 'src/sw/**'],
    rules: { 'no-restricted-syntax': ['error', ...serverPaths] },
  },
  {
    files: ['src/routing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...serverPaths,
        {
          selector: 'ImportDeclaration[source.value=/^@\\/views\\//]',
          message: 'Screens are loaded lazily by the route table, never imported.',
        },
      ],
    },
  },
  {
    // The Node SQLite driver is for unit tests; the app never ships it.
    files: ['src/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: ['@/platform/node/*', '**/platform/node/*'],
          // one module holding every icon would bring them all into the first screen's chunk
          paths: [{ name: 'ionicons/icons', message: 'Import the icon from @/components/icons/.' }],
        },
      ],
    },
  },
  prettier,
);
