import type { Cancel, Timers } from '../timers';
import type { LiveRegion } from './live_region';

/**
 * What the TV's screen reader is told when the remote moves a highlight without moving the DOM
 * focus (a key of the on-screen keyboard, a menu entry, a card of a row that keeps the focus on
 * its container). Where the DOM focus moves, the reader follows it and reads the focused
 * element's accessible name itself, so nothing is said here.
 *
 * Views mark the highlighted element with one of the attributes below, and give it a role and an
 * accessible name. After a key press the announcer waits until the keys settle (a held key repeats
 * every few tens of milliseconds), then says the name of the element that gained the mark, once.
 */
export const HIGHLIGHT_MARKS = [
  'data-highlighted',
  'data-focused',
  'data-selected',
  'data-active',
  'data-marked',
];
const MARKED = HIGHLIGHT_MARKS.map((a) => `[${a}="true"]`).join(',');

/** How long the keys must rest before the highlight is said. */
export const SETTLE_MS = 300;

const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();

/** Elements that run on within a line; the text of any other element is a word of its own. */
const INLINE_TAGS = new Set(['SPAN', 'B', 'I', 'EM', 'STRONG', 'SMALL', 'SUB', 'SUP', 'MARK', 'ABBR', 'A']);

/** The accessible name as a reader would build it for the usual cases: label, then visible text. */
export function accessibleName(el: Element): string {
  const label = el.getAttribute('aria-label');
  if (label?.trim()) return collapse(label);
  const parts: string[] = [];
  const walk = (node: Node) => {
    if (node.nodeType === 3) parts.push(node.textContent ?? '');
    if (node.nodeType !== 1) return;
    const e = node as Element;
    if (e.getAttribute('aria-hidden') === 'true') return;
    const inner = e.getAttribute('aria-label') ?? (e.tagName === 'IMG' ? e.getAttribute('alt') : null);
    if (e !== el && inner) {
      parts.push(` ${inner} `);
      return;
    }
    // Lines of their own are words of their own: "Resume from 00:45" and "Continue where…".
    const apart = !INLINE_TAGS.has(e.tagName);
    if (apart) parts.push(' ');
    for (const child of e.childNodes) walk(child);
    if (apart) parts.push(' ');
  };
  walk(el);
  return collapse(parts.join('')) || collapse(el.getAttribute('title') ?? '');
}

/** Roles whose focus a reader announces by itself. */
const NAMED_ROLES = new Set([
  'button',
  'link',
  'menuitem',
  'option',
  'tab',
  'slider',
  'checkbox',
  'textbox',
  'gridcell',
  'listitem',
]);

function ownRole(el: Element): string {
  const role = el.getAttribute('role');
  if (role) return role;
  const tag = el.tagName.toLowerCase();
  if (tag === 'button') return 'button';
  if (tag === 'a' && el.hasAttribute('href')) return 'link';
  if (tag === 'input' || tag === 'textarea') return 'textbox';
  return '';
}

/**
 * What is said for a highlighted element: its name, then its value where it has one that the name
 * does not already hold (a progress bar's time, a slider's volume, a text field's content; for a
 * password field only its length).
 */
export function spokenName(el: Element): string {
  const name = accessibleName(el);
  let value = el.getAttribute('aria-valuetext')?.trim() ?? '';
  if (!value && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA')) {
    const input = el as HTMLInputElement;
    value = fieldText(input.value, input.type === 'password');
  }
  // The entry in use of a list ("1.5x, selected"), as readers say an option that is selected.
  if (!value && ownRole(el) === 'option' && el.getAttribute('aria-selected') === 'true') value = 'selected';
  if (!value || name.includes(value)) return name;
  return name ? `${name}, ${value}` : value;
}

/**
 * A text field's content as it is said: the text, or for a password only its length ("8
 * characters"), never its letters; empty for an empty field.
 */
export function fieldText(value: string, masked: boolean): string {
  if (!masked) return value.trim();
  const length = value.length;
  return length === 0 ? '' : `${length} ${length === 1 ? 'character' : 'characters'}`;
}

/** The DOM focus sits on an element the reader reads by itself. */
export function readsItself(el: Element | null): boolean {
  return !!el && NAMED_ROLES.has(ownRole(el)) && accessibleName(el) !== '';
}

