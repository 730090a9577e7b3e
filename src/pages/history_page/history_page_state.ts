import type { HistoryItem } from '../../models/history_model';
import type { Platform } from '../../platform/platform';
import type { RouteHandle } from '../../platform/platform_context';
import { ScreenState } from '../../platform/screen_state';
import { ApiService } from '../../services/api_service';
import { formatListDayTime } from './list_dates';
import { PersonalList, type PersonalListInputs, pictureAddress, titleIdOf } from './personal_list';

export type HistoryApi = Pick<ApiService, 'history'>;

/** What one history card shows. */
export interface HistoryCardFields {
  title: string;
  description: string;
  thumbnail: string;
  date: string;
  /** Entries without an item (an episode only) show a television placeholder and cannot be opened. */
  hasItem: boolean;
}

/** The thumbnail: the item's landscape picture, else its portrait, else the episode's picture. */
export function historyThumbnail(entry: HistoryItem): string {
  const landscape = entry.item?.image.landscape ?? '';
  if (landscape) return pictureAddress(landscape, '/assets/images/item/landscape/');
  const portrait = entry.item?.image.portrait ?? '';
  if (portrait) return pictureAddress(portrait, '/assets/images/item/portrait/');
  const episode = entry.episode?.image ?? '';
  if (episode) return pictureAddress(episode, '/assets/images/item/episode/');
  return '';
}

export function historyCardFields(entry: HistoryItem): HistoryCardFields {
  const { item, episode } = entry;
  return {
    title: item ? item.title : (episode?.title ?? 'Unknown Content'),
    description: item ? item.previewText || item.description : 'Episode content',
    thumbnail: historyThumbnail(entry),
    date: formatListDayTime(entry.createdAt),
    hasItem: item !== undefined,
  };
}

/** The watch history: what the viewer watched lately, newest first as the service sends it. */
export class HistoryPageState extends ScreenState {
  /** The list page: the entries, the highlight, its keys and the load. */
  readonly list: PersonalList<HistoryItem>;
  /** The cards' fields, one per entry, worked out once per load. */
  _cards: readonly HistoryCardFields[] = [];
  /** The thumbnail of entry `index`, for loading pictures ahead. */
  readonly thumbnailOf = (index: number): string => this._cards[index]?.thumbnail ?? '';

  constructor(
    platform: Platform,
    props: PersonalListInputs,
    route: RouteHandle | null = null,
    api: HistoryApi = new ApiService({ http: platform.http, log: platform.log }),
  ) {
    super(platform);
    this.list = new PersonalList<HistoryItem>(this, props, route, {
      label: 'history',
      errorPrefix: 'Failed to load history: ',
      logPrefix: 'Error loading history: ',
      fetchEntries: async (userId, token) => (await api.history(userId, token)).data.histories.data,
      titleIdOf: (entry) => (entry.item ? titleIdOf(entry.itemId) : undefined),
      entriesReplaced: () => {
        this._cards = this.list._items.map(historyCardFields);
      },
    });
  }

  override initState(): void {
    super.initState();
    this.list.start();
  }

  _loadHistoryData(): Promise<void> {
    return this.list._loadData();
  }

  _getThumbnail(entry: HistoryItem): string {
    return historyThumbnail(entry);
  }

  _formatDate(text: string): string {
    return formatListDayTime(text);
  }
}
