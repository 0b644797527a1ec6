// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// Imports run one way, down the stack; each folder names the folders above it. The screen
// registry's lazy `import()` of the pages is the shell's one way to load them, and this rule
// does not look at `import()`.
const LAYERS_ABOVE = {
  pages: [],
  components: ['pages'],
  app: ['pages', 'components'],
  providers: ['pages', 'components', 'app'],
  pipes: ['pages', 'components', 'app'],
  rules: ['pages', 'components', 'app', 'providers', 'pipes'],
  platform: ['pages', 'components', 'app', 'providers', 'pipes', 'rules'],
  environments: ['pages', 'components', 'app', 'providers', 'pipes', 'rules'],
  models: ['pages', 'components', 'app', 'providers', 'pipes', 'rules', 'platform', 'environments'],
};

// Device plug-ins are reached only through the interfaces of src/platform/. Written with \x2F
// for "/", which the selector syntax below cannot hold.
const DEVICE_PACKAGES =
  '^(@capacitor(-[a-z-]+)?\\x2F|@capgo\\x2F|firebase(\\x2F|$)|@ionic\\x2Fpwa-elements(\\x2F|$))';
const DEVICE_MESSAGE = 'Device plug-ins are used only in src/platform/; inject its interface.';

function restrictedImports(folder, above) {
  const patterns = [];
  if (folder !== 'platform') patterns.push({ regex: DEVICE_PACKAGES, message: DEVICE_MESSAGE });
  if (above.length > 0) {
    patterns.push({
      regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
      message: `Imports run down the stack: src/${folder}/ does not import from ${above.join(', ')}.`,
    });
  }
  return ['error', { patterns }];
}

const folderDirections = [
  ...Object.entries(LAYERS_ABOVE).map(([folder, above]) => ({
    files: [`src/${folder}/**/*.ts`],
    rules: { 'no-restricted-imports': restrictedImports(folder, above) },
  })),
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `ImportExpression[source.value=/${DEVICE_PACKAGES}/]`,
          message: DEVICE_MESSAGE,
        },
      ],
    },
  },
  {
    // Files directly under src/ (main.ts) boot the app and stand above every folder.
    files: ['src/*.ts'],
    rules: { 'no-restricted-imports': restrictedImports('', []) },
  },
];

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      '.angular/**',
      'data/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'bench/minimal-ionic/dist/**',
      'bench/results/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.strict,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      // Angular components and services are classes that the decorator gives meaning to.
      '@typescript-eslint/no-extraneous-class': ['error', { allowWithDecorator: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
    },
  },
  ...folderDirections,
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
);
