// The old engines the TV packages run on, for the tests: headless Chromium builds that npm
// packages ship brotli-compressed. Each is unpacked once into node_modules/.cache; every later
// call finds it there.
//   68: HeadlessChrome 68.0.3419.0 (chrome-aws-lambda@1.4.0), the Chromium of webOS 5 and Tizen 5.5
//   64: HeadlessChrome 64.0.3264.0 (chrome-aws-lambda@0.13.0), the nearest to Tizen 5.0's Chromium 63
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

const require = createRequire(import.meta.url);

export const OLD_CHROMIUMS = {
  68: { npmName: 'chrome-aws-lambda', version: '68.0.3419.0' },
  64: { npmName: 'chrome-aws-lambda-64', version: '64.0.3264.0' },
};

/** The path of the unpacked binary of Chromium `major` (68 or 64). */
export function oldChromiumPath(major = 68) {
  const { npmName, version } = OLD_CHROMIUMS[major];
  const packed = path.join(
    path.dirname(require.resolve(`${npmName}/package.json`)),
    'bin',
    `chromium-${version}.br`,
  );
  const dir = path.join(path.dirname(packed), '..', '..', '.cache', `chromium-${version}`);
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
