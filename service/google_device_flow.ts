import type { FastifyInstance } from 'fastify';
import type { DemoState } from './state';

/**
 * The place for the Google device-flow emulation (device code, user code, polling, token). It
 * issues Google tokens by adding them to `state.googleTokens`; /api/social-login-mob accepts
 * exactly those. Not built yet: registers nothing.
 */
export async function registerGoogleDeviceFlowRoutes(
  _app: FastifyInstance,
  _state: DemoState,
): Promise<void> {}
