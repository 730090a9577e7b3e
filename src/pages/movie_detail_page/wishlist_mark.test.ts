/*
 * Tests `WishlistMark` through its public calls: `check` sets the starting mark, `toggle` asks the
 * service for a change, and the mark and the messages are compared afterwards. `mark` builds the
 * part on a fake platform with mocked service calls, collects its messages in a list and hands
 * back a switch that makes the page count as gone.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { WishlistMark } from './wishlist_mark';

/**
 * Each call given replaces one default; without any, the title is not listed and both changes
 * succeed.
 */
function mark(calls: Partial<Record<'check' | 'add' | 'remove' | 'holds', () => Promise<boolean>>> = {}) {
  let mounted = true;
  const messages: Array<[string, string]> = [];
  const changed = vi.fn();
  const api = {
    checkWishlist: vi.fn(calls.check ?? (async () => false)),
    addToWishlist: vi.fn(calls.add ?? (async () => true)),
    removeFromWishlist: vi.fn(calls.remove ?? (async () => true)),
    isInWishlist: vi.fn(calls.holds ?? (async () => false)),
  };
  const part = new WishlistMark({
    platform: createFakePlatform().platform,
    api,
    userData: { id: '7' },
    // Reads the variable on every call, so `unmount` takes effect even for a change already under
    // way.
    isMounted: () => mounted,
    token: async () => 'tok',
    changed,
    message: (text, kind) => messages.push([text, kind]),
  });
  return { part, api, messages, changed, unmount: () => (mounted = false) };
}

/**
 * A function, so the rejected promise is made only when the service is called and none is left
 * unhandled beforehand.
 */
const down = () => Promise.reject(new TypeError('Failed to fetch'));

describe('WishlistMark', () => {
  // In the two failure cases `holds` is what the service says about the title's real state. When
  // the add fails but `holds` answers true, the mark ends true; when `holds` fails as well, the
  // mark stays as it was. The error is reported either way.
  it.each([
    { name: 'added', listed: false, calls: {}, after: true, said: ['Added to wishlist', 'success'] },
    { name: 'removed', listed: true, calls: {}, after: false, said: ['Removed from wishlist', 'success'] },
    {
      name: 'refused to add',
      listed: false,
      calls: { add: async () => false },
      after: false,
      said: ['Already in wishlist', 'notice'],
    },
    {
      name: 'refused to remove',
      listed: true,
      calls: { remove: async () => false },
      after: false,
      said: ['Not in wishlist', 'notice'],
    },
    {
      name: 'failed, though made',
      listed: false,
      calls: { add: down, holds: async () => true },
      after: true,
      said: ['Failed to update wishlist: TypeError: Failed to fetch', 'error'],
    },
    {
      name: 'failed, and the service cannot tell',
      listed: true,
      calls: { remove: down, holds: down },
      after: true,
      said: ['Failed to update wishlist: TypeError: Failed to fetch', 'error'],
    },
  ])('$name', async ({ listed, calls, after, said }) => {
    const { part, api, messages } = mark({ check: async () => listed, ...calls });
    await part.check('42', 'tok');
    // The user id is given as the text '7' and has to reach the service as the number 7.
    expect(api.checkWishlist).toHaveBeenCalledWith(7, '42', 'tok');
    await part.toggle('42');
    expect(part._isInWishlist).toBe(after);
    // Exactly one message per change, with both its text and its kind.
    expect(messages).toEqual([said]);
  });

  it('asks once for two presses while a change is on its way, and changes nothing once the page is gone', async () => {
    const { part, api, changed, unmount, messages } = mark();
    // Neither press is awaited here, so the second comes while the first is still pending and the
    // page goes before either has finished.
    const first = part.toggle('42');
    const second = part.toggle('42');
    unmount();
    await Promise.all([first, second]);
    expect(api.addToWishlist).toHaveBeenCalledTimes(1);
    // The service did answer true to the add, but the answer came after the page was gone, so the
    // mark keeps its old value and nobody is told.
    expect(part._isInWishlist).toBe(false);
    expect(changed).not.toHaveBeenCalled();
    expect(messages).toEqual([]);
  });
});
