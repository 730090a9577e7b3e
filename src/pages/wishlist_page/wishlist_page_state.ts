import type { WishlistItem } from '../../models/wishlist_model';
import type { Platform } from '../../platform/platform';
import type { RouteHandle } from '../../platform/platform_context';
import type { FocusHandle } from '../../platform/ui/focus';
import type { KeyPress, KeyResult } from '../../platform/ui/keys';
import { ApiService } from '../../services/api_service';
import { failureText } from '../../services/service_config';
import { IndexFocus } from '../../widgets/windowed_grid_focus';
import { formatListDay } from '../history_page/list_dates';
import {
  type PersonalListInputs,
  PersonalListState,
  pictureAddress,
  readUserId,
  titleIdOf,
} from '../history_page/personal_list_state';

export type WishlistApi = Pick<ApiService, 'wishlist' | 'removeFromWishlist'>;

/** Removal messages stay this long. */
export const REMOVE_MESSAGE_MS = 4000;

export interface WishlistCardFields {
  title: string;
  description: string;
  thumbnail: string;
  /** "Added: " and the day. */
  date: string;
}

/** The thumbnail: the item's landscape picture, else its portrait; none without an item. */
export function wishlistThumbnail(entry: WishlistItem): string {
  const item = entry.item;
  if (!item) return '';
  if (item.image.landscape) return pictureAddress(item.image.landscape, '/assets/images/item/landscape/');
  if (item.image.portrait) return pictureAddress(item.image.portrait, '/assets/images/item/portrait/');
  return '';
}

export function wishlistCardFields(entry: WishlistItem): WishlistCardFields {
  const item = entry.item;
  return {
    title: item ? item.title : 'Unknown Content',
    description: item ? item.previewText || item.description : '',
    thumbnail: wishlistThumbnail(entry),
    date: `Added: ${formatListDay(entry.createdAt)}`,
  };
}

/**
 * The wishlist: titles saved to watch later. Like the history, plus a remove button on each card,
 * reached with Right and left with Left or Back.
 */
export class WishlistPageState extends PersonalListState<WishlistItem> {
  _cards: readonly WishlistCardFields[] = [];
  /** The entry whose remove button is selected, told to the cards themselves; -1 while on a card. */
  readonly _removeFocus = new IndexFocus(-1);
  /** One handle per entry, for its remove button. */
  _buttonFocus: FocusHandle[] = [];
  private removing = false;

  constructor(
    platform: Platform,
    props: PersonalListInputs,
    route: RouteHandle | null = null,
    private readonly api: WishlistApi = new ApiService({ http: platform.http, log: platform.log }),
  ) {
    super(
      platform,
      props,
      route,
      { errorPrefix: 'Failed to load wishlist: ', logPrefix: 'Error loading wishlist: ' },
      'wishlist',
    );
  }

  _loadWishlistData(): Promise<void> {
    return this._loadData();
  }

  protected async fetchEntries(userId: number, token: string): Promise<readonly WishlistItem[]> {
    const answer = await this.api.wishlist(userId, token);
    return answer.data.wishlists.data;
  }

  protected override entriesReplaced(): void {
    for (const h of this._buttonFocus) h.dispose();
    this._buttonFocus = this._items.map((_, i) => this.platform.focus.createHandle({ label: `remove-${i}` }));
    this._cards = this._items.map(wishlistCardFields);
    this._focusedButtonIndex = -1;
  }

  protected override disposeEntryHandles(): void {
    super.disposeEntryHandles();
    for (const h of this._buttonFocus) h.dispose();
    this._buttonFocus = [];
  }

  protected titleIdOfEntry(entry: WishlistItem): number | undefined {
    return entry.item ? titleIdOf(entry.itemId) : undefined;
  }

  get _focusedButtonIndex(): number {
    return this._removeFocus.value;
  }

  set _focusedButtonIndex(index: number) {
    this._removeFocus.set(index);
  }

  get buttonSelected(): boolean {
    return this._focusedButtonIndex !== -1;
  }

  /** A card is highlighted while it is at the highlight with no remove button selected, or its own is. */
  isCardHighlighted(index: number): boolean {
    return this.buttonSelected ? index === this._focusedButtonIndex : index === this._focusedIndex;
  }

  override _handleKeyEvent(press: KeyPress): KeyResult {
    if (!this.buttonSelected) {
      switch (press.key) {
        case 'arrowRight':
          this._moveToButton();
          return 'handled';
        case 'arrowLeft':
          return 'handled';
        default:
          return super._handleKeyEvent(press);
      }
    }
    switch (press.key) {
      case 'goBack':
      case 'escape':
      case 'arrowLeft':
        this._moveFromButton();
        return 'handled';
      case 'arrowUp':
      case 'arrowDown':
      case 'arrowRight':
        return 'handled';
      case 'select':
      case 'enter':
        void this._removeItem(this._focusedButtonIndex);
        return 'handled';
      default:
        return 'ignored';
    }
  }

  /** A Back of the browser's history while a remove button is selected returns to the card. */
  protected override _willPop(): boolean {
    if (this.buttonSelected) {
      this._moveFromButton();
      return false;
    }
    return super._willPop();
  }

  _moveToButton(): void {
    if (this.buttonSelected || this._items[this._focusedIndex] === undefined) return;
    this._focusedButtonIndex = this._focusedIndex;
    this._buttonFocus[this._focusedIndex]?.requestFocus();
  }

  _moveFromButton(): void {
    if (!this.buttonSelected) return;
    this._focusedButtonIndex = -1;
    this._itemFocus[this._focusedIndex]?.requestFocus();
  }

  /** Removes entry `index` from the wishlist; the service's refusal or a failure leaves the list as it is. */
  async _removeItem(index: number): Promise<void> {
    if (this.removing) return;
    this.removing = true;
    try {
      const userId = readUserId(this.props.userData);
      const entry = this._items[index];
      if (!entry) throw new Error(`No entry at ${index}`);
      if (!entry.item) throw new Error('The entry has no item');
      const removed = await this.api.removeFromWishlist(userId, entry.item.id, this.props.token);
      if (!this.mounted) return;
      if (!removed) {
        this.platform.messages.show('Failed to remove item from wishlist', 'error', REMOVE_MESSAGE_MS);
        return;
      }
      // The list may have been loaded anew meanwhile; the entry is looked up again.
      const at = this._items.indexOf(entry);
      if (at < 0) return;
      this.setState(() => {
        this._buttonFocus[at]?.dispose();
        this._buttonFocus = this._buttonFocus.filter((_, i) => i !== at);
        this._cards = this._cards.filter((_, i) => i !== at);
        this.removeEntryAt(at);
        this._focusedButtonIndex = -1;
      });
      if (this._items.length > 0) this._itemFocus[this._focusedIndex]?.requestFocus();
      // The emptied list's button is gone with its card; the page keeps the keys.
      else this._pageFocus.requestFocus();
    } catch (error) {
      this.platform.log.error('Error removing wishlist item: ', error);
      if (this.mounted) {
        this.platform.messages.show(`Error removing item: ${failureText(error)}`, 'error', REMOVE_MESSAGE_MS);
      }
    } finally {
      this.removing = false;
    }
  }

  _getThumbnail(entry: WishlistItem): string {
    return wishlistThumbnail(entry);
  }

  _formatDate(text: string): string {
    return formatListDay(text);
  }
}
