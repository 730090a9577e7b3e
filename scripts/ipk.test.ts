/*
 * Builds .ipk archives in memory with makeIpk and checks them from outside, by letting the
 * system's ar and tar open them, so ar and tar must be on the PATH. FILES is the shared input of
 * the unpacking and the byte-comparison tests. Each unpacking gets its own temporary folder, noted
 * in a shared list that is emptied after each test.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain ES module shared with the package script, without type declarations
import { makeIpk } from './ipk.mjs';

const made: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so a later test does not try to
  // remove them again.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Unpacks an .ipk with the system's ar and tar; returns the folder. */
function unpack(bytes: Buffer): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'ipk-'));
  // Noted before the tools run, so the folder is removed even when ar or tar fails.
  made.push(dir);
  writeFileSync(path.join(dir, 'app.ipk'), bytes);
  // ar has to run first: it yields the two tarballs that the tar calls open.
  execFileSync('ar', ['x', 'app.ipk'], { cwd: dir });
  execFileSync('tar', ['-xzf', 'data.tar.gz'], { cwd: dir });
  execFileSync('tar', ['-xzf', 'control.tar.gz'], { cwd: dir });
  return dir;
}

/**
 * 16 × 7 + 7 = 119 characters, more than the 100 bytes of a tar name field, so the path must be
 * split between name and prefix.
 */
const deep = `${'folder/'.repeat(16)}file.js`;
/**
 * The sizes probe tar's padding to 512-byte blocks: 0 bytes need no data block, 3 need padding,
 * 512 fill one block exactly.
 */
const FILES: [string, Buffer][] = [
  ['appinfo.json', Buffer.from('{"id":"com.example.app"}\n')],
  ['index.html', Buffer.from('<!doctype html>')],
  ['empty.txt', Buffer.alloc(0)],
  ['odd.bin', Buffer.from([1, 2, 3])],
  ['block.bin', Buffer.alloc(512, 7)],
  ['assets/é-name.js', Buffer.from('1')],
  [deep, Buffer.from('deep')],
];

describe('an .ipk', () => {
  it('unpacks with ar and tar into the files given, in the webOS folders, with the control fields', () => {
    const ipk = makeIpk({ id: 'com.example.app', version: '1.2.3', files: new Map(FILES) });
    expect(ipk.name).toBe('com.example.app_1.2.3_all.ipk');
    const dir = unpack(ipk.bytes);
    expect(readFileSync(path.join(dir, 'debian-binary'), 'utf8')).toBe('2.0\n');
    for (const [rel, bytes] of FILES) {
      expect(readFileSync(path.join(dir, 'usr/palm/applications/com.example.app', rel)), rel).toEqual(bytes);
    }
    const info = JSON.parse(
      readFileSync(path.join(dir, 'usr/palm/packages/com.example.app/packageinfo.json'), 'utf8'),
    );
    expect(info).toEqual({ id: 'com.example.app', version: '1.2.3', app: 'com.example.app' });
    const control = readFileSync(path.join(dir, 'control'), 'utf8');
    expect(control).toMatch(/^Package: com\.example\.app$/m);
    expect(control).toMatch(/^Version: 1\.2\.3$/m);
    expect(control).toMatch(/^Architecture: all$/m);
  });

  it('is the same bytes for the same files, whatever order they come in', () => {
    const a = makeIpk({ id: 'com.example.app', version: '1.0.0', files: new Map(FILES) });
    // A Map iterates in insertion order, so the reversed list really reaches makeIpk in another
    // order.
    const b = makeIpk({ id: 'com.example.app', version: '1.0.0', files: new Map([...FILES].reverse()) });
    expect(Buffer.compare(a.bytes, b.bytes)).toBe(0);
    // The repeated index.html key replaces the earlier value in the Map, so this input differs by
    // one added byte.
    const changed = makeIpk({
      id: 'com.example.app',
      version: '1.0.0',
      files: new Map([...FILES, ['index.html', Buffer.from('<!doctype html>!')]]),
    });
    expect(Buffer.compare(a.bytes, changed.bytes)).not.toBe(0);
  });

  it('refuses a path that no tar entry can hold', () => {
    // A tar path splits only at a slash: the 120-character folder is too long for the name, and
    // with the 38 characters of the app folder before it makes 158, over the 155 of the prefix.
    const files = new Map([[`${'x'.repeat(120)}/file`, Buffer.from('1')]]);
    expect(() => makeIpk({ id: 'com.example.app', version: '1.0.0', files })).toThrow(/too long/);
  });
});
