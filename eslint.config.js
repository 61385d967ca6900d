import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers of the app, lowest first; a layer may import only from the layers before it.
const appLayers = [
  'kernel/lib',
  'kernel/platform',
  'kernel/session',
  'kernel/api',
  'kernel/navigation',
  'kernel/ui',
  'features',
  'app',
];
const layerZones = appLayers.flatMap((layer, index) =>
  layer.split('|').map((dir) => ({
    target: `./app/src/${dir}`,
    from: appLayers
      .slice(index + 1)
      .flatMap((upper) => upper.split('|'))
      .map((upper) => `./app/src/${upper}`),
    message: `app/src/${dir} may not import from a higher layer`,
  })),
);

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'server/data/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'eslint.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['vitest.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { import: importPlugin },
    settings: {
      'import/resolver': {
        typescript: {
          project: ['app/tsconfig.json', 'server/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        },
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            { target: './app/src', from: './server' },
            { target: './server', from: './app' },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // Small build scripts in plain JavaScript: no type information to lint against.
    files: ['**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
