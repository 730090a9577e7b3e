// Keeps the layers apart: views (*.tsx) -> screen state -> services, models, utils -> platform.
// Only views may import views; nothing imports a layer above its own, and folders of one rank
// (the platform's ui and media, say) do not import each other.
//
//   app > pages > widgets > models, utils, services > platform
//   inside the platform: platform.ts, testing/ > ui, media > device, services > the shared timers
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const src = path.join(root, 'src');
const RANK = {
  'platform/core': 0,
  'platform/device': 1,
  'platform/services': 1,
  'platform/ui': 2,
  'platform/media': 2,
  'platform/top': 3,
  models: 10,
  utils: 10,
  services: 10,
  widgets: 20,
  pages: 30,
  app: 40,
};
const PLATFORM_FOLDERS = new Set(['device', 'services', 'ui', 'media']);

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

/** The layer of a file: its top folder below src/, and for the platform its folder there. */
function layerOf(file) {
  const parts = path.relative(src, file).split(path.sep);
  if (parts[0] !== 'platform') return parts[0];
  // platform.ts composes the whole platform; ScreenState and the view context are given it.
  if (parts.length === 2) return parts[1].startsWith('timers.') ? 'platform/core' : 'platform/top';
  if (PLATFORM_FOLDERS.has(parts[1])) return `platform/${parts[1]}`;
  if (parts[1] === 'testing') return 'platform/top';
  return 'platform/unknown';
}
const problems = [];
for (const file of walk(src)) {
  const text = readFileSync(file, 'utf8');
  const isView = file.endsWith('.tsx');
  for (const m of text.matchAll(/(?:import|export)\s[^'"]*?from\s+['"](\.[^'"]+)['"]/g)) {
    const target = resolve(file, m[1]);
    if (!target) continue;
    const rel = path.relative(root, file);
    if (!isView && target.endsWith('.tsx') && layerOf(file) !== 'app') {
      problems.push(
        `${rel}: imports the view ${path.relative(root, target)}; state, services and models may not depend on views (move the shared piece into a .ts module).`,
      );
    }
    const fromLayer = layerOf(file);
    const toLayer = layerOf(target);
    const from = RANK[fromLayer];
    const to = RANK[toLayer];
    if (from === undefined || to === undefined) {
      problems.push(
        `${rel}: lies in no known layer (${fromLayer} -> ${toLayer}); add its folder to the ranks.`,
      );
    } else if (to > from) {
      problems.push(
        `${rel}: imports ${path.relative(root, target)} from a layer above; the platform knows nothing of services, services nothing of screens, widgets nothing of pages.`,
      );
    } else if (to === from && fromLayer !== toLayer && fromLayer.startsWith('platform/')) {
      problems.push(
        `${rel}: imports ${path.relative(root, target)} from ${toLayer}, a folder of the same rank; move what both need below them.`,
      );
    }
  }
}
if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log('Layers are apart.');
