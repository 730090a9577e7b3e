/*
 * Runs PlayerStatus through its state changes and folds its three fields into one string after the
 * steps, so that a check reads as the face a viewer would see.
 */
import { describe, expect, it } from 'vitest';
import { PlayerStatus } from './screen_status';

const face = (s: PlayerStatus) =>
  s._hasError ? `error: ${s._errorMessage}` : s._isLoading ? 'loading' : 'player';

describe('PlayerStatus', () => {
  it('goes from loading to the player, and to the error screen from either', () => {
    let changes = 0;
    const s = new PlayerStatus(() => changes++);
    expect(face(s)).toBe('loading');
    s.showError('Failed to initialize video player: x');
    expect(face(s)).toBe('error: Failed to initialize video player: x');
    expect(s._isLoading).toBe(false);
    s.loading();
    s.loaded();
    expect(face(s)).toBe('player');
    // Three calls, three reports: showError leaves the reporting to fail, so it counts once, and
    // loading and loaded add one each.
    expect(changes).toBe(3);
  });

  it.each([
    ['the network error goes', 'network', 'player'],
    ['another error stays', 'other', 'error: Playback error occurred'],
  ])('when the network is back, %s', (_name, kind, after) => {
    const s = new PlayerStatus(() => {});
    s.loaded();
    if (kind === 'network') s._showNetworkErrorDialog();
    else s.fail('Playback error occurred');
    // Clears only a message that contains "Network" with a capital N; "Playback error occurred"
    // does not, so that error stays.
    s._hideNetworkErrorDialog();
    expect(face(s)).toBe(after);
  });
});
