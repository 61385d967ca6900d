/*
 * Builds the ESLint configuration whose import rules hold the folder layout of the app and the
 * server. The two zone builders read the folders that exist under the given root and turn them
 * into zones for import/no-restricted-paths, each barring target files from importing certain
 * sources. Cycle rules and a React ban for the modules a service worker may import stand beside
 * the zones. Folders are read while the configuration is built, so a new feature or area gets its
 * zones at the next load.
 */
import fs from 'node:fs';
import path from 'node:path';
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { ostrelPlugin } from './lint/rules.js';

// The kernel's layers, lowest first; a layer imports only the layers before it.
const kernelLayers = ['lib', 'platform', 'sealed-stores', 'api', 'navigation', 'ui'];

const reactPackages = ['react', 'react-dom', '@mui', '@emotion'];

// Modules the service worker may import: neither they nor anything they import may use React.
const reactFree = [
  'app/src/kernel/{lib,platform,sealed-stores,api}/**',
  'app/src/features/**/{api,model}.ts',
  'app/src/features/**/*-{api,service}.ts',
  'app/src/sw.ts',
];

function subfolders(folder) {
  // A root without this folder yields no names, so the zones made per folder simply drop out
  // instead of the load failing.
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
}

/**
 * An import must pass every zone whose target holds the importing file, so the zones add up and
 * their order does not matter.
 */
function appZones(root) {
  const src = (...parts) => path.join(root, 'app/src', ...parts);
  const features = subfolders(src('features'));
  const entries = [src('main.tsx'), src('sw.ts')];
  // For sealed-stores, at index 2, the slice from 3 bars api, navigation and ui; for ui, the last
  // layer, it is empty and only features, app/ and the entry points remain barred.
  const kernelZones = kernelLayers.map((layer, index) => ({
    target: src('kernel', layer),
    from: [
      ...kernelLayers.slice(index + 1).map((upper) => src('kernel', upper)),
      src('features'),
      src('app'),
      ...entries,
    ],
    message: `kernel/${layer} imports only the kernel's lower layers, never a feature or app/.`,
  }));
  // The feature's own folder is left out of its barred list, so imports within it pass. The
  // exceptions are resolved inside each barred folder: from reports, account/index.ts is allowed
  // and account/login-screen.tsx is reported.
  const featureZones = features.map((feature) => ({
    target: src('features', feature),
    from: features.filter((other) => other !== feature).map((other) => src('features', other)),
    except: ['./index.ts', './widgets.ts'],
    message:
      'A feature uses another feature only through its index.ts (records, operations) or widgets.ts (shared React pieces).',
  }));
  // Where the barred sources are globs, as for the entry points, the exceptions must be globs too,
  // hence full patterns there and relative paths elsewhere. The web platform zone names only the
  // files directly in kernel/platform and its fakes, because the whole folder would also bar the
  // files in web from importing each other.
  return [
    ...kernelZones,
    ...featureZones,
    {
      target: src('features'),
      from: [src('app'), ...entries],
      message: 'A feature imports the kernel and other features, never app/ or an entry point.',
    },
    {
      target: src('app'),
      from: features.map((feature) => src('features', feature)),
      except: ['./index.ts', './routes.ts'],
      message: 'app/ uses a feature through its index.ts or routes.ts.',
    },
    {
      target: entries,
      from: [src('features/**')],
      except: [src('features/*/index.ts'), src('features/*/*-service.ts')],
      message: 'An entry point uses a feature through its index.ts or its services.',
    },
    {
      target: [
        src('app'),
        src('features'),
        ...kernelLayers
          .filter((layer) => layer !== 'platform')
          .map((layer) => src('kernel', layer)),
        src('kernel/platform/*.ts'),
        src('kernel/platform/fakes'),
        path.join(root, 'app/test'),
      ],
      from: [src('kernel/platform/web')],
      message: 'Only the entry points install the web platform; everything else uses platform().',
    },
    { target: src(), from: [path.join(root, 'server')] },
    {
      target: path.join(root, 'app/e2e/**/!(app-internals).ts'),
      from: src(),
      message: "E2E code reaches the app's source only through e2e/support/app-internals.ts.",
    },
  ];
}

