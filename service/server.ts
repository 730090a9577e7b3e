import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

const here = path.dirname(fileURLToPath(import.meta.url));
export const ROOT = path.resolve(here, '..');

export interface DemoServiceOptions {
  port?: number;
  host?: string;
  /** Folder of the built app to serve at "/"; nothing is served there when it is missing. */
  distDir?: string;
  seed?: number;
  size?: number;
  log?: boolean;
}

export interface DemoService {
  app: FastifyInstance;
  /** The bare origin, e.g. http://localhost:8080 */
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function startDemoService(options: DemoServiceOptions = {}): Promise<DemoService> {
  const app = Fastify({ logger: options.log ?? false });
  const distDir = options.distDir ?? path.join(ROOT, 'dist');
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: ['index.html'] });
  }
  await app.listen({ port: options.port ?? 8080, host: options.host ?? '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8080);
  return { app, url: `http://localhost:${port}`, port, close: () => app.close() };
}
