// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// One control, one entry point: the package index would put every control any page
// uses into one chunk that the first screen loads.
const IONIC_PATHS = [
  {
    name: '@ionic/angular',
    message: "Import each control from its own entry point ('@ionic/angular/ion-button').",
  },
  {
    name: '@ionic/angular/lazy',
    message: 'Ships every control; use the standalone entry points.',
  },
];

/*
 * Layers point down: the feature areas import core/ and src/platform, core/ imports
 * src/platform, src/platform imports neither, and the areas reach each other only through
 * core/. The files at src/app's own level (route tables, bindings) sit above them all.
 * Static imports and import() alike; the patterns are per folder depth, since the
 * specifiers are relative.
 */
const FEATURES = ['current_task', 'task_records', 'driver_auth', 'user_centre'];
const APP_LEVEL = fs
  .readdirSync(path.join(__dirname, 'src/app'))
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.spec.ts'))
  .map((name) => name.slice(0, -'.ts'.length).replace(/\./g, '\\.'));
const DEEPEST = 8;
const APP_LEVEL_MESSAGE =
  "Layers point down: src/app's own files (route tables, bindings) sit above every folder; nothing below imports them.";

/** Lint blocks refusing, from `area`, imports of the given folders of src/app and of its own files. */
function layerBlocks(area, folders, message) {
  const blocks = [];
  for (let depth = 1; depth <= DEEPEST; depth++) {
    const up = `^(\\.\\./){${depth}}`;
    const refused = [
      { regex: `${up}(${folders.join('|')})(/|$)`, message },
      { regex: `${up}(${APP_LEVEL.join('|')})$`, message: APP_LEVEL_MESSAGE },
    ];
    blocks.push({
      files: [`src/app/${area}/${'*/'.repeat(depth - 1)}*.ts`],
      rules: restrictImports(refused),
    });
  }
  return blocks;
}

/** Both rules for a list of refused specifiers: static imports and import() expressions. */
function restrictImports(refused) {
  return {
    'no-restricted-imports': ['error', { paths: IONIC_PATHS, patterns: refused }],
    'no-restricted-syntax': [
      'error',
      ...refused.map(({ regex, message }) => ({
        selector: `ImportExpression[source.value=/${regex.replace(/\//g, '\\/')}/]`,
        message,
      })),
    ],
  };
}

const CORE_MESSAGE =
  'Layers point down: core/ imports no feature area; move the shared piece into core/ or bind it at the src/app level.';
const FEATURE_MESSAGE =
  'Layers point down: a feature area reaches another only through core/; move the shared piece into core/.';
const PLATFORM_MESSAGE = 'Layers point down: src/platform imports nothing of src/app.';

module.exports = tseslint.config(
  { ignores: ['dist/', '.angular/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': ['error', { type: 'element', style: 'kebab-case' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { paths: IONIC_PATHS }],
    },
  },
  {
    // Type-aware rules for the app, the browser tests and the gateway (each has its tsconfig).
    files: ['src/**/*.ts', 'e2e/**/*.ts', 'dev/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      // A failure is an Error or the gateway's whole typed reply, never a bare text.
      '@typescript-eslint/only-throw-error': [
        'error',
        { allow: [{ from: 'file', name: 'ApiReply', path: 'src/app/core/http/api-reply.ts' }] },
      ],
      '@typescript-eslint/prefer-promise-reject-errors': 'error',
    },
  },
  ...layerBlocks('core', FEATURES, CORE_MESSAGE),
  ...FEATURES.flatMap((area) =>
    layerBlocks(
      area,
      FEATURES.filter((other) => other !== area),
      FEATURE_MESSAGE,
    ),
  ),
  {
    files: ['src/platform/**/*.ts'],
    rules: restrictImports([{ regex: '^(\\.\\./)+app(/|$)', message: PLATFORM_MESSAGE }]),
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
