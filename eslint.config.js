const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const FEATURES = ['account', 'alerts', 'contacts', 'device_settings', 'devices', 'settings'];
const LAYERS = ['ui', 'platform', 'core'];
// The composition root: the store, the screens by name and their groups, the root component.
const ROOT = [
  './app/Root.tsx',
  './app/store.ts',
  './app/screens.ts',
  './app/signedInScreens.ts',
  './app/signedOutScreens.ts',
];

// What sits above a layer: the layers over it, the features and the composition root.
function above(layer) {
  return [
    ...LAYERS.slice(LAYERS.indexOf(layer) + 1).map((name) => `./app/${name}`),
    ...FEATURES.map((feature) => `./app/${feature}`),
    ...ROOT,
  ];
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Whole folders, so ESLint does not walk them: the test command's other lanes write and
    // empty some of them while it runs.
    ignores: [
      'dist/',
      'dist-android/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'screenshots/',
      'coverage/',
      '.expo/',
      'scripts/bench/.out/',
      // A tsconfig, not code: its `.web` name would have it linted as a browser file.
      'tsconfig.web.json',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Playwright's fixtures hand over values through a callback named `use`.
    files: ['e2e/**', 'playwright.config.ts'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'no-empty-pattern': 'off',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The layers, bottom to top: the UI kit, the platform services, the core, the features
    // (and the composition root above them). Each imports only downward.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'app/testing/**', 'app/**/testing/**', 'app/**/testing.tsx'],
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
      },
    },
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './app/ui', from: above('ui') },
            { target: './app/platform', from: above('platform') },
            { target: './app/core', from: above('core') },
            ...FEATURES.map((feature) => ({
              target: `./app/${feature}`,
              from: ROOT,
            })),
          ],
        },
      ],
    },
  },
  {
    // Screens draw text through the kit's `Text`, which carries the type scale.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/ui/Text.tsx', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: "Use `Text` from '@/ui/Text'.",
            },
          ],
        },
      ],
    },
  },
]);
