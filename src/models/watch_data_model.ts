import { Episode } from './episode_model';
import { Item } from './item_model';
import { firstOf, isObject, type JsonObject, join, normalize, toText } from './json_reader';

/** A title's detail: the item, its episodes, similar titles and the picture base paths. */
export class WatchData {
  constructor(
    readonly item: Item,
    /** Absent when the answer has no list, or when any one episode cannot be read. */
    readonly episodes: Episode[] | undefined,
    readonly relatedItems: Item[],
    readonly portraitPath: string,
    readonly landscapePath: string,
    readonly episodePath: string,
  ) {}

  static _normalize(value: unknown): unknown {
    return normalize(value);
  }

  /** Fails only when the main item cannot be read. */
  static fromJson(json: unknown, path = 'data'): WatchData {
    const normalized = WatchData._normalize(json);
    const map: JsonObject = isObject(normalized) ? normalized : {};
    const item = Item.fromJson(isObject(map.item) ? map.item : {}, join(path, 'item'));
    return new WatchData(
      item,
      readEpisodes(map.episodes, join(path, 'episodes')),
      readRelated(firstOf(map, 'related_items', 'relatedItems'), join(path, 'related_items')),
      toText(firstOf(map, 'portrait_path', 'portraitPath')),
      toText(firstOf(map, 'landscape_path', 'landscapePath')),
      toText(firstOf(map, 'episode_path', 'episodePath')),
    );
  }
}

function readEpisodes(value: unknown, path: string): Episode[] | undefined {
  if (!Array.isArray(value)) return undefined;
  try {
    return value.map((e, i) => Episode.fromJson(e, join(path, i)));
  } catch {
    return undefined;
  }
}

function readRelated(value: unknown, path: string): Item[] {
  const tryItem = (v: unknown, p: string): Item[] => {
    try {
      return [Item.fromJson(isObject(v) ? v : {}, p)];
    } catch {
      return [];
    }
  };
  if (Array.isArray(value)) return value.flatMap((v, i) => tryItem(v, join(path, i)));
  if (isObject(value)) return tryItem(value, path);
  return [];
}
