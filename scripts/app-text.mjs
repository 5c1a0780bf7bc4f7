// @ts-check
// The text the app draws: every string literal, template text and JSX text of its source files
// (src/, beside tests and test helpers), read with the TypeScript parser. The Cairo subset is cut to
// these characters (scripts/cairo-subset.mjs), and a test checks it still holds them.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** @param {string} name */
const isSource = (name) =>
  /\.tsx?$/.test(name) && !/\.(test|spec)\.tsx?$/.test(name) && !name.endsWith('.d.ts');
const SKIPPED_DIRS = new Set(['__tests__', 'test-utils']);

/**
 * The app's source files under `dir` (its src/ folder), as absolute paths, sorted.
 * @param {string} dir
 * @returns {string[]}
 */
export function appSourceFiles(dir) {
  /** @type {string[]} */
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry.name)) out.push(...appSourceFiles(full));
    } else if (isSource(entry.name)) out.push(full);
  }
  return out.sort();
}

/**
 * The literal texts of one source file: strings, template parts and JSX text.
 * @param {string} fileName
 * @param {string} source
 * @returns {string[]}
 */
export function literalTexts(fileName, source) {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  /** @type {string[]} */
  const out = [];
  /** @param {ts.Node} node */
  const visit = (node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    )
      out.push(node.text);
    else if (ts.isJsxText(node)) out.push(node.text);
    // An import's or an export's module name is not drawn.
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    ts.forEachChild(node, visit);
  };
  visit(file);
  return out;
}

/**
 * Every code point of the literal texts of the app at `root`, with the file that first holds it.
 * @param {string} root
 * @returns {Map<number, string>}
 */
export function appCodePoints(root) {
  /** @type {Map<number, string>} */
  const found = new Map();
  for (const file of appSourceFiles(path.join(root, 'src'))) {
    for (const text of literalTexts(file, fs.readFileSync(file, 'utf8')))
      for (const ch of text) {
        const cp = /** @type {number} */ (ch.codePointAt(0));
        if (!found.has(cp)) found.set(cp, path.relative(root, file));
      }
  }
  return found;
}