/**
 * The marked elements a viewer can see. They are looked for in the page stack's route that holds
 * the focus, the top one, not in the pages kept beneath it; where the focus is outside the routes,
 * in the whole document. Those of covered pages (aria-hidden) do not count.
 */
function markedIn(doc: Document): Set<Element> {
  const out = new Set<Element>();
  const scope = doc.activeElement?.closest('[data-route-id]') ?? doc;
  for (const el of scope.querySelectorAll(MARKED)) if (!el.closest('[aria-hidden="true"]')) out.add(el);
  return out;
}

/** The highlight among marked elements: the strongest kind of mark (a highlight before a choice), the last of it. */
function strongestMark(marked: Element[]): Element | undefined {
  for (const mark of HIGHLIGHT_MARKS) {
    const of = marked.filter((el) => el.getAttribute(mark) === 'true');
    if (of.length > 0) return of[of.length - 1];
  }
  return undefined;
}

/** The attribute of a screen's news, said when it changes. */
export const STATUS = 'data-voice-status';

/** How long an arrival waits for the new screen's highlight before it says the screen's name alone. */
export const ARRIVAL_WAIT_MS = 3000;

/** The route on top of the page stack: the one not hidden from readers. */
function topRoute(doc: Document): Element | null {
  const routes = [...doc.querySelectorAll('[data-route-id]')].filter(
    (r) => r.getAttribute('aria-hidden') !== 'true',
  );
  return routes[routes.length - 1] ?? null;
}

/** The attribute that names a part of a screen the highlight moves within: a row, a tab's content. */
export const GROUP = 'data-voice-group';
/** How many titles the part holds, where it says. */
export const GROUP_COUNT = 'data-voice-count';

/** The part of the screen an element is in. */
function groupOf(el: Element): Element | null {
  return el.closest(`[${GROUP}]`);
}

export class HighlightAnnouncer {
  private before: { marked: Set<Element>; active: Element | null } | null = null;
  private settle: Cancel | null = null;
  private lastSaid = '';
  /** The part of the screen the last highlight said was in, and its name then. */
  private lastGroup: { el: Element; name: string } | null = null;

  /**
   * `verbose` says whether the TV reads the screen aloud for the viewer (its audio guidance):
   * then the guide also names the part of a screen the highlight enters (a row, a tab).
   */
  constructor(
    private readonly doc: Document,
    private readonly timers: Timers,
    private readonly region: LiveRegion,
    private readonly verbose: () => boolean = () => false,
  ) {}

  /** Listens to the keys; returns the way to stop. */
  start(): () => void {
    const onKey = () => this.keyPressed();
    this.doc.addEventListener('keydown', onKey, true);
    return () => {
      this.doc.removeEventListener('keydown', onKey, true);
      this.settle?.();
      this.settle = null;
    };
  }

  /**
   * Says each arrival once: when another route comes on top, the screen's short name and then its
   * highlight, once the screen has one (or the name alone after a while). Where the DOM focus is on
   * an element the reader reads itself, only the screen's name is said, so nothing is said twice.
   */
  watchArrivals(
    subscribe: (listener: () => void) => () => void,
    label: (route: Element) => string,
  ): () => void {
    let shownId: string | null = null;
    const onChange = () => {
      this.arrival?.();
      this.arrival = this.timers.delay(0, () => {
        const route = topRoute(this.doc);
        const id = route?.getAttribute('data-route-id') ?? null;
        if (!route || id === shownId) return;
        shownId = id;
        this.awaitHighlight(route, label, Math.ceil(ARRIVAL_WAIT_MS / SETTLE_MS));
      });
    };
    const stop = subscribe(onChange);
    onChange();
    return () => {
      stop();
      this.arrival?.();
      this.arrival = null;
    };
  }

  private arrival: Cancel | null = null;

  /**
   * Says a screen's news that no key brought (a search's "12 results"): an element of the top
   * screen whose `data-voice-status` comes or changes is said, once per change.
   */
  watchStatus(): () => void {
    const Observer = this.doc.defaultView?.MutationObserver;
    if (!Observer) return () => undefined;
    const observer = new Observer((records) => {
      for (const record of records) {
        const el = record.target as Element;
        const text = el.getAttribute(STATUS)?.trim() ?? '';
        if (!text || text === record.oldValue?.trim() || el.closest('[aria-hidden="true"]')) continue;
        this.lastSaid = '';
        this.region.say(text);
      }
    });
    observer.observe(this.doc.body, {
      subtree: true,
      attributes: true,
      attributeFilter: [STATUS],
      attributeOldValue: true,
    });
    return () => observer.disconnect();
  }

