/*
 * Lints a folder of fixture files once, with the repository's own ESLint configuration, and checks
 * the result file by file. A file with a planted fault must draw exactly one message, from the
 * expected rule, and the other linted files must draw none. The lint run fills a shared map before
 * the first test; the tests then read their messages through one lookup, which throws for a file
 * the run did not reach.
 */
import path from 'node:path';
import { ESLint, type Linter } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';
import { ostrelConfig } from '../eslint.config.js';

// A small copy of the app's and the server's folders with faults planted in it, linted by the
// repository's own rules.
const fixtures = path.join(import.meta.dirname, 'fixtures');

/**
 * Each row holds a path relative to the fixtures, the rule expected and a fragment of its message.
 * A cycle needs one row per file, as the fault is reported from both ends: each chain starts with
 * the linted file's own folder, so gamma and delta show the same cycle in opposite order.
 */
const planted = [
  ['app/src/features/alpha/cycle-a.ts', 'import/no-cycle', 'Dependency cycle detected'],
  ['app/src/features/alpha/cycle-b.ts', 'import/no-cycle', 'Dependency cycle detected'],
  ['app/src/kernel/lib/format.ts', 'import/no-restricted-paths', 'kernel/lib imports only'],
  [
    'app/src/kernel/sealed-stores/kept-title.ts',
    'import/no-restricted-paths',
    'kernel/sealed-stores imports only',
  ],
  [
    'app/src/features/alpha/peek-screen.tsx',
    'import/no-restricted-paths',
    '"../beta/beta-card" imported in restricted zone. A feature uses another feature only',
  ],
  ['app/src/features/alpha/alpha-service.ts', 'no-restricted-imports', "'react' import"],
  [
    'app/src/features/alpha/web-screen.tsx',
    'import/no-restricted-paths',
    'Only the entry points install the web platform',
  ],
  ['app/src/features/alpha/use-ticker.ts', 'react-hooks/rules-of-hooks', 'called conditionally'],
  ['app/src/features/gamma/gamma-summary.ts', 'ostrel/no-folder-cycle', 'gamma → delta → gamma'],
  ['app/src/features/delta/delta-summary.ts', 'ostrel/no-folder-cycle', 'delta → gamma → delta'],
  [
    'app/src/sw.ts',
    'ostrel/no-react-reach',
    'app/src/features/beta/index.ts → app/src/features/beta/beta-card.tsx → react/jsx-runtime',
  ],
  [
    'server/src/account/peek.ts',
    'import/no-restricted-paths',
    '"../reports/report-store.js" imported in restricted zone. An area imports core and works',
  ],
  ['server/src/core/leak.ts', 'import/no-restricted-paths', 'core imports no area'],
  ['server/src/core/storage/rule-leak.ts', 'import/no-restricted-paths', 'core imports no area'],
  ['server/src/works/peek.ts', 'import/no-restricted-paths', 'works holds the rules every area'],
  [
    'app/e2e/peek.e2e.ts',
    'import/no-restricted-paths',
    "E2E code reaches the app's source only through e2e/support/app-internals.ts",
  ],
] as const;

/**
 * These files would also be covered by the last test, but naming them here makes a missing one
 * fail.
 */
const allowed = [
  'app/src/features/alpha/clean-screen.tsx',
  'app/src/main.tsx',
  'app/e2e/clean.e2e.ts',
  'app/e2e/support/app-internals.ts',
  'server/src/account/open-work.ts',
];

let messagesByFile: Map<string, Linter.LintMessage[]>;

beforeAll(async () => {
  // With overrideConfigFile set to true ESLint looks for no config file, so only the rules built
  // for the fixtures folder apply.
  const eslint = new ESLint({
    cwd: fixtures,
    overrideConfigFile: true,
    overrideConfig: ostrelConfig(fixtures),
  });
  const results = await eslint.lintFiles(['.']);
  // ESLint returns absolute paths; the keys are made relative to match the tables above.
  messagesByFile = new Map(results.map((r) => [path.relative(fixtures, r.filePath), r.messages]));
}, 60_000);

function reported(file: string): { rule: string | null; message: string }[] {
  const messages = messagesByFile.get(file);
  // Without this throw, a misspelled or ignored path would pass for a file with no messages.
  if (!messages) throw new Error(`${file} was not linted`);
  return messages.map((m) => ({ rule: m.ruleId, message: m.message }));
}

describe('the layout rules', () => {
  it.each(planted)('%s is reported by %s, and by nothing else', (file, rule, text) => {
    const messages = reported(file);
    // Comparing the whole list makes a second message fail, even one from the same rule.
    expect(messages.map((m) => m.rule)).toEqual([rule]);
    expect(messages[0]?.message).toContain(text);
  });

  it.each(allowed)('%s imports only what is allowed and reports nothing', (file) => {
    expect(reported(file)).toEqual([]);
  });

  it('reports nothing in the files around the faults', () => {
    const plantedFiles = new Set<string>(planted.map(([file]) => file));
    const others = [...messagesByFile.keys()].filter((file) => !plantedFiles.has(file));
    // Proves that the list holds real files, since the next check would pass on an empty one.
    expect(others).toContain('app/src/features/beta/beta-card.tsx');
    expect(others.filter((file) => reported(file).length > 0)).toEqual([]);
  });
});
