import type { Platform } from '../../platform/platform';
import type { MessageKind } from '../../platform/ui/messages';
import { numericId } from '../../utils/ids';
import { readUserId } from './title_view';

export interface WishlistService {
  checkWishlist(userId: number, itemId: string, token: string): Promise<boolean>;
  addToWishlist(userId: number, itemId: string, token: string): Promise<boolean>;
  removeFromWishlist(userId: number, itemId: string, token: string): Promise<boolean>;
}

export interface WishlistMarkHost {
  platform: Pick<Platform, 'log'>;
  api: WishlistService;
  userData: Record<string, unknown>;
  isMounted(): boolean;
  token(): Promise<string>;
  /** The mark changed: the bookmark is drawn again. */
  changed(): void;
  message(text: string, kind: MessageKind): void;
}

/**
 * Whether the title is on the viewer's wishlist, as the service answers, and the bookmark's
 * toggle: add or remove, with a message for each outcome.
 */
export class WishlistMark {
  _isInWishlist = false;
  private running = false;

  constructor(private readonly host: WishlistMarkHost) {}

  /** Asks the service, for a user record with an "id"; a failure leaves the title unlisted. */
  async check(itemId: string, token: string): Promise<void> {
    const { host } = this;
    const userData = host.userData;
    if (!('id' in userData)) return;
    try {
      // The same reading as the toggle's, so "1" and 1 are one viewer for both.
      const id = numericId(userData.id);
      if (id === null) throw new TypeError(`user id is not an integer: ${JSON.stringify(userData.id)}`);
      const listed = await host.api.checkWishlist(id, itemId, token);
      if (!host.isMounted()) return;
      this.set(listed);
    } catch (error) {
      host.platform.log.error(`Wishlist check failed: ${String(error)}`);
      this.set(false);
    }
  }

  /** Adds the title or removes it; a second press while a change is on its way does nothing. */
  async toggle(itemId: string): Promise<void> {
    const { host } = this;
    if (this.running) return;
    this.running = true;
    try {
      const userId = readUserId(host.userData.id);
      const token = await host.token();
      if (this._isInWishlist) {
        const removed = await host.api.removeFromWishlist(userId, itemId, token);
        if (!host.isMounted() || !removed) return;
        this.set(false);
        host.message('Removed from wishlist', 'success');
      } else {
        const added = await host.api.addToWishlist(userId, itemId, token);
        if (!host.isMounted()) return;
        if (!added) {
          host.message('Already in wishlist', 'notice');
          return;
        }
        this.set(true);
        host.message('Added to wishlist', 'success');
      }
    } catch (error) {
      host.message(`Failed to update wishlist: ${String(error)}`, 'error');
    } finally {
      this.running = false;
    }
  }

  private set(listed: boolean): void {
    if (!this.host.isMounted()) return;
    this._isInWishlist = listed;
    this.host.changed();
  }
}
