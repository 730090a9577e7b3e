/**
 * The debug console sink. Lines are diagnostics for developers, never shown to viewers.
 * Secrets registered here (the stored access token, Google tokens) are masked in every line,
 * and so is anything that looks like a bearer credential.
 * A log that is switched off writes nothing at all; it still keeps its secrets, so that
 * switching it on later masks them too.
 */
export interface Log {
  debug(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
  setEnabled(on: boolean): void;
  addSecret(secret: string | null | undefined): void;
  removeSecret(secret: string | null | undefined): void;
}

const MASK = '[redacted]';

export function redact(text: string, secrets: Iterable<string>): string {
  let out = text;
  for (const secret of secrets) {
    if (secret.length >= 4) out = out.split(secret).join(MASK);
  }
  return out
    .replace(/(Bearer\s+)[^\s"',}]+/gi, `$1${MASK}`)
    .replace(/("(?:access_token|id_token|refresh_token|token|password)"\s*:\s*)"[^"]*"/gi, `$1"${MASK}"`);
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

export interface ConsoleLike {
  log(line: string): void;
  error(line: string): void;
}

export function createLog(sink: ConsoleLike = console, enabled = true): Log {
  const secrets = new Set<string>();
  let on = enabled;
  const line = (parts: unknown[]) => redact(parts.map(describe).join(' '), secrets);
  return {
    debug: (...parts) => on && sink.log(line(parts)),
    error: (...parts) => on && sink.error(line(parts)),
    setEnabled: (value) => {
      on = value;
    },
    addSecret: (secret) => {
      if (secret) secrets.add(secret);
    },
    removeSecret: (secret) => {
      if (secret) secrets.delete(secret);
    },
  };
}

/**
 * The program's one log; the session store registers the token with it. It starts on in
 * development builds and off in production builds and in unit tests (whose own logs take a sink
 * to look at); the entry point applies the debug log setting (VITE_DEBUG_LOG, or the stored
 * preference) before anything else runs.
 */
export const log: Log = createLog(console, import.meta.env?.DEV === true && import.meta.env?.MODE !== 'test');
