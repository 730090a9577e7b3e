/*
 * Checks how HomeConnection turns connectivity reports into its own state and into calls on its
 * host. The host is a set of spies whose redraw runs the change at once, so the fields can be read
 * right after a call.
 */
import { describe, expect, it, vi } from 'vitest';
import { HomeConnection } from './home_connection';

function setUp() {
  const host = {
    current: vi.fn(async () => 'connected' as const),
    redraw: vi.fn((change: () => void) => change()),
    lost: vi.fn(),
    back: vi.fn(),
  };
  return { part: new HomeConnection(host), host };
}

describe('HomeConnection', () => {
  it('starts from what the device reports', async () => {
    const { part } = setUp();
    expect(part.offline).toBe(true);
    await part._initConnectivity();
    expect([part._connectionStatus, part._previousConnectionStatus, part.offline]).toEqual([
      'connected',
      'connected',
      false,
    ]);
  });

  it('a loss is told as lost; a return says whether it comes back from no connection', () => {
    // Both states begin as 'none', so the first 'connected' counts as a return and gives
    // back(true). The second finds 'connected' as the previous state and gives false.
    const { part, host } = setUp();
    part._updateConnectionStatus('connected');
    expect(host.back).toHaveBeenLastCalledWith(true);
    part._updateConnectionStatus('connected');
    expect(host.back).toHaveBeenLastCalledWith(false);
    part._updateConnectionStatus('none');
    expect(host.lost).toHaveBeenCalledTimes(1);
    expect(part._previousConnectionStatus).toBe('connected');
    part._updateConnectionStatus('connected');
    expect(host.back).toHaveBeenLastCalledWith(true);
    expect(host.redraw).toHaveBeenCalledTimes(4);
  });
});
