import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const typeAwareFiles = ['**/*.ts', '**/*.tsx'];

// The rooms of src/, top layer first. A room may import the rooms of the layers below
// it, never one above it or beside it; `store` also reads the record types of `sources`.
// The layers: the app shell; the feature screens with their hooks and state; navigation
// and the shared components the screens draw with; the domain (records, sources, the
// store); the infrastructure (network, HTML, platform services); resources.
const LAYERS = [
  ['shell'],
  ['feeds', 'reader', 'collections'],
  ['navigation', 'components'],
  ['sources', 'store'],
  ['html', 'net', 'services'],
  ['res'],
];
const SAME_LAYER_ALLOWED = { store: ['sources'] };

const layerZones = LAYERS.flatMap((rooms, depth) =>
  rooms
    .map((room) => ({
      target: `./src/${room}`,
      from: [
        ...LAYERS.slice(0, depth).flat(),
        ...rooms.filter((other) => other !== room && !SAME_LAYER_ALLOWED[room]?.includes(other)),
      ].map((other) => `./src/${other}`),
      message: `src/${room} sits below what it imports; dependencies point down the layers (see eslint.config.mjs).`,
    }))
    .filter((zone) => zone.from.length > 0),
);

export default defineConfig(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'public/**',
      'e2e/screenshots/**',
      'e2e/.out/**',
      'bench/.out/**',
      '.expo/**',
    ],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  reactHooks.configs.flat['recommended-latest'],
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Rules that need the types: a promise nobody awaits or catches, a promise handed
    // where a plain callback is expected, an await on something that is not a promise,
    // and any API its library marks deprecated.
    files: typeAwareFiles,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-deprecated': 'error',
    },
  },
  {
    // Dependencies point one way, whether the import is relative or through `@/`.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/__tests__/**', 'src/**/__fixtures__/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Browser tests and page checks hand functions to the page, which run there.
    files: ['e2e/**/*.mjs', 'scripts/**/*.mjs', 'bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['jest/**', '**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