function serverZones(root) {
  const src = (...parts) => path.join(root, 'server/src', ...parts);
  // Matches only files directly in server/src. It is a glob because the rule does not accept globs
  // and plain paths mixed in one barred list.
  const assembly = src('*.ts');
  // works holds the business rules every area shares; an area imports it like core.
  const areas = subfolders(src()).filter((folder) => !['core', 'works', 'demo'].includes(folder));
  // core, works and demo have zones of their own without exceptions, so not even another area's
  // index.ts is open to them.
  return [
    {
      target: src('core'),
      from: [src('!(core)/**'), assembly],
      message: 'core imports no area.',
    },
    {
      target: src('works'),
      from: [src('!(core|works)/**'), assembly],
      message: 'works holds the rules every area shares: it imports only core.',
    },
    ...areas.map((area) => ({
      target: src(area),
      from: [src(`!(core|works|${area})/**`), assembly],
      except: [src('*/index.ts')],
      message: 'An area imports core and works, and another area only through its index.ts.',
    })),
    {
      target: src('demo'),
      from: [src('!(core|demo)/**'), assembly],
      message: 'demo imports only core.',
    },
    { target: path.join(root, 'server'), from: [path.join(root, 'app')] },
  ];
}

/** The lint of the repository at `root`; the layout rules' tests lint a copy of its folders. */
export function ostrelConfig(root) {
  const at = (file) => path.join(root, file);
  // Later entries override earlier ones for the files they match, so the block that turns off
  // type-checked rules has to follow the recommended set. The first object holds nothing but
  // ignores, which makes them apply to the whole run; with another key beside them they would
  // limit only that object.
  return defineConfig(
    {
      ignores: [
        '**/node_modules/**',
        '**/dist/**',
        'server/data/**',
        '**/test-results/**',
        '**/playwright-report/**',
        'eslint.config.js',
        // Planted faults that the layout rules' tests expect to be reported.
        'lint/fixtures/**',
      ],
    },
    js.configs.recommended,
    ...tseslint.configs.recommendedTypeChecked,
    {
      languageOptions: {
        parserOptions: {
          projectService: { allowDefaultProject: ['vitest.config.ts'] },
          tsconfigRootDir: root,
        },
        globals: { ...globals.browser, ...globals.node },
      },
      plugins: { import: importPlugin, ostrel: ostrelPlugin },
      settings: {
        // Without the TypeScript parsers and extensions the import plugin reads no .ts
        // dependency, and import/no-cycle finds nothing.
        ...importPlugin.flatConfigs.typescript.settings,
        // A cycle runs through our own files only; reading the packages' types costs half a minute.
        'import/ignore': ['node_modules'],
        'import/resolver': {
          typescript: {
            project: [at('app/tsconfig.json'), at('server/tsconfig.json')],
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
          { zones: [...appZones(root), ...serverZones(root)] },
        ],
        'ostrel/no-folder-cycle': [
          'error',
          { parents: [at('app/src/features'), at('server/src')] },
        ],
      },
    },
    {
      files: reactFree,
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                regex: `^(${reactPackages.join('|')})(/|$)`,
                message: 'This module stays free of React, so that the service worker can use it.',
              },
            ],
          },
        ],
        'ostrel/no-react-reach': ['error', { packages: reactPackages }],
      },
    },
    {
      files: ['app/src/**/*.{ts,tsx}'],
      plugins: { 'react-hooks': reactHooks },
      rules: reactHooks.configs.recommended.rules,
    },
    {
      // Small scripts and lint rules in plain JavaScript: no type information to lint against.
      files: ['**/*.mjs', 'lint/*.js'],
      ...tseslint.configs.disableTypeChecked,
    },
  );
}

export default ostrelConfig(import.meta.dirname);
