/*
 * Checks what the service does with Accept-Encoding, against a small app written to a temporary
 * folder before the service starts on it. App files must come back packed as negotiated and unpack
 * to the exact text written. Media segments must keep their bytes, so that byte ranges still fit,
 * and the playlist must match its file once decoded.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DemoService, ROOT, startDemoService } from './server';

const media = path.join(ROOT, 'service', 'media', 'vod');
/**
 * Picked while the file loads, because the second it.each table needs the name before any hook
 * runs.
 */
const fmp4Segment = readdirSync(path.join(media, 'fmp4')).find((f) => f.endsWith('.m4s')) as string;
const tsSegment = readdirSync(media).find((f) => f.endsWith('.ts')) as string;

// A built app in miniature: a page, a script and a style sheet large enough to be worth packing.
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(', ')}];\n`;
const sheet = Array.from({ length: 200 }, (_, i) => `.card-${i} { transform: translateX(${i}px); }`).join(
  '\n',
);
const page = `<!doctype html><html><head><title>${'Quillora '.repeat(200)}</title></head><body></body></html>`;

/**
 * An encoding other than br or gzip falls through undecoded, so an unexpected one fails the text
 * comparison.
 */
const decode = (encoding: string | undefined, body: Buffer): Buffer =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('compression of the served app', () => {
  let dist: string;
  let demo: DemoService;
  beforeAll(async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'quillora-dist-'));
    mkdirSync(path.join(dist, 'assets'));
    writeFileSync(path.join(dist, 'index.html'), page);
    writeFileSync(path.join(dist, 'assets', 'index.js'), script);
    writeFileSync(path.join(dist, 'assets', 'index.css'), sheet);
    demo = await startDemoService({ port: 0, distDir: dist });
  });
  afterAll(async () => {
    // The service closes before the folder it was started on is removed.
    await demo.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // inject returns the payload still packed; fetch would unpack it and hide its size.
  const get = (url: string, headers: Record<string, string>) =>
    demo.app.inject({ method: 'GET', url, headers });

  const files: Record<string, string> = { '/assets/index.js': script, '/assets/index.css': sheet, '/': page };
  // Brotli wins wherever it stands in the list, unless q=0 rules it out; undefined means no
  // content-encoding header.
  it.each([
    ['/assets/index.js', 'br, gzip', 'br'],
    ['/assets/index.js', 'gzip, deflate, br, zstd', 'br'],
    ['/assets/index.js', 'gzip', 'gzip'],
    ['/assets/index.css', 'gzip, br', 'br'],
    ['/assets/index.css', 'gzip;q=1, br;q=0', 'gzip'],
    ['/', 'br', 'br'],
    ['/assets/index.js', 'identity', undefined],
    ['/assets/index.css', '', undefined],
  ])('%s asked with "%s" comes as %s', async (url, acceptEncoding, expected) => {
    const original = files[url] as string;
    // An empty string stands for a request without the header.
    const res = await get(url, acceptEncoding ? { 'accept-encoding': acceptEncoding } : {});
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(expected);
    const body = res.rawPayload;
    if (expected) {
      // Without Vary, a shared cache could hand a packed body to a client that cannot unpack it.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      // The script is 4312 bytes, for example, so its packed form must stay under 2156.
      expect(body.length).toBeLessThan(Buffer.byteLength(original) / 2);
    }
    expect(decode(expected, body).toString('utf8')).toBe(original);
  });

  it.each([
    [`/media/vod/fmp4/${fmp4Segment}`, path.join(media, 'fmp4', fmp4Segment)],
    [`/media/vod/${tsSegment}`, path.join(media, tsSegment)],
  ])('%s keeps its bytes and its ranges for a browser that takes brotli', async (url, file) => {
    const bytes = readFileSync(file);
    const whole = await get(url, { 'accept-encoding': 'gzip, deflate, br' });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-encoding']).toBeUndefined();
    expect(Number(whole.headers['content-length'])).toBe(bytes.length);
    expect(whole.rawPayload.equals(bytes)).toBe(true);

    // Range ends are inclusive and subarray ends are not: 100-1123 is 1024 bytes, hence 1124
    // below.
    const range = await get(url, { 'accept-encoding': 'gzip, deflate, br', range: 'bytes=100-1123' });
    expect(range.statusCode).toBe(206);
    expect(range.headers['content-encoding']).toBeUndefined();
    expect(range.headers['content-range']).toBe(`bytes 100-1123/${bytes.length}`);
    expect(range.rawPayload.equals(bytes.subarray(100, 1124))).toBe(true);
  });

  it('leaves the playlists readable as they are on disk', async () => {
    const res = await get('/media/vod/master.m3u8', { 'accept-encoding': 'gzip, br' });
    expect(res.statusCode).toBe(200);
    // Either a packed or a plain playlist passes; what counts is the decoded text.
    const sent = decode(res.headers['content-encoding'] as string | undefined, res.rawPayload);
    expect(sent.toString('utf8')).toBe(readFileSync(path.join(media, 'master.m3u8'), 'utf8'));
  });
});
