// Builds the app for the TVs and packages it. Run: npm run package
//
//   dist-package/build/         the TV build (vite build --mode package): classic scripts only, as
//                               a page opened from its own files (file://) may run them
//   dist-package/webos/         the webOS app folder (appinfo.json beside the build)
//   dist-package/<id>_<v>_all.ipk   made from it (scripts/ipk.mjs), the same bytes for the same build
//   dist-package/tizen/         the Tizen widget folder (config.xml beside the build)
//   dist-package/Quillora.wgt   that folder zipped, unsigned
//
// The service addresses come from the same build settings as the app (VITE_SERVICE_ORIGIN, ...).
// PACKAGE_EXTRA_ORIGINS (comma-separated origins, e.g. the streams' CDN) adds Tizen access origins.
// PACKAGE_OUT_DIR puts everything in another folder than dist-package/.
// `--quiet` (as `npm test` runs it) prints nothing unless a step fails, then that step's output.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipSync } from 'fflate';
import { makeIpk } from './ipk.mjs';
import { accessOrigins, appInfo, configXml, TIZEN_ICON, WGT_NAME } from './package_files.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.resolve(root, process.env.PACKAGE_OUT_DIR || 'dist-package');
const dist = path.join(out, 'build');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
const quiet = process.argv.includes('--quiet');
const say = (line) => {
  if (!quiet) console.log(line);
};

function step(label, cmd, args) {
  say(`package: ${label}`);
  const res = spawnSync(cmd, args, { cwd: root, stdio: quiet ? 'pipe' : 'inherit' });
  if (res.status !== 0) {
    if (quiet) process.stderr.write(`${res.stdout ?? ''}${res.stderr ?? ''}`);
    throw new Error(`package: ${label} failed`);
  }
}

/** Every file below dir, as forward-slash paths relative to it, in a stable order. */
function filesBelow(dir, prefix = '') {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const full = path.join(dir, name);
      const rel = prefix ? `${prefix}/${name}` : name;
      return statSync(full).isDirectory() ? filesBelow(full, rel) : [rel];
    });
}

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
step('build', bin('vite'), [
  'build',
  '--mode',
  'package',
  '--outDir',
  dist,
  '--emptyOutDir',
  '--logLevel',
  'error',
]);
if (!existsSync(path.join(dist, 'manifest.webmanifest')))
  throw new Error('package: the build has no manifest');

if (!process.env.VITE_SERVICE_ORIGIN) {
  say(
    'package: VITE_SERVICE_ORIGIN is not set, so the packaged app talks to http://localhost:8080 ' +
      '(the demo service on the same machine, as in an emulator); set it to package for a real service.',
  );
}

/** Every file of a folder, path -> bytes, in name order. */
const filesOf = (dir) => new Map(filesBelow(dir).map((rel) => [rel, readFileSync(path.join(dir, rel))]));

// webOS: the build plus appinfo.json, packed as the webOS tools pack it.
const webos = path.join(out, 'webos');
cpSync(dist, webos, { recursive: true });
const info = appInfo(pkg.version);
writeFileSync(path.join(webos, 'appinfo.json'), `${JSON.stringify(info, null, 2)}\n`);
const ipkFile = makeIpk({ id: info.id, version: info.version, files: filesOf(webos) });
writeFileSync(path.join(out, ipkFile.name), ipkFile.bytes);

// Tizen: the build plus config.xml at the root of a zip, unsigned (see the README to sign it).
const tizen = path.join(out, 'tizen');
cpSync(dist, tizen, { recursive: true });
cpSync(path.join(dist, 'icons', 'icon-512.png'), path.join(tizen, TIZEN_ICON));
writeFileSync(path.join(tizen, 'config.xml'), configXml(pkg.version, accessOrigins(process.env)));
const entries = Object.fromEntries([...filesOf(tizen)].map(([rel, bytes]) => [rel, new Uint8Array(bytes)]));
// A fixed time stamp keeps the widget byte-for-byte the same for the same build.
writeFileSync(
  path.join(out, WGT_NAME),
  zipSync(entries, { level: 9, mtime: new Date('2020-01-01T00:00:00Z') }),
);

const ipk = readdirSync(out).find((f) => f.endsWith('.ipk'));
const size = (f) => `${(statSync(path.join(out, f)).size / 1024).toFixed(0)} KiB`;
say(`package: dist-package/${ipk} (${size(ipk)}), dist-package/${WGT_NAME} (${size(WGT_NAME)})`);
