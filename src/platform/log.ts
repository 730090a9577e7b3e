/**
 * The debug console sink. Lines are diagnostics for developers, never shown to viewers.
 * Secrets registered here (the stored access token, Google tokens) are masked in every line,
 * and so is anything that looks like a bearer credential.
 */
export interface Log {
  debug(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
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
  const line = (parts: unknown[]) => redact(parts.map(describe).join(' '), secrets);
  return {
    debug: (...parts) => enabled && sink.log(line(parts)),
    error: (...parts) => enabled && sink.error(line(parts)),
    addSecret: (secret) => {
      if (secret) secrets.add(secret);
    },
    removeSecret: (secret) => {
      if (secret) secrets.delete(secret);
    },
  };
}

/** The program's one log; the session store registers the token with it. */
export const log: Log = createLog();
