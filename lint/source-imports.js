// What source files on disk import, for the rules that follow imports beyond the file being linted.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const specifiersByFile = new Map();

/** The specifiers a file imports or re-exports, dynamic imports included; re-read when it changes. */
export function importsOf(file) {
  const { mtimeMs } = fs.statSync(file);
  const cached = specifiersByFile.get(file);
  if (cached?.mtimeMs === mtimeMs) return cached.specifiers;
  const source = fs.readFileSync(file, 'utf8');
  const specifiers = ts.preProcessFile(source, true, true).importedFiles.map((f) => f.fileName);
  specifiersByFile.set(file, { mtimeMs, specifiers });
  return specifiers;
}

export function isSourceFile(file) {
  return /\.tsx?$/.test(file) && !file.endsWith('.d.ts');
}

/** Every source file under a folder, at any depth. */
export function sourceFilesUnder(folder) {
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder, { recursive: true })
    .map((name) => path.join(folder, name))
    .filter(isSourceFile);
}

// The app's imports name no extension; the server's name `.js` for a `.ts` file.
const resolvedEndings = ['.ts', '.tsx', '/index.ts', '/index.tsx', ''];

/** The file a relative specifier names, or undefined for a package or a file that is not there. */
export function resolveRelative(fromFile, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const withoutQuery = specifier.replace(/\?.*$/, '');
  const base = path.resolve(path.dirname(fromFile), withoutQuery.replace(/\.js$/, ''));
  return resolvedEndings.map((ending) => base + ending).find((file) => isFile(file));
}

function isFile(file) {
  return fs.existsSync(file) && fs.statSync(file).isFile();
}

/** Rule visitors that hand every import, re-export and dynamic import with a literal source to `check`. */
export function importVisitors(check) {
  const visit = (node) => {
    if (typeof node.source?.value === 'string') check(node.source.value, node.source);
  };
  return {
    ImportDeclaration: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
    ImportExpression: visit,
  };
}
