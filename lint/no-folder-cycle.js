// Sibling folders (the app's features, the server's areas) depend on each other one way only.
// import/no-cycle follows files: two folders that import each other through different files make
// no cycle of files, so it lets them pass.
import path from 'node:path';
import { importVisitors, importsOf, resolveRelative, sourceFilesUnder } from './source-imports.js';

/** The folder directly under `parent` that holds `file`; undefined for a file outside or at the top. */
function folderUnder(parent, file) {
  const [first, ...rest] = path.relative(parent, file).split(path.sep);
  return first && first !== '..' && !path.isAbsolute(first) && rest.length > 0 ? first : undefined;
}

function importedFolder(parent, file, specifier) {
  const target = resolveRelative(file, specifier);
  return target && folderUnder(parent, target);
}

function foldersImportedBy(parent, folder) {
  const imported = new Set();
  for (const file of sourceFilesUnder(path.join(parent, folder))) {
    for (const specifier of importsOf(file)) {
      const target = importedFolder(parent, file, specifier);
      if (target && target !== folder) imported.add(target);
    }
  }
  return imported;
}

/** The folders from `start` to `goal` along imports, both included; undefined when there is no way. */
function importPath(parent, start, goal) {
  const cameFrom = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length > 0) {
    const folder = queue.shift();
    if (folder === goal) {
      const way = [];
      for (let step = goal; step !== undefined; step = cameFrom.get(step)) way.unshift(step);
      return way;
    }
    for (const next of foldersImportedBy(parent, folder)) {
      if (!cameFrom.has(next)) {
        cameFrom.set(next, folder);
        queue.push(next);
      }
    }
  }
  return undefined;
}

export const noFolderCycle = {
  meta: {
    type: 'problem',
    docs: {
      description: 'Forbid sibling folders that import each other, directly or round about.',
    },
    schema: [
      {
        type: 'object',
        properties: { parents: { type: 'array', items: { type: 'string' } } },
        required: ['parents'],
        additionalProperties: false,
      },
    ],
    messages: { cycle: 'Folders import each other in a cycle: {{cycle}}.' },
  },
  create(context) {
    const file = context.physicalFilename;
    const parent = context.options[0].parents.find((p) => folderUnder(p, file));
    if (!parent) return {};
    const own = folderUnder(parent, file);
    return importVisitors((specifier, node) => {
      const target = importedFolder(parent, file, specifier);
      if (!target || target === own) return;
      const back = importPath(parent, target, own);
      if (back)
        context.report({ node, messageId: 'cycle', data: { cycle: [own, ...back].join(' → ') } });
    });
  },
};
