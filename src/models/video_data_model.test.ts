/*
 * Pins down how `VideoItem.fromJson` picks the address, id, size and credits marker from a play
 * answer, and which wrong types make it throw. The table of readable answers uses `toMatchObject`,
 * so each row names only the fields it is about. The last case checks that what `toJson` writes
 * reads back to an equal item.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoItem } from './video_data_model';

beforeEach(() => {
  // Keeps the console quiet, as `fromJson` logs its input on each call.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The embed pattern passes over the number 123 and captures `ab12-cd34`, stopping at the question
 * mark.
 */
const IFRAME = '<iframe src="https://player.example/embed/123/ab12-cd34?autoplay=1"></iframe>';
/**
 * Contains "youtube", so it counts as playable and can serve as both address and id.
 */
const YT = 'https://www.youtube.com/watch?v=aqz-KE-bpKQ';

// A non-empty `video_url` wins over the address built from embed id and library host, which wins
// over playable content. The id ignores `video_url`: it is the embed id, else playable content,
// else `video_id`, else `videoId`.
describe('VideoItem.fromJson', () => {
  it.each([
    [
      'an iframe and a library host',
      { content: IFRAME, video_url: '', category: { cdn_hostname: 'cdn.example' } },
      { videoUrl: 'https://cdn.example/ab12-cd34/playlist.m3u8', videoId: 'ab12-cd34' },
    ],
    [
      'an iframe without a library host',
      { content: IFRAME, video_url: '', category: { cdn_hostname: '' } },
      { videoUrl: '', videoId: 'ab12-cd34' },
    ],
    ['a YouTube address', { content: YT }, { videoUrl: YT, videoId: YT }],
    ['a short YouTube link', { content: 'https://youtu.be/x1' }, { videoUrl: 'https://youtu.be/x1' }],
    [
      'the given address first',
      { content: YT, video_url: 'http://h/a.m3u8' },
      { videoUrl: 'http://h/a.m3u8', videoId: YT },
    ],
    [
      'no category: the top-level keys',
      { content: IFRAME, cdn_hostname: 'top.example', api_key: 'k' },
      { videoUrl: 'https://top.example/ab12-cd34/playlist.m3u8' },
    ],
    [
      'content from the category',
      { category: { content: 'http://h/b.m3u8' } },
      { content: 'http://h/b.m3u8' },
    ],
    ['the id under "video_id"', { content: 'plain', video_id: 'v9' }, { videoId: 'v9', videoUrl: '' }],
    ['the id under "videoId"', { content: 'plain', videoId: 'v8' }, { videoId: 'v8' }],
    ['"size" as text', { size: '720' }, { size: 720 }],
    ['"size" as integer', { size: 1080 }, { size: 1080 }],
    ['"size" as decimal', { size: 7.5 }, { size: 0 }],
    ['nothing at all', {}, { content: '', videoId: '', videoUrl: '', size: 0, creditsStart: null }],
    ['the credits marker in seconds', { credits_start: 48.5 }, { creditsStart: 48.5 }],
    ['the credits marker as text', { credits_start: '50' }, { creditsStart: 50 }],
    ['an unreadable credits marker', { credits_start: 'soon' }, { creditsStart: null }],
    ['a credits marker at no time', { credits_start: 0 }, { creditsStart: null }],
    ['a credits marker of the wrong kind', { credits_start: [50] }, { creditsStart: null }],
  ])('%s', (_n, json, expected) => {
    expect(VideoItem.fromJson(json)).toMatchObject(expected);
  });

  it('category read from the top level keeps its keys', () => {
    // Without a `category` object the whole answer is read as the category, so library keys at the
    // top level are found.
    const v = VideoItem.fromJson({ content: 'x', library_id: 'L', base_url: 'B', api_key: 'K' });
    expect(v.category).toMatchObject({ libraryId: 'L', baseUrl: 'B', apiKey: 'K' });
  });

  it.each([
    [{ content: 5 }, 'at data.video.0.content: expected text'],
    [{ content: 'x', video_url: 9 }, 'at data.video.0.video_url: expected text'],
    [{ content: 'x', video_id: 9 }, 'at data.video.0.video_id: expected text'],
    [{ category: { cdn_hostname: 1 } }, 'at data.video.0.category.cdn_hostname: expected text'],
    ['video', 'at data.video.0: expected object'],
  ])('rejects %j', (json, message) => {
    // A text given to `toThrow` only has to be part of the message, so the ", got ..." ending is
    // left out of the table.
    expect(() => VideoItem.fromJson(json)).toThrow(message);
  });

  it('toJson gives back the wire keys', () => {
    const v = VideoItem.fromJson({ content: YT, size: 3, category: { cdn_hostname: 'c' } });
    // There is no `credits_start` key because `toJson` leaves it out when the marker is null,
    // while category keys that were not sent come back as empty texts.
    expect(v.toJson()).toEqual({
      content: YT,
      video_id: YT,
      size: 3,
      video_url: YT,
      category: { content: '', api_key: '', library_id: '', cdn_hostname: 'c', base_url: '', video_id: '' },
    });
    expect(VideoItem.fromJson(v.toJson())).toEqual(v);
    // The item above has no marker, so a second one carries 50 through writing and reading.
    const marked = VideoItem.fromJson({ content: YT, credits_start: 50 });
    expect(VideoItem.fromJson(marked.toJson()).creditsStart).toBe(50);
  });
});
