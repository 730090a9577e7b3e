import type { Platform } from '../../platform/platform';
import type { MessageKind } from '../../platform/ui/messages';
import { failureText } from '../../services/service_config';
import type { WishlistCalls } from '../../services/wishlist_change';
import { numericId } from '../../utils/ids';
import { readUserId } from './title_view';

/** What one change asked: the viewer, the title and the token. */
interface Asked {
  userId: number;
  itemId: string;
  token: string;
}

export interface WishlistMarkHost {
  platform: Pick<Platform, 'log'>;
  api: WishlistCalls;
  userData: Record<string, unknown>;
  isMounted(): boolean;
  token(): Promise<string>;
  /** The mark changed: the bookmark is drawn again. */
  changed(): void;
  message(text: string, kind: MessageKind): void;
}

/**
 * Whether the title is on the viewer's wishlist, as the service answers, and the bookmark's
 * toggle: add or remove, with a message for each outcome. A refusal is the service's word on the
 * mark; after a failure the mark shows what the service holds, asked afresh.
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
    let asked: Asked | null = null;
    try {
      const userId = readUserId(host.userData.id);
      const token = await host.token();
      asked = { userId, itemId, token };
      if (this._isInWishlist) {
        const removed = await host.api.removeFromWishlist(userId, itemId, token);
        if (!host.isMounted()) return;
        // Refused: the service does not list the title, so the mark goes off as well.
        this.set(false);
        host.message(removed ? 'Removed from wishlist' : 'Not in wishlist', removed ? 'success' : 'notice');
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
      if (asked) await this.markAsTheServiceHolds(asked);
    } finally {
      this.running = false;
    }
  }

  /**
   * After a failed change the mark shows what the service holds: a change whose answer was lost
   * may have been made. When the service cannot tell, the mark stays as it was.
   */
  private async markAsTheServiceHolds({ userId, itemId, token }: Asked): Promise<void> {
    const { host } = this;
    if (!host.api.isInWishlist) return;
    try {
      this.set(await host.api.isInWishlist(userId, itemId, token));
    } catch (error) {
      host.platform.log.debug(`Wishlist check failed: ${failureText(error)}`);
    }
  }

  private set(listed: boolean): void {
    if (!this.host.isMounted()) return;
    this._isInWishlist = listed;
    this.host.changed();
  }
}
