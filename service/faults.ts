import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { RequestRecorder } from './recorder';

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
  /**
   * Never answers: the connection stays open, silent, until the fault set is replaced or reset
   * (then it is closed without an answer), so a client sees a call that hangs.
   */
  hang?: Record<string, boolean>;
  /** Answers with exactly this status and JSON body. */
  answer?: Record<string, { status?: number; body: unknown }>;
}

export type { RecordedRequest } from './recorder';

/** What is wrong with one value of a fault kind, or undefined when it is sound. */
type Check = (value: unknown) => string | undefined;

const MAX_LATENCY_MS = 120_000;
const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
const latency: Check = (v) =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_LATENCY_MS
    ? undefined
    : `must be a whole number of milliseconds from 0 to ${MAX_LATENCY_MS}`;
const httpStatus: Check = (v) =>
  typeof v === 'number' && Number.isInteger(v) && v >= 200 && v <= 599
    ? undefined
    : 'must be a whole number from 200 to 599';
const flag: Check = (v) => (typeof v === 'boolean' ? undefined : 'must be true or false');
/** A map keyed by path (or prefix ending in "*") whose values pass `check`. */
const byPath =
  (check: Check): Check =>
  (v) => {
    if (!isRecord(v)) return 'must be an object keyed by path';
    for (const [path, value] of Object.entries(v)) {
      const problem = check(value);
      if (problem) return `"${path}" ${problem}`;
    }
    return undefined;
  };

/**
 * How each fault kind is checked before a fault set is taken. A new kind adds one row here (the
 * type asks for it), so a test can never switch on a fault that breaks every later request.
 */
const FAULT_CHECKS: { [K in keyof Required<Faults>]: Check } = {
  latencyMs: latency,
  latency: byPath(latency),
  status: byPath(httpStatus),
  malformed: byPath(flag),
  wrongType: byPath((v) =>
    typeof v === 'string' || (isRecord(v) && typeof v.at === 'string')
      ? undefined
      : 'must be a dotted path, or {"at": dotted path, "value": any}',
  ),
  drop: byPath(flag),
  hang: byPath(flag),
  answer: byPath((v) => {
    if (!isRecord(v) || !('body' in v)) return 'must be {"status"?: number, "body": any}';
    const problem = v.status === undefined ? undefined : httpStatus(v.status);
    return problem && `status ${problem}`;
  }),
};

/** The problems of a fault set as sent, one line each; empty when it can be taken as it is. */
export function faultSetProblems(body: unknown): string[] {
  if (body === undefined || body === null) return [];
  if (!isRecord(body)) return ['the fault set must be a JSON object'];
  const problems: string[] = [];
  for (const [kind, value] of Object.entries(body)) {
    const check = Object.hasOwn(FAULT_CHECKS, kind) ? FAULT_CHECKS[kind as keyof Faults] : undefined;
    if (!check) problems.push(`${kind}: unknown fault kind (known: ${Object.keys(FAULT_CHECKS).join(', ')})`);
    else if (value !== undefined) {
      const problem = check(value);
      if (problem) problems.push(`${kind}: ${problem}`);
    }
  }
  return problems;
}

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
  private current: Faults = {};
  /** The connections of requests held by a hang, closed when the faults change. */
  private readonly hung = new Set<import('node:net').Socket>();
  readonly recorder = new RequestRecorder();

  get faults(): Faults {
    return this.current;
  }

  /** A new fault set; requests held by the old one's hangs are let go (closed unanswered). */
  set faults(next: Faults) {
    this.current = next;
    this.releaseHung();
  }

  /** Closes every connection a hang holds. */
  releaseHung(): void {
    for (const socket of this.hung) socket.destroy();
    this.hung.clear();
  }
  private readonly rawBodies = new WeakMap<FastifyRequest, string>();
  private readonly wrongTypes = new WeakMap<FastifyRequest, { at: string; value?: unknown; has: boolean }>();

  reset(): void {
    this.faults = {};
    this.recorder.clear();
  }

  /** The body text as it was sent ("" when there was none). */
  bodyText(req: FastifyRequest): string {
    return this.rawBodies.get(req) ?? '';
  }

  /** The requests seen since the last reset, oldest first. */
  get recorded() {
    return this.recorder.list();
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
    this.recorder.add({
      method: req.method,
      host: req.headers.host ?? '',
      path,
      rawQuery,
      query,
      headers,
      body: this.rawBodies.get(req) ?? '',
      at: Date.now(),
    });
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
    if (lookup(f.hang, path)) {
      reply.hijack();
      const socket = req.raw.socket;
      this.hung.add(socket);
      socket.once('close', () => this.hung.delete(socket));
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
