/*
 * Checks what the package script leaves in dist-package: the webOS .ipk, the Tizen widget and the
 * web app manifest. Before the tests, beforeAll packages if needed, then opens both archives into
 * the shared maps ipk and wgt, from path to bytes, which the package tests look files up in. The
 * .ipk goes through readAr, gunzip and readTar, which parse the bytes themselves and need no
 * system tools. The manifest tests read the unpacked webos folder instead, and the last group
 * calls accessOrigins directly with made-up settings.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { unzipSync } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain ES module shared with the package script, without type declarations
import { makeIpk } from './ipk.mjs';
// @ts-expect-error: a plain ES module shared with the package script, without type declarations
import { accessOrigins } from './package_files.mjs';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'dist-package');

/** Files of an ar archive (the outer layer of an .ipk), by name. */
function readAr(buf: Buffer): Map<string, Buffer> {
  expect(buf.subarray(0, 8).toString('latin1')).toBe('!<arch>\n');
  const files = new Map<string, Buffer>();
  // Each member is a 60-byte header followed by its data; the loop stops when no whole header is
  // left.
  for (let at = 8; at + 60 <= buf.length; ) {
    // The name field is 16 bytes padded with spaces, and some ar writers end the name with a
    // slash; both are stripped so that lookups by plain name work.
    const name = buf
      .toString('latin1', at, at + 16)
      .trim()
      .replace(/\/$/, '');
    const size = Number(buf.toString('latin1', at + 48, at + 58).trim());
    files.set(name, buf.subarray(at + 60, at + 60 + size));
    // Members start at even offsets, so an odd size is followed by one padding byte: 5 bytes of
    // data advance by 60 + 5 + 1 = 66.
    at += 60 + size + (size % 2);
  }
  return files;
}

