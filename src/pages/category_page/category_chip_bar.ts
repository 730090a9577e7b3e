import { Subcategory } from '../../models/subcategory_model';
import type { Platform } from '../../platform/platform';
import type { Cancel } from '../../platform/timers';
import { easeInOut } from '../../platform/ui/curves';
import { isSelect, type LogicalKey } from '../../platform/ui/keys';
import { animateScroll, scrollIntoView } from '../../platform/ui/scroll';
import { failureText } from '../../services/service_config';

export const CHIP_SCROLL_MS = 150;
/** The width the chip-centring rule assumes when a chip has not been drawn. */
const ASSUMED_CHIP_WIDTH = 150;

/** Said when the subcategory chips could not be loaded; only "All" is offered until they are. */
export const FILTERS_FAILED_TEXT = 'The filters could not be loaded. Go up to them to try again.';

export const allSubcategory = (): Subcategory => new Subcategory(0, 'All');

/** What the chip bar tells its owner. */
export interface ChipBarEvents {
  /** OK (or a tap) on chip `index`: that subcategory is chosen. */
  choose(index: number, chip: Subcategory): void;
  /** Down: the keys go back to what lies under the bar. */
  leave(): void;
  /** The chips arrived (or failed and fell back to "All"): the space under the bar changed. */
  loaded(): void;
}

/**
 * The bar of subcategory chips above the grid: its chips (loaded once, "All" first), the chosen
 * one, whether the keys drive it, its keys (Left/Right move the highlight along the bar, which
 * follows it; OK chooses; Down leaves) and the bar's scrolling. A change redraws the bar alone.
 */
export class ChipBar {
  chips: Subcategory[] = [];
  loading = true;
  /** The chip highlighted, and the one whose filter applies. */
  selected = 0;
  /** The arrow keys drive the bar. */
  focused = false;
  /** The chips could not be loaded: going up to them, or the network's return, asks again (`retry`). */
  failed = false;
  private asking = false;
  private fetch: (() => Promise<Subcategory[]>) | null = null;
  /** The bar's scrolling element and its chips, set by the view. */
  scroller: HTMLElement | null = null;
  readonly chipElements: (HTMLElement | null)[] = [];
  private scroll: Cancel | null = null;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly platform: Pick<Platform, 'timers' | 'log' | 'messages'>,
    private readonly events: ChipBarEvents,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  /**
   * Loads the chips: "All", then what `fetch` answers; "All" alone for a page of every category.
   * A failure says so once, keeps what the bar shows ("All" at least) and marks the bar failed.
   */
  async load(fetch: (() => Promise<Subcategory[]>) | null): Promise<void> {
    this.fetch = fetch;
    if (this.asking) return;
    this.asking = true;
    try {
      await this.ask(fetch);
    } finally {
      this.asking = false;
    }
    this.events.loaded();
  }

  /** Asks again for chips that failed; nothing when they are in. */
  retry(): void {
    if (this.failed) void this.load(this.fetch);
  }

  private async ask(fetch: (() => Promise<Subcategory[]>) | null): Promise<void> {
    if (!fetch) {
      this.change(() => {
        this.chips = [allSubcategory()];
        this.loading = false;
      });
      return;
    }
    try {
      const chips = [allSubcategory(), ...(await fetch())];
      this.platform.log.debug(`Loaded ${chips.length} subcategories`);
      this.change(() => {
        this.chips = chips;
        this.failed = false;
        this.loading = false;
      });
    } catch (error) {
      const text = failureText(error);
      this.platform.log.debug(
        text.startsWith('Failed to load subcategories') ? text : `Failed to load subcategories: ${text}`,
      );
      if (this.disposed) return;
      if (!this.failed) this.platform.messages.show(FILTERS_FAILED_TEXT, 'error', 3000);
      this.change(() => {
        this.loading = false;
        this.failed = true;
        if (this.chips.length === 0) this.chips = [allSubcategory()];
      });
    }
  }

  /** Whether the bar has chips the keys could drive. */
  get usable(): boolean {
    return this.chips.length > 0;
  }

  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.change(() => {
      this.focused = focused;
    });
  }

  /** Marks chip `index` chosen (a tap or OK); the owner applies its filter. */
  choose(index: number): void {
    const chip = this.chips[index];
    if (!chip) return;
    this.change(() => {
      this.selected = index;
    });
    this.events.choose(index, chip);
  }

  /** The bar's keys; true when the key was acted on. */
  handleKey(key: LogicalKey): boolean {
    const index = this.selected;
    switch (key) {
      case 'arrowLeft':
        if (index < 1) return false;
        this.highlight(index - 1);
        return true;
      case 'arrowRight':
        if (index >= this.chips.length - 1) return false;
        this.highlight(index + 1);
        return true;
      case 'arrowDown':
        this.setFocused(false);
        this.events.leave();
        return true;
      default:
        if (isSelect(key)) {
          this.choose(index);
          return true;
        }
        return false;
    }
  }

  private disposed = false;

  dispose(): void {
    this.disposed = true;
    this.scroll?.();
    this.scroll = null;
    this.listeners.clear();
  }

  private highlight(index: number): void {
    this.change(() => {
      this.selected = index;
    });
    this.ensureVisible();
  }

  /** Centres the highlighted chip in the bar, measured where the chip is drawn. */
  ensureVisible(): void {
    const index = this.selected;
    const bar = this.scroller;
    if (this.chips.length === 0 || index < 0 || !bar) return;
    const motion = { durationMs: CHIP_SCROLL_MS, curve: easeInOut };
    const chip = this.chipElements[index];
    const timers = this.platform.timers;
    this.scroll?.();
    this.scroll = chip?.isConnected
      ? scrollIntoView(timers, bar, chip, 'x', 0.5, motion)
      : animateScroll(
          timers,
          bar,
          'x',
          index * ASSUMED_CHIP_WIDTH - bar.clientWidth / 2 + ASSUMED_CHIP_WIDTH / 2,
          motion,
        );
  }

  private change(apply: () => void): void {
    apply();
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
