// The oldest engine the TV packages run on, for the tests: HeadlessChrome 68.0.3419.0, the
// Chromium of webOS 5 and Tizen 5.5, as the npm package chrome-aws-lambda@1.4.0 ships it
// (brotli-compressed). Unpacked once into node_modules/.cache; every later call finds it there.
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

const require = createRequire(import.meta.url);

export const CHROMIUM_68_VERSION = '68.0.3419.0';

/** The path of the unpacked binary. */
export function chromium68Path() {
  const packed = path.join(
    path.dirname(require.resolve('chrome-aws-lambda/package.json')),
    'bin',
    `chromium-${CHROMIUM_68_VERSION}.br`,
  );
  const dir = path.join(path.dirname(packed), '..', '..', '.cache', `chromium-${CHROMIUM_68_VERSION}`);
  const binary = path.join(dir, 'chromium');
  if (existsSync(binary)) return binary;
  mkdirSync(dir, { recursive: true });
  // Written beside, then renamed: a test worker never starts a half-written binary.
  const partial = `${binary}.${process.pid}`;
  writeFileSync(partial, brotliDecompressSync(readFileSync(packed)));
  chmodSync(partial, 0o755);
  renameSync(partial, binary);
  return binary;
}
