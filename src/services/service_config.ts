import {
  FetchHttpClient,
  type HttpClient,
  opaqueReachable,
  withoutAddresses,
} from '../platform/services/http';
import { type Log, log as programLog } from '../platform/services/log';
import { placeholderImageOrigin, serviceOrigin, serviceWwwOrigin } from '../utils/settings';
import { timeLimited } from './time_limit';

/** Where and through what the service calls go. Tests give their own client, log and origins. */
export interface ServiceConfig {
  /** Every request through it has the service's time limit (see time_limit.ts). */
  http: HttpClient;
  log: Log;
  serviceOrigin: string;
  serviceWwwOrigin: string;
  placeholderImageOrigin: string;
  /** Fallback reachability check for stream hosts that refuse a cross-origin HEAD. */
  opaqueProbe: (url: string, timeoutMs: number) => Promise<boolean>;
}

export function serviceConfig(overrides: Partial<ServiceConfig> = {}): ServiceConfig {
  return {
    http: timeLimited(overrides.http ?? new FetchHttpClient()),
    log: overrides.log ?? programLog,
    serviceOrigin: overrides.serviceOrigin ?? serviceOrigin,
    serviceWwwOrigin: overrides.serviceWwwOrigin ?? serviceWwwOrigin,
    placeholderImageOrigin: overrides.placeholderImageOrigin ?? placeholderImageOrigin,
    opaqueProbe: overrides.opaqueProbe ?? opaqueReachable,
  };
}

/**
 * A failure with a text meant for the viewer. Its name makes `String(error)` read
 * "Exception: <text>", the form the screens show failures in.
 */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'Exception';
  }
}

/**
 * The text of a failure for composing messages: our own texts bare, others with their kind.
 * Addresses in another party's text are left out: a viewer may read it.
 */
export function failureText(error: unknown): string {
  if (error instanceof ServiceError) return error.message;
  if (error instanceof Error) return `${error.name}: ${withoutAddresses(error.message)}`;
  return withoutAddresses(String(error));
}

export const ACCEPT_JSON = { Accept: 'application/json' } as const;
export const JSON_BODY = { 'Content-Type': 'application/json' } as const;

export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/** Decodes an answer; a body that is not JSON throws a SyntaxError, which callers treat as a network fault. */
export function decodeJson(body: string): unknown {
  return JSON.parse(body);
}

/** Whether `host` is the service's host itself or one of its subdomains (www, cdn, ...). */
export function isServiceHost(host: string, origin: string): boolean {
  let serviceHost: string;
  try {
    serviceHost = new URL(origin).hostname.toLowerCase();
  } catch {
    return false;
  }
  const h = host.toLowerCase();
  return serviceHost !== '' && (h === serviceHost || h.endsWith(`.${serviceHost}`));
}
