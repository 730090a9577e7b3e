// Installs the npm packages when they are missing or older than package-lock.json / package.json.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The declared Node version (package.json "engines", a plain ">=major.minor") is checked first,
// so an older Node gets one clear line instead of a failed install or build.
const { engines } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
const wanted = /^>=(\d+)\.(\d+)/.exec(engines?.node ?? '');
const [major, minor] = process.versions.node.split('.').map(Number);
if (wanted && (major < +wanted[1] || (major === +wanted[1] && minor < +wanted[2]))) {
  console.error(`This project needs Node ${engines.node}; this is Node ${process.versions.node}.`);
  process.exit(1);
}
const stamp = path.join(root, 'node_modules', '.deps-stamp');
const mtime = (p) => (existsSync(p) ? statSync(p).mtimeMs : 0);
const newest = Math.max(mtime(path.join(root, 'package.json')), mtime(path.join(root, 'package-lock.json')));

if (!existsSync(path.join(root, 'node_modules')) || mtime(stamp) < newest) {
  const lock = existsSync(path.join(root, 'package-lock.json'));
  const cmd = lock ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund';
  console.log(`Installing npm packages (${cmd})...`);
  execSync(cmd, { cwd: root, stdio: 'inherit' });
  writeFileSync(stamp, new Date().toISOString());
}
