/**
 * Set up before every unit test file: the network is out of reach. A test that lets its code
 * fetch, open an XMLHttpRequest or a WebSocket on its own fails, even where the code swallows the
 * error, and says what was asked for; the code under test is given a fake instead (the app's
 * `FakeHttpClient`, or a stubbed global for the engine's own loaders). With `loopbackAllowed`,
 * addresses on this machine stay reachable, for the demo service's tests.
 */
import { afterEach } from 'vitest';

const attempts: string[] = [];

function isLoopback(address: string): boolean {
  try {
    const host = new URL(address).hostname;
    return host === 'localhost' || host.endsWith('.localhost') || host === '[::1]' || host.startsWith('127.');
  } catch {
    return false;
  }
}

function refused(what: string): Error {
  attempts.push(what);
  return new Error(`Unit tests have no network: ${what}`);
}

function addressOf(input: unknown): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return String((input as { url?: unknown } | null)?.url ?? input);
}

export function guardNetwork({ loopbackAllowed }: { loopbackAllowed: boolean }): void {
  const g = globalThis as Record<string, unknown>;
  const realFetch = g.fetch as ((...args: unknown[]) => Promise<unknown>) | undefined;
  g.fetch = (input: unknown, init?: unknown) => {
    const address = addressOf(input);
    if (loopbackAllowed && realFetch && isLoopback(address)) return realFetch(input, init);
    return Promise.reject(refused(`fetch ${address}`));
  };
  if (!loopbackAllowed) {
    g.XMLHttpRequest = class {
      open(method: string, url: string) {
        throw refused(`XMLHttpRequest ${method} ${url}`);
      }
    };
    g.WebSocket = class {
      constructor(url: string) {
        throw refused(`WebSocket ${url}`);
      }
    };
  }
  afterEach(failOnNetworkAttempts);
}

/** Fails (once) when the test that ran reached for the network; run after every test. */
export function failOnNetworkAttempts(): void {
  if (attempts.length === 0) return;
  const seen = attempts.splice(0);
  throw new Error(`This test reached for the network:\n  ${seen.join('\n  ')}`);
}

// The page-like projects have a document and no network at all; the node project talks to the
// demo service on this machine.
guardNetwork({ loopbackAllowed: typeof document === 'undefined' });
