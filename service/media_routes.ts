import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Catalogue } from './catalogue';
import type { Channels } from './channels';
import type { Rasteriser } from './raster';
import type { DemoState } from './state';
import { logo, picture, placeholderPicture, poster } from './svg';

/** The colours of the banner's palette: its soft gradients show no steps behind the screens' veil. */
const BANNER_COLOURS = 128;

/**
 * Entries per live playlist; with segments of 2 seconds the window covers 12 seconds.
 */
const SEGMENT_WINDOW = 6;

/** The largest placeholder picture drawn; larger sizes are answered at this size. */
export const PLACEHOLDER_MAX = { width: 1920, height: 1080 };

/**
 * One entry of segments.json, in loop order. The duration is in seconds.
 */
interface Segment {
  file: string;
  duration: number;
}

/**
 * A live playlist over the looping segments: the window slides with the clock, and the timestamps
 * restart at each wrap, hence a discontinuity there.
 */
export function livePlaylist(segments: Segment[], elapsedMs: number, prefix = ''): string {
  const total = segments.length;
  // The window moves at the pace of the first segment's duration, so the segments need to be
  // equally long for the playlist to keep time.
  const segMs = (segments[0]?.duration ?? 2) * 1000;
  // Counts segments since the start and never wraps, as a media sequence must not go back. With 4
  // segments of 2 seconds, 13 seconds in gives 6: the window is 6 to 11, the files are 2, 3, 0, 1,
  // 2, 3, and the discontinuity sequence is 1.
  const first = Math.floor(elapsedMs / segMs);
  // Rounded up so that no listed segment is longer than the target: 2.002 seconds gives 3.
  const target = Math.ceil(Math.max(...segments.map((s) => s.duration)));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / total)}`,
  ];
  for (let n = first; n < first + SEGMENT_WINDOW; n++) {
    const seg = segments[n % total] as Segment;
    // A wrap at the very start of the window gets no tag, because the discontinuity sequence above
    // already counts it: with 4 segments, first = 8 gives 2.
    if (n > first && n % total === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${seg.duration.toFixed(3)},`, `${prefix}${seg.file}`);
  }
  return `${lines.join('\n')}\n`;
}

/**
 * Skips what stands before the first digit: "e12.png" gives 12 and "7.png" gives 7. A name without
 * digits gives NaN, and the callers have a fallback for a lookup that finds nothing.
 */
const leadingInt = (file: string): number => Number.parseInt(file.replace(/^\D*/, ''), 10);

/**
 * Plays the address in ?src=, or the recorded stream without one. Errors collect in
 * window.__hlsErrors, where a browser test can read them; the listener is attached before loading
 * starts so that early errors count too.
 */
const HLS_TEST_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>HLS fixture test</title></head>
<body style="margin:0;background:#000">
<video id="video" muted playsinline autoplay style="width:100%"></video>
<script src="/__demo/hls.min.js"></script>
<script>
  const video = document.getElementById('video');
  const src = new URLSearchParams(location.search).get('src') || '/media/vod/master.m3u8';
  window.__hlsErrors = [];
  if (window.Hls && Hls.isSupported()) {
    const hls = new Hls();
    window.__hls = hls;
    hls.on(Hls.Events.ERROR, (_e, data) => window.__hlsErrors.push(data.details + (data.fatal ? ' (fatal)' : '')));
    hls.loadSource(src);
    hls.attachMedia(video);
    hls.on(Hls.Events.MANIFEST_PARSED, () => video.play().catch((e) => window.__hlsErrors.push(String(e))));
  } else {
    video.src = src;
    video.play().catch((e) => window.__hlsErrors.push(String(e)));
  }
</script></body></html>`;

/**
 * The web-page channel: a page, not a stream, whose script adds its video player once the page
 * has loaded, as many stream pages do. Its stream answers any origin (the app shows the page in
 * a sandboxed frame, whose origin is opaque and sends "Origin: null").
 */
const GUIDE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>Programme guide</title></head>
<body style="font-family:sans-serif;background:#0d0d31;color:#fff">
<h1>Programme guide</h1><p>Now playing: the Quillora live channel.</p>
<script src="/__demo/hls.min.js"></script>
<script>
  setTimeout(function () {
    var video = document.createElement('video');
    video.muted = true;
    video.autoplay = true;
    video.playsInline = true;
    video.setAttribute('data-guide-video', '');
    video.style.width = '320px';
    video.style.height = '180px';
    document.body.appendChild(video);
    var src = '/tv/guide-stream/live.m3u8';
    if (window.Hls && Hls.isSupported()) {
      var hls = new Hls({ enableWorker: false });
      hls.loadSource(src);
      hls.attachMedia(video);
    } else {
      video.src = src;
    }
    video.play().catch(function () {});
  }, 300);
</script></body></html>`;