  /**
   * Looks for the new screen's highlight once per settle time, `looks` more times at most: counted,
   * not timed, so that a clock held still cannot hold the arrival back.
   */
  private awaitHighlight(route: Element, label: (route: Element) => string, looks: number): void {
    this.arrival = this.timers.delay(SETTLE_MS, () => {
      this.arrival = null;
      if (!route.isConnected) return;
      const active = this.doc.activeElement;
      const focusInside = !!active && route.contains(active) && active !== route;
      const marked = [...route.querySelectorAll(MARKED)].filter((el) => !el.closest('[aria-hidden="true"]'));
      // The highlight of the part that holds the focus; a mark elsewhere (a chosen tab) is not it.
      const within = focusInside ? marked.filter((el) => active.contains(el)) : [];
      const highlight = strongestMark(within.length > 0 ? within : marked);
      // Until the screen has put the focus somewhere in it, its highlight is not settled.
      // A screen with nothing to highlight (a payment page's QR code) marks its focus so.
      const ready =
        focusInside &&
        (readsItself(active) ||
          highlight !== undefined ||
          active.getAttribute('data-no-highlight') === 'true');
      // A dialog is said whole (title, text, buttons), with a button focused or none.
      const dialog = route.querySelector('[role="dialog"],[role="alertdialog"]') !== null;
      if (!ready && !dialog && looks > 1) {
        this.awaitHighlight(route, label, looks - 1);
        return;
      }
      const screen = label(route);
      const item = focusInside && readsItself(active) ? '' : highlight ? spokenName(highlight) : '';
      const text = [screen, item].filter((t) => t !== '' && t !== undefined).join(', ');
      // A later key that brings the same highlight back (controls shown again) says it again.
      this.lastSaid = '';
      if (text) this.region.say(text);
    });
  }

  /** A key went down: remember what was marked before the burst, and wait for the keys to rest. */
  keyPressed(): void {
    // The viewer moves on before the arrival was said: the key's own highlight is said instead.
    this.arrival?.();
    this.arrival = null;
    this.before ??= { marked: markedIn(this.doc), active: this.doc.activeElement };
    this.settle?.();
    this.settle = this.timers.delay(SETTLE_MS, () => this.settled());
  }

  private settled(): void {
    const before = this.before;
    this.before = null;
    this.settle = null;
    if (!before) return;
    const active = this.doc.activeElement;
    // The focus moved onto an element the reader reads: saying it again would say it twice.
    if (active !== before.active && readsItself(active)) {
      this.lastSaid = '';
      return;
    }
    const marked = [...markedIn(this.doc)];
    const fresh = marked.filter((el) => !before.marked.has(el));
    // Focus that came to a container brings its highlight with it, marked before or not.
    const within = active !== before.active ? marked.filter((el) => active?.contains(el)) : [];
    const target = fresh[fresh.length - 1] ?? within[within.length - 1];
    const name = target ? this.withGroup(target, spokenName(target)) : '';
    if (!name || name === this.lastSaid) return;
    this.lastSaid = name;
    this.region.say(name);
  }

  /**
   * With the TV's audio guidance on, a highlight that entered another part is said after the part's
   * name and size ("Featured Items, 7 titles, Night Train"), its own name then without the part's.
   */
  private withGroup(target: Element, name: string): string {
    const el = groupOf(target);
    const group = el?.getAttribute(GROUP)?.trim() ?? '';
    const entered = !!el && (this.lastGroup?.el !== el || this.lastGroup.name !== group);
    this.lastGroup = el ? { el, name: group } : null;
    if (!entered || !group || !name || !this.verbose()) return name;
    const own = name.endsWith(`, ${group}`) ? name.slice(0, -group.length - 2) : name;
    const count = Number(el.getAttribute(GROUP_COUNT) ?? Number.NaN);
    const size = count >= 0 ? `, ${count} ${count === 1 ? 'title' : 'titles'}` : '';
    return `${group}${size}, ${own}`;
  }
}

/** A live region for tests: what would have been said, in order. */
export class FakeLiveRegion implements LiveRegion {
  readonly said: string[] = [];
  say(text: string): void {
    this.said.push(text);
  }
}
