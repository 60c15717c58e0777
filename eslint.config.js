// Lint rules for the whole workspace: the recommended JavaScript and TypeScript rules with the
// type-aware ones, the rules of React hooks over the app's React code, and the app's platform
// boundary. Imports between the layers, and import cycles, are checked by dependency-cruiser
// (.dependency-cruiser.cjs).
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Browser objects that only the platform layer (and the entry file) may touch, so that services
// and screens run unchanged in Node tests and on the phone.
const platformGlobals = ['window', 'document', 'history', 'navigator', 'indexedDB', 'localStorage'];
const textComponents =
  '/^Ion(Label|Title|Button|BackButton|Badge|Chip|Checkbox|Radio|Toggle|Text|Note|Item|Card(Title|Subtitle|Content)|SelectOption|SegmentButton)$/';
const platformOnly = 'is reached only through the platform layer (app/src/platform/); give the code a platform port instead';

// See the app's block below: screens take Ionic's components from the wrappers in Views/Layouts.
const ionicAtOnce = { name: '@ionic/react', message: 'Take Ionic components from Views/Layouts/ionic_components (or its lazily loaded siblings).' };

export default defineConfig(
  { ignores: ['**/node_modules/', '**/dist/', 'app/android/', 'app/ios/', '.reports/', '**/test-results/', '**/playwright-report/'] },
  // A disable comment that no longer silences anything is a stale excuse: it fails the run.
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        // The root's Vitest file belongs to no workspace's TypeScript project.
        projectService: { allowDefaultProject: ['vitest.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // As the compiler's noUnusedParameters: a leading underscore marks a parameter that the
      // signature needs but the body does not use.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Plain JavaScript (this file, the font copy script) is in no TypeScript project; it runs in Node.
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: globals.node },
  },
  {
    // A CommonJS file (the layer rules, which read the workspaces' package.json) imports with require().
    files: ['**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The page's one plain script, served as it is beside the app's bundle; it runs in the browser.
    files: ['app/public/**/*.js'],
    languageOptions: { globals: globals.browser },
  },
  {
    // Only the app's own code is React; the tests' `use…` helpers are Vitest and Playwright fixtures.
    files: ['app/src/**/*.{ts,tsx}'],
    extends: [reactHooks.configs.flat.recommended],
    rules: {
      // One import of @ionic/react brings its router, tab and page wrappers, and every component
      // any screen uses, into the first screen's JavaScript; screens take their components from
      // the wrappers in Views/Layouts, which load each with the screens that use it.
      'no-restricted-imports': ['error', { paths: [ionicAtOnce] }],
    },
  },
  {
    // A screen reads a failure of the shop from the result its service gives (a ShopResult); the
    // errors that the shop client and the record readers throw stay below the screens.
    files: ['app/src/Views/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ionicAtOnce],
          patterns: [
            {
              regex: '(^|/)(Models/json_kinds|Services/plumbing/shop_client)$',
              importNames: ['JsonReadError', 'TransportError'],
              message: "A screen reads the shop's failure from the ShopResult its service gives; it does not catch the errors thrown below it.",
            },
          ],
        },
      ],
    },
  },
  {
    // React hands a lone text child to its element's textContent, and Ionic's scoped components
    // read what is set there as markup: a shop's title "<img onerror=…>" would become an element.
    // Text inside an Ionic component that shows text goes in a <span>, where React makes it a
    // text node. Elements, lists and fixed texts may stand alone.
    files: ['app/src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          '[children.length=1]',
          // The same child alone on its own line, between two runs of blanks that React drops.
          '[children.length=3][children.0.value=/^\\s*\\n\\s*$/][children.2.value=/^\\s*\\n\\s*$/]',
        ].map((children) => ({
          selector: [
            `JSXElement[openingElement.name.name=${textComponents}]${children} > JSXExpressionContainer`,
            ':not([expression.type=/^JSX/])',
            ":not([expression.callee.property.name='map'])",
            ":not([expression.type='ConditionalExpression'][expression.consequent.type=/^(JSX|Literal)/][expression.alternate.type=/^(JSX|Literal)/])",
            ":not([expression.type='LogicalExpression'][expression.right.type=/^JSX/])",
          ].join(''),
          message: 'A lone text inside an Ionic component is read as markup: put it in a <span>.',
        })),
      ],
    },
  },
  {
    files: ['**/test/**/*.ts', '**/e2e/**/*.ts', '**/bench/**/*.ts'],
    rules: {
      // Tests take the stand-ins' decoded JSON replies apart as untyped data, where `expect` is the
      // check; typing each reply would restate the record readers that the tests are there to test.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // The in-memory stand-ins of the platform ports answer at once but keep the ports' promises.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', 'app/src/main.tsx'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals.map((name) => ({ name, message: `${name} ${platformOnly}.` }))],
      // The same objects reached as members of the global object.
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'self', 'window'].flatMap((object) =>
          platformGlobals.map((property) => ({ object, property, message: `${property} ${platformOnly}.` })),
        ),
      ],
    },
  },
);
