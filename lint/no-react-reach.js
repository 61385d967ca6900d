// A module that must stay free of React (so that the service worker can import it) may not reach
// React through what it imports either; no-restricted-imports sees only the module's own imports.
import path from 'node:path';
import { importVisitors, importsOf, isSourceFile, resolveRelative } from './source-imports.js';

function isOneOf(packages, specifier) {
  return packages.some((name) => specifier === name || specifier.startsWith(`${name}/`));
}

// JSX compiles to imports of React's runtime that the source does not spell out.
function importsWithJsxRuntime(file) {
  return file.endsWith('.tsx') ? ['react/jsx-runtime', ...importsOf(file)] : importsOf(file);
}

/** The files from `start` to one that imports a banned package, then that package; or undefined. */
function chainToPackage(start, packages, visited = new Set()) {
  visited.add(start);
  for (const specifier of importsWithJsxRuntime(start)) {
    if (isOneOf(packages, specifier)) return [start, specifier];
    const next = resolveRelative(start, specifier);
    if (next && isSourceFile(next) && !visited.has(next)) {
      const chain = chainToPackage(next, packages, visited);
      if (chain) return [start, ...chain];
    }
  }
  return undefined;
}

export const noReactReach = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid importing a module that imports React, however indirectly.' },
    schema: [
      {
        type: 'object',
        properties: { packages: { type: 'array', items: { type: 'string' } } },
        required: ['packages'],
        additionalProperties: false,
      },
    ],
    messages: { reach: 'This module must stay free of React, but {{chain}} pulls it in.' },
  },
  create(context) {
    const { packages } = context.options[0];
    const file = context.physicalFilename;
    return importVisitors((specifier, node) => {
      const target = resolveRelative(file, specifier);
      if (!target || !isSourceFile(target)) return;
      const chain = chainToPackage(target, packages);
      if (!chain) return;
      const shown = chain.map((step) =>
        path.isAbsolute(step) ? path.relative(context.cwd, step) : step,
      );
      context.report({ node, messageId: 'reach', data: { chain: shown.join(' → ') } });
    });
  },
};
