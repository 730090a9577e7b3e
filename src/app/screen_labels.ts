import { accessibleName } from '../platform/ui/announcer';

/** The short names of the screens, said on arrival, where a screen names itself no better. */
const SCREEN_LABELS: Record<string, string> = {
  HomePage: 'Home',
  TVGoogleAuthScreen: 'Sign in',
  CategoryPage: 'Category',
  SearchPage: 'Search',
  HistoryPage: 'Watch History',
  WishlistPage: 'Wishlist',
  TVPage: 'TV',
  MovieDetailPage: 'Title',
  PlayerScreen: 'Player',
  TVPlayerScreen: 'Channel',
  NotFoundPage: 'Nothing Here',
  RentalPage: 'Rent this title',
  GoSubscribePage: 'Subscribe',
};

const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();

/** A dialog as it is said on arrival: its title, its text, then its buttons. */
function dialogLabel(dialog: Element): string {
  const title = accessibleName(
    dialog.getAttribute('aria-label') ? dialog : (dialog.querySelector('h1,h2,[data-title]') ?? dialog),
  );
  const texts: string[] = [];
  const buttons: string[] = [];
  const walk = (el: Element) => {
    for (const child of el.children) {
      if (child.getAttribute('aria-hidden') === 'true') continue;
      if (child.tagName === 'BUTTON' || child.getAttribute('role') === 'button')
        buttons.push(accessibleName(child));
      else if (child.children.length === 0) texts.push(collapse(child.textContent ?? ''));
      else walk(child);
    }
  };
  walk(dialog);
  const text = texts.filter((t) => t !== '' && t !== title).join(' ');
  const sentence = (t: string) => (/[.?!]$/.test(t) ? t : `${t}.`);
  return [title, text, buttons.filter(Boolean).join(', ')].filter(Boolean).map(sentence).join(' ');
}

/**
 * The name said when a route comes on top: the screen's own short label (`data-screen-label`, for
 * names that come from the data, such as a title's), a dialog's title, text and buttons, or the
 * screen's name from the table above.
 */
export function screenLabel(route: Element): string {
  const own = route.querySelector('[data-screen-label]')?.getAttribute('data-screen-label')?.trim();
  if (own) return own;
  const dialog = route.querySelector('[role="dialog"],[role="alertdialog"]');
  if (dialog) return dialogLabel(dialog);
  const screen = route.querySelector('[data-screen]')?.getAttribute('data-screen') ?? '';
  return SCREEN_LABELS[screen] ?? '';
}
