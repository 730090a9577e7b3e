// Installs the npm packages when they are missing or older than package-lock.json / package.json.
import { execSync } from 'node:child_process';
import { existsSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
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
