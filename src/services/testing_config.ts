/*
 * Builds a service config whose client, log and origins a test controls, and returns the client
 * and log lines for checking what was sent and written.
 */
import { type FakeHandler, FakeHttpClient } from '../platform/services/http';
import { createLog } from '../platform/services/log';
import { type ServiceConfig, serviceConfig } from './service_config';

export const B = 'https://quillora.example';
export const W = 'https://www.quillora.example';

/** A config over a fake client, with every log line kept for assertions. */
export function fakeConfig(handler?: FakeHandler, over: Partial<ServiceConfig> = {}) {
  const lines: string[] = [];
  const http = new FakeHttpClient(handler);
  const config = serviceConfig({
    http,
    log: createLog({ log: (l) => lines.push(l), error: (l) => lines.push(l) }),
    serviceOrigin: B,
    serviceWwwOrigin: W,
    placeholderImageOrigin: 'https://placehold.example',
    // Answers no unless a test passes its own probe in `over`, which is spread last.
    opaqueProbe: async () => false,
    ...over,
  });
  return { config, http, lines };
}
