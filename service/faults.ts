import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Faults a test switches on per run, keyed by request path ("/api/sliders"), or by a prefix
 * ending in "*" ("/api/live-tv/*"). Latency applies to /api paths only unless a path is named.
 */
export interface Faults {
  latencyMs?: number;
  latency?: Record<string, number>;
  status?: Record<string, number>;
  malformed?: Record<string, boolean>;
  /** Replaces the value at a dotted path of the answer by one of a wrong type. */
  wrongType?: Record<string, string | { at: string; value?: unknown }>;
  drop?: Record<string, boolean>;
  /** Answers with exactly this status and JSON body. */
  answer?: Record<string, { status?: number; body: unknown }>;
}

export interface RecordedRequest {
  method: string;
  /** The Host header: tells the bare origin from the www form. */
  host: string;
  path: string;
  /** The query as sent, without the "?". */
  rawQuery: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
  at: number;
}

const MAX_RECORDED = 5000;

function lookup<T>(table: Record<string, T> | undefined, path: string): T | undefined {
  if (!table) return undefined;
  if (path in table) return table[path];
  for (const [key, value] of Object.entries(table)) {
    if (key.endsWith('*') && path.startsWith(key.slice(0, -1))) return value;
  }
  return undefined;
}

/** A value of another JSON type than the one given. */
export function wrongTypeOf(value: unknown): unknown {
  if (typeof value === 'string')
    return Number.isNaN(Number(value)) || value === '' ? 42 : Number(value) + 0.5;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return { items: value };
  if (value && typeof value === 'object') return 'object';
  return 'null';
}

function replaceAt(root: unknown, at: string, replacement: { value?: unknown; has: boolean }): unknown {
  const keys = at.split('.').filter(Boolean);
  if (keys.length === 0) return replacement.has ? replacement.value : wrongTypeOf(root);
  let holder: unknown = root;
  for (const key of keys.slice(0, -1)) {
    if (holder === null || typeof holder !== 'object') return root;
    holder = (holder as Record<string, unknown>)[key];
  }
  const last = keys[keys.length - 1] as string;
  if (holder === null || typeof holder !== 'object') return root;
  const h = holder as Record<string, unknown>;
  h[last] = replacement.has ? replacement.value : wrongTypeOf(h[last]);
  return root;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class FaultSwitch {
  faults: Faults = {};
  readonly recorded: RecordedRequest[] = [];
  private readonly rawBodies = new WeakMap<FastifyRequest, string>();
  private readonly wrongTypes = new WeakMap<FastifyRequest, { at: string; value?: unknown; has: boolean }>();

  reset(): void {
    this.faults = {};
    this.recorded.length = 0;
  }

  install(app: FastifyInstance): void {
    // Keep the body text as sent, for the recorder, and never refuse an undecodable one.
    app.removeContentTypeParser(['application/json', 'text/plain']);
    app.addContentTypeParser('*', { parseAs: 'string' }, (req, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      this.rawBodies.set(req, text);
      if (!text) return done(null, undefined);
      try {
        done(null, JSON.parse(text));
      } catch {
        done(null, undefined);
      }
    });

    app.addHook('preHandler', async (req, reply) => {
      const path = req.url.split('?')[0] ?? req.url;
      if (path.startsWith('/__demo/') || req.method === 'OPTIONS') return;
      this.record(req, path);
      const answered = await this.apply(req, reply, path);
      if (answered) return answered;
    });

    app.addHook('onSend', async (req, _reply, payload) => {
      const spec = this.wrongTypes.get(req);
      if (!spec || typeof payload !== 'string') return payload;
      try {
        return JSON.stringify(replaceAt(JSON.parse(payload), spec.at, spec));
      } catch {
        return payload;
      }
    });
  }

  private record(req: FastifyRequest, path: string): void {
    const qIndex = req.url.indexOf('?');
    const rawQuery = qIndex === -1 ? '' : req.url.slice(qIndex + 1);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
    }
    const query: Record<string, string> = {};
    for (const [k, v] of new URLSearchParams(rawQuery)) query[k] = v;
    this.recorded.push({
      method: req.method,
      host: req.headers.host ?? '',
      path,
      rawQuery,
      query,
      headers,
      body: this.rawBodies.get(req) ?? '',
      at: Date.now(),
    });
    if (this.recorded.length > MAX_RECORDED) this.recorded.splice(0, this.recorded.length - MAX_RECORDED);
  }

  private async apply(
    req: FastifyRequest,
    reply: FastifyReply,
    path: string,
  ): Promise<FastifyReply | undefined> {
    const f = this.faults;
    const delay = lookup(f.latency, path) ?? (path.startsWith('/api') ? f.latencyMs : undefined);
    if (delay && delay > 0) await sleep(delay);
    if (lookup(f.drop, path)) {
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    const answer = lookup(f.answer, path);
    if (answer) {
      return reply
        .code(answer.status ?? 200)
        .type('application/json')
        .send(JSON.stringify(answer.body));
    }
    const status = lookup(f.status, path);
    if (status) {
      return reply
        .code(status)
        .type('application/json')
        .send({ status: 'error', message: { error: [`Demo fault: status ${status}`] } });
    }
    if (lookup(f.malformed, path)) {
      return reply.code(200).type('application/json').send('{"status":"success","data":{"items": [');
    }
    const wrong = lookup(f.wrongType, path);
    if (wrong !== undefined) {
      this.wrongTypes.set(
        req,
        typeof wrong === 'string'
          ? { at: wrong, has: false }
          : { at: wrong.at, value: wrong.value, has: 'value' in wrong },
      );
    }
    return undefined;
  }
}
