/*
 * Checks what `screenLabel` says for a route built from markup: a table name, the screen's own
 * label, a dialog read out in full, or nothing for an unknown screen.
 */
import { describe, expect, it } from 'vitest';
import { screenLabel } from './screen_labels';

const route = (html: string) => {
  const el = document.createElement('div');
  el.setAttribute('data-route-id', '1');
  el.innerHTML = html;
  return el;
};

describe('screenLabel', () => {
  // In the dialog row the inner 'Exit App' equals the title and is dropped, and the question keeps
  // its own mark without an added full stop.
  it.each<[string, string, string]>([
    ['a screen from the table', '<div data-screen="HomePage">lots of text</div>', 'Home'],
    [
      'a screen naming itself',
      '<div data-screen="MovieDetailPage" data-screen-label="Night Train">x</div>',
      'Night Train',
    ],
    [
      'a dialog: its title, text and buttons',
      `<div role="dialog" aria-label="Exit App"><div>Exit App</div><div>Are you sure you want to exit the app?</div>
       <div><button>Cancel</button><button>Exit</button></div></div>`,
      'Exit App. Are you sure you want to exit the app? Cancel, Exit.',
    ],
    ['an unknown screen', '<div data-screen="Mystery">x</div>', ''],
  ])('%s', (_, html, expected) => {
    expect(screenLabel(route(html))).toBe(expected);
  });
});
