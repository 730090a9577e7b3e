/*
 * Checks the string and address helpers of the web view without a frame or the network: how a page
 * is assembled for srcdoc, which addresses are rejected and which count as media.
 */
import { describe, expect, it } from 'vitest';
import { checkWebAddress, isMediaAddress, pageWithBase } from './web_view';

describe('the page written into the web view', () => {
  it('puts the <base> after the doctype and the script at the end', () => {
    const out = pageWithBase(
      '<!DOCTYPE html><html><body>x</body></html>',
      'http://s.example/tv/a.html',
      'go()',
    );
    expect(out).toBe(
      '<!DOCTYPE html><base href="http://s.example/tv/a.html"><html><body>x</body></html><script>go()</script>',
    );
  });

  it('keeps the address inside its attribute and the script inside its element', () => {
    const out = pageWithBase(
      '<p>x</p>',
      'http://s.example/a?b="><script>evil()</script>',
      'a("</script><b>")',
    );
    expect(
      out.startsWith('<base href="http://s.example/a?b=&quot;&gt;&lt;script&gt;evil()&lt;/script&gt;">'),
    ).toBe(true);
    // Within a script's string the added backslash changes nothing, but the HTML parser no longer
    // sees a closing tag there.
    expect(out.endsWith('<script>a("<\\/script><b>")</script>')).toBe(true);
  });

  it.each(['live/stream.m3u8', 'javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd'])(
    'refuses %s',
    (url) => {
      expect(() => checkWebAddress(url)).toThrow();
    },
  );
});

describe('what the web view refuses to frame', () => {
  // A media content type decides by itself; otherwise the end of the path does, ignoring letter
  // case and the query. So movie.MP4?token=x is media, while m3u8-guide/ is not, having no dot
  // before m3u8 and more text after it.
  it.each([
    ['http://s.example/media/live/live.m3u8', null, true],
    ['http://s.example/v/movie.MP4?token=x', null, true],
    ['http://s.example/media/live/seg3.ts', null, true],
    ['http://s.example/tv/guide.html', null, false],
    ['http://s.example/tv/guide', 'text/html; charset=utf-8', false],
    ['http://s.example/stream', 'application/vnd.apple.mpegurl', true],
    ['http://s.example/stream', 'video/mp2t', true],
    ['http://s.example/m3u8-guide/', null, false],
    ['not an address', null, false],
  ])('%s (%s) is media: %s', (url, type, media) => {
    expect(isMediaAddress(url, type)).toBe(media);
  });
});