/** Files of a tar archive, by path without a leading "./". */
function readTar(buf: Buffer): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (let at = 0; at + 512 <= buf.length; ) {
    const name = buf.toString('utf8', at, at + 100).replace(/\0.*$/s, '');
    // A tar archive ends in zero-filled blocks, which read as an empty name.
    if (!name) break;
    // Long paths keep their leading folders in this second field; without joining it, deep files
    // would be listed under a shortened path.
    const prefix = buf.toString('utf8', at + 345, at + 500).replace(/\0.*$/s, '');
    // Tar sizes are octal text: "00000001000" is 512 bytes. A blank field counts as 0.
    const size = Number.parseInt(
      buf
        .toString('latin1', at + 124, at + 136)
        .replace(/\0.*$/s, '')
        .trim() || '0',
      8,
    );
    const type = buf.toString('latin1', at + 156, at + 157);
    const full = (prefix ? `${prefix}/${name}` : name).replace(/^\.\//, '');
    // Only regular files are kept, marked "0" or, in older archives, a NUL; folder entries are
    // skipped.
    if (type === '0' || type === '\0') files.set(full, buf.subarray(at + 512, at + 512 + size));
    // Data fills whole 512-byte blocks after the header: a 513-byte file advances by 512 + 1024 =
    // 1536, an empty one by 512.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

/**
 * Width and height are big-endian numbers at bytes 16 and 20, after the 8-byte signature and the
 * length and type of the IHDR chunk. Problems come back as text, not as an exception, so a failed
 * comparison says what was wrong.
 */
function pngSize(png: Uint8Array | undefined): string {
  if (!png) return 'missing';
  const b = Buffer.from(png);
  if (b.toString('latin1', 1, 4) !== 'PNG') return 'not a PNG';
  return `${b.readUInt32BE(16)}x${b.readUInt32BE(20)}`;
}

/** The value of one attribute of the first element with that tag (the generated XML is flat). */
function attr(xml: string, tag: string, name: string, where = ''): string | undefined {
  // Takes the whole opening tag first, then searches inside it, so an attribute of a later element
  // can't be picked up. A missing element or attribute gives undefined.
  const el = new RegExp(`<${tag}\\b[^>]*${where}[^>]*>`).exec(xml)?.[0];
  return el ? new RegExp(`\\b${name}="([^"]*)"`).exec(el)?.[1] : undefined;
}

let ipk: Map<string, Buffer>;
let wgt: Record<string, Uint8Array>;

// The long timeout leaves room for a full build when packaging has to run here.
beforeAll(() => {
  // npm test packages before the unit tests; run on its own, this test packages first.
  if (!existsSync(path.join(out, 'tizen', 'config.xml'))) {
    // An existing config.xml counts as proof that packaging has run, and that output is used as it
    // is. After changing the app or the package scripts, package again before running this test on
    // its own.
    const res = spawnSync('node', ['scripts/package.mjs'], { cwd: root, stdio: 'inherit' });
    expect(res.status).toBe(0);
  }
  const ipkName = readdirSync(out).find((f) => f.endsWith('.ipk'));
  expect(ipkName).toBeDefined();
  const ar = readAr(readFileSync(path.join(out, ipkName as string)));
  // Map keys keep the order of the archive, so this pins the order of the members as well as their
  // names.
  expect([...ar.keys()]).toEqual(['debian-binary', 'control.tar.gz', 'data.tar.gz']);
  ipk = readTar(gunzipSync(ar.get('data.tar.gz') as Buffer));
  wgt = unzipSync(new Uint8Array(readFileSync(path.join(out, 'Quillora.wgt'))));
}, 120_000);

describe('the webOS package', () => {
  const appDir = 'usr/palm/applications/com.quillora.tv';
  const inIpk = (rel: string) => ipk.get(`${appDir}/${rel}`);

  it('carries an appinfo.json with the id, the icons at their sizes, the resolution and Back as a key', () => {
    const info = JSON.parse(String(inIpk('appinfo.json')));
    expect(info).toMatchObject({
      id: 'com.quillora.tv',
      type: 'web',
      main: 'index.html',
      title: 'Quillora',
      resolution: '1920x1080',
      disableBackHistoryAPI: true,
      accessibility: { supportsAudioGuidance: true },
    });
    expect(info.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(info.iconColor).toMatch(/^#[0-9a-f]{6}$/i);
    // The paths are taken from the descriptor itself, so renaming a picture in only one place
    // fails here.
    expect(inIpk(info.main)).toBeDefined();
    expect(pngSize(inIpk(info.icon))).toBe('80x80');
    expect(pngSize(inIpk(info.largeIcon))).toBe('130x130');
    expect(pngSize(inIpk(info.splashBackground))).toBe('1920x1080');
  });

  it('is made from the app folder alone, so the same build gives the same bytes', () => {
    const folder = path.join(out, 'webos');
    // The names come from the .ipk but the bytes from the webos folder. Entries outside the app
    // folder, such as packageinfo.json, are left out because makeIpk adds them itself.
    const files = new Map(
      [...ipk.keys()]
        .filter((f) => f.startsWith(`${appDir}/`))
        .map((f) => [
          f.slice(appDir.length + 1),
          readFileSync(path.join(folder, f.slice(appDir.length + 1))),
        ]),
    );
    const again = makeIpk({
      id: 'com.quillora.tv',
      version: JSON.parse(String(inIpk('appinfo.json'))).version,
      files,
    });
    const name = readdirSync(out).find((f) => f.endsWith('.ipk')) as string;
    expect(again.name).toBe(name);
    // Anything that varies between runs, such as a time stamp of the moment, would break this
    // equality.
    expect(Buffer.compare(again.bytes, readFileSync(path.join(out, name)))).toBe(0);
  });

  it('holds every file the page loads', () => {
    const html = String(inIpk('index.html'));
    const refs = [...html.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map((m) => m[1] as string);
    // Guards the loop below, which would pass without checking anything if the pattern stopped
    // matching the page.
    expect(refs.length).toBeGreaterThanOrEqual(4);
    for (const ref of refs) expect(inIpk(ref), ref).toBeDefined();
  });
});

describe('the Tizen widget', () => {
  // The values are plain Uint8Arrays, whose String() is a list of numbers, so Buffer does the
  // decoding. A missing file gives an empty string.
  const config = () => String(Buffer.from(wgt['config.xml'] ?? []));

  it('has config.xml at the root with the ids, the TV profile, landscape and the two privileges', () => {
    const xml = config();
    expect(attr(xml, 'widget', 'id')).toMatch(/^https?:\/\/\S+$/);
    const pkg = attr(xml, 'tizen:application', 'package') as string;
    expect(pkg).toMatch(/^[A-Za-z0-9]{10}$/);
    // The application id must begin with the package id and a dot, as in QuilloraTV.Quillora.
    expect(attr(xml, 'tizen:application', 'id')).toMatch(new RegExp(`^${pkg}\\.[A-Za-z0-9]+$`));
    expect(attr(xml, 'tizen:profile', 'name')).toBe('tv-samsung');
    expect(attr(xml, 'tizen:setting', 'screen-orientation')).toBe('landscape');
    expect(attr(xml, 'tizen:setting', 'hwkey-event')).toBe('enable');
    const features = [...xml.matchAll(/<feature name="([^"]+)"/g)].map((m) => m[1]);
    expect(features).toContain('http://tizen.org/feature/network.internet');
    const privileges = [...xml.matchAll(/<tizen:privilege name="([^"]+)"/g)].map((m) => m[1]);
    expect(privileges).toEqual(
      expect.arrayContaining([
        'http://tizen.org/privilege/tv.inputdevice',
        'http://tizen.org/privilege/internet',
      ]),
    );
    const origins = [...xml.matchAll(/<access origin="([^"]+)"/g)].map((m) => m[1]);
    expect(origins).toEqual(expect.arrayContaining(['http://localhost:8080', 'http://www.localhost:8080']));
  });

  it('holds the content and the icon it names, and every file the page loads', () => {
    const xml = config();
    const content = attr(xml, 'content', 'src') as string;
    expect(wgt[content]).toBeDefined();
    expect(pngSize(wgt[attr(xml, 'icon', 'src') as string])).toBe('512x512');
    const html = String(Buffer.from(wgt[content] ?? []));
    for (const [, ref] of html.matchAll(/(?:src|href)="\.\/([^"]+)"/g))
      expect(wgt[ref as string], ref).toBeDefined();
    expect(Object.keys(wgt).some((f) => /signature/.test(f))).toBe(false);
  });
});

describe('the web app manifest', () => {
  it('is linked from the page with the favicon, has an id, full screen and landscape, icons at 192 and 512 and a maskable one', () => {
    const dist = path.join(out, 'webos');
    const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
    const href = /<link rel="manifest" href="\.\/([^"]+)"/.exec(html)?.[1] as string;
    const favicon = /<link rel="icon"[^>]*href="\.\/([^"]+)"/.exec(html)?.[1] as string;
    expect(pngSize(readFileSync(path.join(dist, favicon)))).toBe('32x32');
    const manifest = JSON.parse(readFileSync(path.join(dist, href), 'utf8'));
    expect(manifest).toMatchObject({ display: 'fullscreen', orientation: 'landscape', name: 'Quillora' });
    expect(manifest.id).toEqual(expect.any(String));
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
    const icons = manifest.icons.map((i: { src: string; sizes: string; purpose: string }) => {
      // The declared size is compared with the one in the picture's own header, so neither can
      // change alone.
      expect(i.sizes).toBe(pngSize(readFileSync(path.join(dist, i.src))));
      return `${i.sizes} ${i.purpose}`;
    });
    expect(icons).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  });

  it('comes with a favicon.ico at the root that holds the 32x32 picture', () => {
    const ico = readFileSync(path.join(out, 'webos', 'favicon.ico'));
    // An .ico opens with three little-endian 16-bit numbers: a reserved 0, type 1 for an icon, and
    // the count of pictures, here one.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 1]);
    // The single directory entry starts at byte 6, with the picture's length at 14 and its offset
    // at 18. Offset plus length must reach the end of the file exactly.
    const offset = ico.readUInt32LE(18);
    expect(offset + ico.readUInt32LE(14)).toBe(ico.length);
    expect(pngSize(ico.subarray(offset))).toBe('32x32');
    expect([ico[6], ico[7]]).toEqual([32, 32]);
  });
});

describe('the Tizen access origins', () => {
  it('follow the build settings, with the www form and the extra origins, each once', () => {
    const origins = accessOrigins({
      VITE_SERVICE_ORIGIN: 'https://api.example',
      VITE_PLACEHOLDER_IMAGE_ORIGIN: 'https://pics.example/placeholder',
      VITE_BANNER_IMAGE_URL: 'https://api.example/banner.jpg',
      PACKAGE_EXTRA_ORIGINS: 'https://cdn.example, https://cdn.example/x',
    }) as [string, boolean][];
    // Paths are dropped before duplicates are, so the banner's address folds into the service's
    // origin and the two cdn.example entries into one.
    const own = origins.filter(([, sub]) => !sub).map(([o]) => o);
    expect(own).toEqual([
      'https://api.example',
      'https://www.api.example',
      'https://pics.example',
      'https://cdn.example',
    ]);
    expect(origins.filter(([, sub]) => sub).map(([o]) => o)).toContain('https://youtube.com');
  });

  it('refuses a setting that is not an address, so nothing else lands in config.xml', () => {
    // The error has to name the setting at fault, which is what the pattern looks for.
    expect(() => accessOrigins({ VITE_SERVICE_ORIGIN: '"/><evil' })).toThrow(/VITE_SERVICE_ORIGIN/);
    expect(() => accessOrigins({ PACKAGE_EXTRA_ORIGINS: 'not a url' })).toThrow(/PACKAGE_EXTRA_ORIGINS/);
  });
});
