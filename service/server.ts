import { existsSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerApiRoutes } from './api_routes';
import { generateCatalogue } from './catalogue';
import { Channels } from './channels';
import { FaultSwitch, type Faults, faultSetProblems } from './faults';
import { registerGoogleDeviceRoutes } from './google_device';
import { registerMediaRoutes } from './media_routes';
import { declareOwnOrigins } from './origins';
import { createRasteriser, type Rasteriser } from './raster';
import { DemoState } from './state';

const here = path.dirname(fileURLToPath(import.meta.url));
export const ROOT = path.resolve(here, '..');

export interface DemoServiceOptions {
  port?: number;
  /** Defaults to the loopback addresses 127.0.0.1 and (where the host has IPv6) ::1. */
  host?: string;
  /** Folder of the built app to serve at "/"; nothing is served there when it is missing. */
  distDir?: string;
  seed?: number;
  size?: number;
  log?: boolean;
  /**
   * The origin the answers' addresses are built on, for a service reached from elsewhere (a TV on
   * the network); by default http://localhost:PORT. The www form is derived from it.
   */
  publicOrigin?: string;
}

export interface DemoService {
  app: FastifyInstance;
  /** The bare origin, e.g. http://localhost:8080 */
  url: string;
  /** The www form, e.g. http://www.localhost:8080 (Chromium resolves *.localhost to loopback). */
  wwwUrl: string;
  port: number;
  state: DemoState;
  faults: FaultSwitch;
  /** Draws the pictures as PNG once each; its `drawn` count shows the cache at work. */
  pictures: Rasteriser;
  close(): Promise<void>;
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/**
 * The app may run on any loopback name, bare or www, on any port, or from a TV package's own
 * files, whose pages have the origin "null". Every route answers with the same CORS rules.
 */
export function isAllowedOrigin(origin: string | undefined): boolean {
  if (!origin || origin === 'null') return true;
  try {
    const host = new URL(origin).hostname;
    return LOCAL_HOSTS.has(host) || host.endsWith('.localhost');
  } catch {
    return false;
  }
}

export async function startDemoService(options: DemoServiceOptions = {}): Promise<DemoService> {
  // Fastify's request log lines hold method and address only: no header, body or answer, so no token.
  const app = Fastify({ logger: options.log ?? false, routerOptions: { querystringParser: parseQuery } });
  const origins = declareOwnOrigins(app);
  const catalogue = generateCatalogue(options.seed ?? 1, options.size ?? 240);
  const state = new DemoState(catalogue);
  const channels = new Channels();
  const faults = new FaultSwitch();
  const pictures = createRasteriser();

  await app.register(fastifyCors, {
    origin: (origin, cb) => cb(null, isAllowedOrigin(origin)),
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Range'],
    maxAge: 600,
  });
  faults.install(app);

  registerControlRoutes(app, state, faults);
  registerApiRoutes(app, state, channels);
  await registerMediaRoutes(app, {
    root: ROOT,
    mediaDir: path.join(here, 'media'),
    state,
    channels,
    startedAt: Date.now(),
    pictures,
  });
  await registerGoogleDeviceRoutes(app, state);

  const distDir = options.distDir ?? path.join(ROOT, 'dist');
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: ['index.html'],
      decorateReply: false,
    });
  }
  await app.listen({ port: options.port ?? 8080, host: options.host ?? '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8080);
  // Browsers may try ::1 first for localhost; answer there too, from the same app.
  const v6 = options.host ? undefined : await listenIpv6Loopback(app, port);
  const own = origins.set(options.publicOrigin ?? `http://localhost:${port}`);
  return {
    app,
    url: own.bare,
    wwwUrl: own.www,
    port,
    state,
    faults,
    pictures,
    close: async () => {
      faults.releaseHung();
      v6?.closeAllConnections();
      await new Promise<void>((resolve) => (v6 ? v6.close(() => resolve()) : resolve()));
      await app.close();
      await pictures.close();
    },
  };
}

/**
 * Query values as text, one per name. A name given twice (`?search=a&search=b`) gets the empty
 * text, which every route answers as it answers a wrong value; no route ever sees a list.
 */
export function parseQuery(raw: string): Record<string, string> {
  const query: Record<string, string> = Object.create(null);
  for (const [name, value] of new URLSearchParams(raw)) query[name] = name in query ? '' : value;
  return query;
}

/** A second listener on ::1 handing requests to the app; none where the host has no IPv6. */
function listenIpv6Loopback(app: FastifyInstance, port: number): Promise<http.Server | undefined> {
  return new Promise((resolve) => {
    const server = http.createServer((req, res) => app.server.emit('request', req, res));
    server.once('error', () => resolve(undefined));
    server.listen({ port, host: '::1', ipv6Only: true }, () => resolve(server));
  });
}

/** Test control: fault switches, the request recorder, a reset, and Google tokens for sign-in tests. */
function registerControlRoutes(app: FastifyInstance, state: DemoState, faults: FaultSwitch): void {
  app.get('/__demo/faults', async () => faults.faults);
  app.post('/__demo/faults', async (req, reply) => {
    // A bad fault set is refused as a whole; the one in force stays.
    const unreadable = req.body === undefined && faults.bodyText(req).trim() !== '';
    const problems = unreadable ? ['the fault set is not JSON'] : faultSetProblems(req.body);
    if (problems.length) return reply.code(400).send({ ok: false, errors: problems });
    faults.faults = (req.body ?? {}) as Faults;
    return { ok: true, faults: faults.faults };
  });
  app.post('/__demo/reset', async () => {
    faults.reset();
    state.reset();
    return { ok: true };
  });
  app.get('/__demo/requests', async () => faults.recorded);
  app.delete('/__demo/requests', async () => {
    faults.recorder.clear();
    return { ok: true };
  });
  app.post('/__demo/google-token', async (req, reply) => {
    const b = (req.body ?? {}) as { token?: unknown; email?: unknown; name?: unknown };
    if (typeof b.token !== 'string' || typeof b.email !== 'string') {
      return reply.code(400).send({ error: 'token and email are required' });
    }
    state.googleTokens.set(b.token, { email: b.email, name: typeof b.name === 'string' ? b.name : b.email });
    return { ok: true };
  });
  app.get('/__demo/catalogue', async () => ({
    seed: state.catalogue.seed,
    size: state.catalogue.titles.length,
    categories: state.catalogue.categories,
    fixtures: state.catalogue.titles
      .slice(0, 9)
      .map((t) => ({ id: t.id, title: t.title, kind: t.kind, rent: t.rent, youtube: t.youtube })),
  }));
}
