// Keeps the layers apart: views (*.tsx) -> screen state -> services, models, utils -> platform.
// Only views may import views; nothing imports a layer above its own.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const src = path.join(root, 'src');
/**
 * Ranks the first folder under src. An import may go to an equal or lower rank: pages may use
 * widgets, but services (1) importing pages (2) is reported.
 */
const RANK = { platform: 0, models: 1, utils: 1, services: 1, widgets: 2, pages: 2, app: 3 };

/**
 * Test files are left out, so they may import from any layer. The recursion fills one shared list.
 */
function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(p);
  }
  return out;
}

/**
 * Tries the path as written, then with each ending. The isFile test passes over a folder, so "./x"
 * can still lead to x/index.ts. Null makes the caller skip the import.
 */
function resolve(from, spec) {
  const base = path.resolve(path.dirname(from), spec);
  for (const ext of ['', '.ts', '.tsx', '/index.ts', '/index.tsx']) {
    try {
      if (statSync(base + ext).isFile()) return base + ext;
    } catch {
      // try the next form
    }
  }
  return null;
}

/**
 * A file directly in src yields its own name, which has no rank, so the rank comparison is skipped
 * for it.
 */
const layerOf = (file) => path.relative(src, file).split(path.sep)[0];
const problems = [];
for (const file of walk(src)) {
  const text = readFileSync(file, 'utf8');
  const isView = file.endsWith('.tsx');
  for (const m of text.matchAll(/(?:import|export)\s[^'"]*?from\s+['"](\.[^'"]+)['"]/g)) {
    const target = resolve(file, m[1]);
    if (!target) continue;
    const rel = path.relative(root, file);
    // The app layer is exempt: its plain .ts modules may import views.
    if (!isView && target.endsWith('.tsx') && layerOf(file) !== 'app') {
      problems.push(
        `${rel}: imports the view ${path.relative(root, target)}; state, services and models may not depend on views (move the shared piece into a .ts module).`,
      );
    }
    const from = RANK[layerOf(file)];
    const to = RANK[layerOf(target)];
    if (from !== undefined && to !== undefined && to > from) {
      problems.push(
        `${rel}: imports ${path.relative(root, target)} from a layer above; the platform knows nothing of services, services nothing of screens.`,
      );
    }
  }
}
if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log('Layers are apart.');
