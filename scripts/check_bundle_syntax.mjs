// Checks that the built JavaScript in dist/ uses no syntax newer than Chromium 68 runs.
//
// Every file must parse as ES2018, but for the later forms Chromium 68 already has: a catch
// without a binding (ES2019, Chromium 66), import() (ES2020, Chromium 63), import.meta (ES2020,
// Chromium 64) and BigInt literals (ES2020, Chromium 67); the build needs import() and
// import.meta for its lazily loaded screens. So the files are parsed as ES2020 and every other
// ES2019/ES2020 form is reported; anything newer than ES2020 does not parse at all.
//
// `--chrome 63` checks for an older engine (Tizen 5.0), which lacks those later forms as well.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse } from 'acorn';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const at = args.indexOf('--chrome');
const floor = at >= 0 ? Number(args[at + 1]) : 68;
const dir = path.resolve(root, args.filter((_, i) => at < 0 || (i !== at && i !== at + 1))[0] ?? 'dist');

/** The ES2019/ES2020 forms Chromium 68 has, with the Chromium that brought each. */
function laterFormWithItsEngine(node) {
  if (node.type === 'CatchClause' && node.param === null) return ['a catch without a binding', 66];
  if (node.type === 'ImportExpression') return ['import()', 63];
  if (node.type === 'MetaProperty' && node.meta.name === 'import') return ['import.meta', 64];
  if (node.type === 'Literal' && typeof node.bigint === 'string') return ['a BigInt literal', 67];
  return null;
}

/** ES2019/ES2020 forms Chromium 68 lacks, by what they look like in the tree. */
function newerThanTarget(node) {
  if (node.type === 'ChainExpression') return 'optional chaining (?.)';
  if (node.type === 'LogicalExpression' && node.operator === '??') return 'nullish coalescing (??)';
  if (node.type === 'ExportAllDeclaration' && node.exported) return 'export * as name';
  return null;
}

function* nodes(node) {
  if (!node || typeof node.type !== 'string') return;
  yield node;
  for (const value of Object.values(node)) {
    if (Array.isArray(value)) for (const child of value) yield* nodes(child);
    else if (value && typeof value === 'object' && typeof value.type === 'string') yield* nodes(value);
  }
}

function jsFiles(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(folder, e.name);
    if (e.isDirectory()) return jsFiles(full);
    return /\.m?js$/.test(e.name) ? [full] : [];
  });
}

const files = jsFiles(dir);
const problems = [];
for (const file of files) {
  const source = readFileSync(file, 'utf8');
  const rel = path.relative(root, file);
  let tree;
  try {
    tree = parse(source, { ecmaVersion: 2020, sourceType: 'module', locations: true });
  } catch (err) {
    problems.push(`${rel}: does not parse as ES2020: ${err.message}`);
    continue;
  }
  for (const node of nodes(tree)) {
    const later = laterFormWithItsEngine(node);
    const what =
      newerThanTarget(node) ?? (later && later[1] > floor ? `${later[0]} (Chromium ${later[1]})` : null);
    if (what) problems.push(`${rel}:${node.loc.start.line}:${node.loc.start.column + 1}: ${what}`);
  }
}

if (files.length === 0) problems.push(`${path.relative(root, dir) || dir}: no JavaScript found; build first`);
for (const p of problems) console.log(p);
if (problems.length > 0) {
  console.log(`${problems.length} piece(s) of syntax newer than Chromium ${floor}`);
  process.exit(1);
}
console.log(
  `${files.length} files of ${path.relative(root, dir)} use no syntax newer than Chromium ${floor}`,
);
