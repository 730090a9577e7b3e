import type { WishlistItem } from '../../models/wishlist_model';
import type { Platform } from '../../platform/platform';
import type { RouteHandle } from '../../platform/platform_context';
import { ScreenState } from '../../platform/screen_state';
import type { FocusHandle } from '../../platform/ui/focus';
import { arrow, isBack, isEnterOrSelect, type KeyPress, type KeyResult } from '../../platform/ui/keys';
import { ApiService } from '../../services/api_service';
import { failureText } from '../../services/service_config';
import { IndexFocus } from '../../widgets/windowed_grid_focus';
import { formatListDay } from '../history_page/list_dates';
import {
  PersonalList,
  type PersonalListInputs,
  pictureAddress,
  readUserId,
  titleIdOf,
} from '../history_page/personal_list';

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
 * The wishlist: titles saved to watch later. It owns the same list page part as the history, and
 * adds a remove button on each card, reached with Right and left with Left or Back.
 */
export class WishlistPageState extends ScreenState {
  /** The list page: the entries, the highlight, its keys and the load. */
  readonly list: PersonalList<WishlistItem>;
  _cards: readonly WishlistCardFields[] = [];
  /** The thumbnail of entry `index`, for loading pictures ahead. */
  readonly thumbnailOf = (index: number): string => this._cards[index]?.thumbnail ?? '';
  /** The entry whose remove button is selected, told to the cards themselves; -1 while on a card. */
  readonly _removeFocus = new IndexFocus(-1);
  /** One handle per entry, for its remove button. */
  _buttonFocus: FocusHandle[] = [];
  private removing = false;

  constructor(
    platform: Platform,
    readonly props: PersonalListInputs,
    route: RouteHandle | null = null,
    private readonly api: WishlistApi = new ApiService({ http: platform.http, log: platform.log }),
  ) {
    super(platform);
    this.list = new PersonalList<WishlistItem>(this, props, route, {
      label: 'wishlist',
      errorPrefix: 'Failed to load wishlist: ',
      logPrefix: 'Error loading wishlist: ',
      fetchEntries: async (userId, token) => (await api.wishlist(userId, token)).data.wishlists.data,
      titleIdOf: (entry) => (entry.item ? titleIdOf(entry.itemId) : undefined),
      entriesReplaced: () => this.entriesReplaced(),
      keys: (press) => this._handleKeyEvent(press),
      // A Back of the browser's history while a remove button is selected returns to the card.
      willPop: () => {
        if (!this.buttonSelected) return true;
        this._moveFromButton();
        return false;
      },
    });
  }

  override initState(): void {
    super.initState();
    this.own(() => this.disposeButtons());
    this.list.start();
  }

  _loadWishlistData(): Promise<void> {
    return this.list._loadData();
  }

  private entriesReplaced(): void {
    this.disposeButtons();
    this._buttonFocus = this.list._items.map((_, i) =>
      this.platform.focus.createHandle({ label: `remove-${i}` }),
    );
    this._cards = this.list._items.map(wishlistCardFields);
    this._focusedButtonIndex = -1;
  }

  private disposeButtons(): void {
    for (const h of this._buttonFocus) h.dispose();
    this._buttonFocus = [];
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
    return this.buttonSelected ? index === this._focusedButtonIndex : index === this.list._focusedIndex;
  }

  /**
   * The page's keys: on a card, Right reaches its remove button and Left does nothing, the rest is
   * the list's; on a remove button, Back and Left return to the card, OK removes, the other
   * arrows do nothing.
   */
  _handleKeyEvent(press: KeyPress): KeyResult {
    const { key } = press;
    const way = arrow(key);
    if (!this.buttonSelected) {
      if (way === 'right') this._moveToButton();
      else if (way !== 'left') return this.list._handleKeyEvent(press);
      return 'handled';
    }
    if (isBack(key) || way === 'left') this._moveFromButton();
    else if (isEnterOrSelect(key)) void this._removeItem(this._focusedButtonIndex);
    else if (way === null) return 'ignored';
    return 'handled';
  }

  _moveToButton(): void {
    const list = this.list;
    if (this.buttonSelected || list._items[list._focusedIndex] === undefined) return;
    this._focusedButtonIndex = list._focusedIndex;
    this._buttonFocus[list._focusedIndex]?.requestFocus();
  }

  _moveFromButton(): void {
    if (!this.buttonSelected) return;
    this._focusedButtonIndex = -1;
    this.list._itemFocus[this.list._focusedIndex]?.requestFocus();
  }

  /** Removes entry `index` from the wishlist; the service's refusal or a failure leaves the list as it is. */
  async _removeItem(index: number): Promise<void> {
    if (this.removing) return;
    this.removing = true;
    try {
      const userId = readUserId(this.props.userData);
      const entry = this.list._items[index];
      if (!entry) throw new Error(`No entry at ${index}`);
      if (!entry.item) throw new Error('The entry has no item');
      const removed = await this.api.removeFromWishlist(userId, entry.item.id, this.props.token);
      if (!this.mounted) return;
      if (!removed) {
        this.platform.messages.show('Failed to remove item from wishlist', 'error', REMOVE_MESSAGE_MS);
        return;
      }
      // The list may have been loaded anew meanwhile; the entry is looked up again.
      const list = this.list;
      const at = list._items.indexOf(entry);
      if (at < 0) return;
      this.setState(() => {
        this._buttonFocus[at]?.dispose();
        this._buttonFocus = this._buttonFocus.filter((_, i) => i !== at);
        this._cards = this._cards.filter((_, i) => i !== at);
        list.removeEntryAt(at);
        this._focusedButtonIndex = -1;
      });
      if (list._items.length > 0) list._itemFocus[list._focusedIndex]?.requestFocus();
      // The emptied list's button is gone with its card; the page keeps the keys.
      else list._pageFocus.requestFocus();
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
