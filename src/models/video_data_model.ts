import { log } from '../platform/services/log';
import { isObject, type JsonObject, ObjectReader } from './json_reader';

/**
 * Captures the id after a numeric segment: "embed/12/ab-3f" gives "ab-3f". The id class holds
 * lower-case hex digits and dashes, so the capture ends at the first other character.
 */
const EMBED_ID = /embed\/\d+\/([a-f0-9-]+)/;

/** Marks an address the player can take as it is: an HLS playlist or a YouTube link. */
export function isPlayableAddress(text: string): boolean {
  return text.includes('.m3u8') || text.includes('youtube') || text.includes('youtu.be');
}

/** Stream library settings of a play answer. */
export class VideoCategory {
  constructor(
    readonly content: string,
    readonly apiKey: string,
    readonly libraryId: string,
    readonly cdnHostname: string,
    readonly baseUrl: string,
    readonly videoId: string,
  ) {}

  static fromJson(json: unknown, path = ''): VideoCategory {
    const r = ObjectReader.of(json, path);
    // A missing setting becomes "", which the callers test as false.
    const text = (key: string) => r.optString(key) ?? '';
    return new VideoCategory(
      text('content'),
      text('api_key'),
      text('library_id'),
      text('cdn_hostname'),
      text('base_url'),
      text('video_id'),
    );
  }

  toJson(): JsonObject {
    return {
      content: this.content,
      api_key: this.apiKey,
      library_id: this.libraryId,
      cdn_hostname: this.cdnHostname,
      base_url: this.baseUrl,
      video_id: this.videoId,
    };
  }
}

/**
 * What to play: the first "video" element of the play answer. Fails on wrong types, except for
 * the end-credits marker, which only adds to the answer: an unreadable one reads as none.
 */
export class VideoItem {
  constructor(
    readonly content: string,
    readonly videoId: string,
    readonly category: VideoCategory,
    readonly size: number,
    readonly videoUrl: string,
    /** Where the end credits begin, in seconds from the start; null when the answer names none. */
    readonly creditsStart: number | null = null,
  ) {}

  static fromJson(json: unknown, path = 'data.video.0'): VideoItem {
    log.debug('video item category:', json);
    const r = ObjectReader.of(json, path);
    const category = isObject(r.raw('category'))
      ? VideoCategory.fromJson(r.raw('category'), r.at('category'))
      : VideoCategory.fromJson(r.value, path);
    const content = r.has('content') ? r.string('content') : category.content;

    let embeddedId = '';
    if (content.includes('<iframe') || content.includes('embed/')) {
      embeddedId = EMBED_ID.exec(content)?.[1] ?? '';
    }

    const givenUrl = r.has('video_url') && r.raw('video_url') !== '' ? r.string('video_url') : '';
    let videoUrl = '';
    if (givenUrl) videoUrl = givenUrl;
    else if (embeddedId && category.cdnHostname) {
      videoUrl = `https://${category.cdnHostname}/${embeddedId}/playlist.m3u8`;
    } else if (isPlayableAddress(content)) videoUrl = content;

    let videoId = '';
    if (embeddedId) videoId = embeddedId;
    else if (isPlayableAddress(content)) videoId = content;
    else if (r.has('video_id')) videoId = r.string('video_id');
    else if (r.has('videoId')) videoId = r.string('videoId');

    const credits = parseCreditsStart(r.raw('credits_start'));
    return new VideoItem(content, videoId, category, parseSize(r.raw('size')), videoUrl, credits);
  }

  toJson(): JsonObject {
    return {
      content: this.content,
      video_id: this.videoId,
      category: this.category.toJson(),
      size: this.size,
      video_url: this.videoUrl,
      ...(this.creditsStart === null ? {} : { credits_start: this.creditsStart }),
    };
  }
}

/** Seconds as a number or as the text of one; anything else, or no positive time, is no marker. */
function parseCreditsStart(value: unknown): number | null {
  const seconds =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : Number.NaN;
  return Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}

/**
 * Accepts whole numbers and digit text: 12 and " +12 " give 12, while 12.5, "12.5" and a missing
 * size give 0.
 */
function parseSize(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}