export async function registerMediaRoutes(
  app: FastifyInstance,
  opts: {
    root: string;
    mediaDir: string;
    state: DemoState;
    channels: Channels;
    startedAt: number;
    pictures: Rasteriser;
  },
): Promise<void> {
  const { mediaDir, state, channels, pictures } = opts;
  const cat: Catalogue = state.catalogue;
  const segments = JSON.parse(
    readFileSync(path.join(mediaDir, 'live', 'segments.json'), 'utf8'),
  ) as Segment[];

  await app.register(fastifyStatic, {
    root: path.join(mediaDir, 'vod'),
    prefix: '/media/vod/',
    decorateReply: false,
  });
  await app.register(fastifyStatic, {
    root: path.join(mediaDir, 'live'),
    prefix: '/media/live/',
    decorateReply: false,
    allowedPath: (p) => p.endsWith('.ts'),
  });

  const live = (prefix: string) => (_req: FastifyRequest, reply: FastifyReply) =>
    reply
      .type('application/vnd.apple.mpegurl')
      .header('cache-control', 'no-cache')
      .send(livePlaylist(segments, Date.now() - opts.startedAt, prefix));
  app.get('/media/live/live.m3u8', live(''));
  // The members' channel sits under /api and needs the viewer's token; its segments do not.
  app.get('/api/live-stream/members.m3u8', (req, reply) => {
    const token = /^Bearer\s+(.+)$/i.exec(req.headers.authorization ?? '')?.[1];
    if (!state.userOfToken(token))
      return reply.code(401).send({ status: 'error', message: { error: ['Unauthenticated.'] } });
    return live('/media/live/')(req, reply);
  });

  app.get('/tv/guide.html', (_req, reply) => reply.type('text/html; charset=utf-8').send(GUIDE_PAGE));
  const anyOrigin = (reply: FastifyReply) => reply.header('access-control-allow-origin', '*');
  app.get('/tv/guide-stream/live.m3u8', (req, reply) => live('/tv/guide-stream/')(req, anyOrigin(reply)));
  const segmentFiles = new Set(segments.map((seg) => seg.file));
  app.get('/tv/guide-stream/:file', async (req, reply) => {
    const file = (req.params as { file: string }).file;
    if (!segmentFiles.has(file)) return reply.code(404).send({ error: 'no such segment' });
    const body = await readFile(path.join(mediaDir, 'live', file));
    return anyOrigin(reply).type('video/mp2t').send(body);
  });

  // Pictures: drawn as SVG, served as PNG (SVG where resvg or the fonts are missing).
  const sendPicture = async (reply: FastifyReply, body: string, options?: { colours?: number }) => {
    const p = await pictures.draw(body, options);
    return reply.type(p.type).header('cache-control', 'public, max-age=3600').send(p.body);
  };
  const titlePicture = (width: number, height: number) => (req: FastifyRequest, reply: FastifyReply) => {
    const file = (req.params as { file: string }).file;
    const t = cat.byId.get(leadingInt(file));
    const credit = width < height ? t?.title : undefined;
    return sendPicture(reply, poster({ width, height, seed: t?.title ?? file, credit }));
  };
  app.get('/assets/images/item/portrait/:file', titlePicture(280, 414));
  app.get('/assets/images/item/landscape/:file', titlePicture(1280, 720));
  app.get('/assets/images/item/episode/:file', (req, reply) => {
    const file = (req.params as { file: string }).file;
    const e = cat.episodesById.get(leadingInt(file));
    return sendPicture(reply, poster({ width: 640, height: 360, seed: e?.title ?? file }));
  });
  app.get('/assets/images/television/:file', (req, reply) => {
    const file = (req.params as { file: string }).file;
    const c = channels.all.find((ch) => ch.id === leadingInt(file));
    return sendPicture(
      reply,
      picture({ width: 400, height: 280, caption: c?.title ?? 'Channel', note: 'LIVE' }),
    );
  });
  // The backdrop of the sign-in, payment and list screens, under their dark gradient: drawn at
  // 1280x720 with a palette, about 21 KB, the size a catalogue's JPEG of it would have (in full
  // colour at full size it was 160 KB, and the first screen after the splash waited for it).
  app.get('/assets/images/frontend/breadcrumb/:file', (_req, reply) =>
    sendPicture(reply, poster({ width: 1280, height: 720, seed: 'Quillora banner', sunAt: 0.85 }), {
      colours: BANNER_COLOURS,
    }),
  );
  app.get('/assets/images/logo_icon/:file', (_req, reply) => sendPicture(reply, logo()));
  // Sizes stop at the largest picture the app draws (a full-screen hero), and the caption at a
  // line's worth: any local program can ask, and each new size and text is drawn afresh.
  app.get('/placeholder/:size', (req, reply) => {
    const m = /^(\d{1,5})x(\d{1,5})$/.exec((req.params as { size: string }).size);
    const width = Math.min(Math.max(Number(m?.[1] ?? 280), 1), PLACEHOLDER_MAX.width);
    const height = Math.min(Math.max(Number(m?.[2] ?? 414), 1), PLACEHOLDER_MAX.height);
    const text = ((req.query as { text?: string }).text || `${width}x${height}`).slice(0, 80);
    return sendPicture(reply, placeholderPicture({ width, height, caption: text.replace(/\+/g, ' ') }));
  });

  // A bare hls.js page for checking the fixtures play in a real browser.
  const hlsJs = path.join(opts.root, 'node_modules', 'hls.js', 'dist', 'hls.min.js');
  app.get('/__demo/hls.min.js', async (_req, reply) =>
    reply.type('application/javascript; charset=utf-8').send(await readFile(hlsJs, 'utf8')),
  );
  app.get('/__demo/hls-test.html', (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(HLS_TEST_PAGE),
  );
}
