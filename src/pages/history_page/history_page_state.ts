import type { HistoryItem } from '../../models/history_model';
import type { Platform } from '../../platform/platform';
import type { RouteHandle } from '../../platform/platform_context';
import { ApiService } from '../../services/api_service';
import { formatListDayTime } from './list_dates';
import { type PersonalListInputs, PersonalListState, pictureAddress, titleIdOf } from './personal_list_state';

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
export class HistoryPageState extends PersonalListState<HistoryItem> {
  /** The cards' fields, one per entry, worked out once per load. */
  _cards: readonly HistoryCardFields[] = [];

  constructor(
    platform: Platform,
    props: PersonalListInputs,
    route: RouteHandle | null = null,
    private readonly api: HistoryApi = new ApiService({ http: platform.http, log: platform.log }),
  ) {
    super(
      platform,
      props,
      route,
      { errorPrefix: 'Failed to load history: ', logPrefix: 'Error loading history: ' },
      'history',
    );
  }

  _loadHistoryData(): Promise<void> {
    return this._loadData();
  }

  protected async fetchEntries(userId: number, token: string): Promise<readonly HistoryItem[]> {
    const answer = await this.api.history(userId, token);
    return answer.data.histories.data;
  }

  protected override entriesReplaced(): void {
    this._cards = this._items.map(historyCardFields);
  }

  protected titleIdOfEntry(entry: HistoryItem): number | undefined {
    return entry.item ? titleIdOf(entry.itemId) : undefined;
  }

  _getThumbnail(entry: HistoryItem): string {
    return historyThumbnail(entry);
  }

  _formatDate(text: string): string {
    return formatListDayTime(text);
  }
}
