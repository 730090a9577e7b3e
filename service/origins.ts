import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The two origins the service answers for: its bare form and its www form. */
export interface OwnOrigins {
  bare: string;
  www: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    ownOrigins: OwnOrigins;
  }
}

/** The same origin with "www." before its host name. */
export function wwwFormOf(origin: string): string {
  const url = new URL(origin);
  if (!url.hostname.startsWith('www.')) url.hostname = `www.${url.hostname}`;
  return url.origin;
}

/**
 * Gives the app (and every plugin below it) the service's own origins. They are known once the
 * service listens, so `set` fills them in then.
 */
export function declareOwnOrigins(app: FastifyInstance): { set(bare: string): OwnOrigins } {
  const own: OwnOrigins = { bare: 'http://localhost', www: 'http://www.localhost' };
  app.decorate('ownOrigins', own);
  return {
    set(bare) {
      own.bare = new URL(bare).origin;
      own.www = wwwFormOf(own.bare);
      return own;
    },
  };
}

/**
 * The origin to build addresses on for this request: the www form when the request came in on
 * it, the bare form otherwise. The Host header only picks one of the two; its text never reaches
 * an answer.
 */
export function originOf(req: FastifyRequest): string {
  const own = req.server.ownOrigins ?? { bare: 'http://localhost', www: 'http://www.localhost' };
  const host = (req.headers.host ?? '').toLowerCase();
  return host === new URL(own.www).host ? own.www : own.bare;
}
