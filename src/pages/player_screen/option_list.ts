import { isBack, isEnterOrSelect, type KeyPress, type KeyResult } from '../../platform/ui/keys';
import { ValueNotifier } from '../../platform/ui/value_notifier';

export interface OptionListConfig<T> {
  /** The entries as they are now (an engine's tracks may change with the engine). */
  items: () => readonly T[];
  label: (item: T, position: number) => string;
  /** The entry in use, drawn as chosen and highlighted when the list opens. */
  isChosen: (item: T, position: number) => boolean;
  /** Where the highlight starts when no entry is chosen. */
  fallback: number;
  /** Choosing an entry; the list closes right after (unless it was a tap that keeps it open). */
  onChoose: (item: T, position: number) => void;
  /**
   * A row that leads on to a panel of its own (the subtitle style) instead of being chosen: the
   * list closes without handing the keys back. Returns whether the row did.
   */
  leadsOn?: (item: T, position: number) => boolean;
  /** A tap on a row chooses it but leaves the list open (the speed list). */
  tapKeepsOpen?: boolean;
  /** The list closed by a choice or by Back. */
  onClosed: () => void;
  /** The list opened or closed: its panel comes or goes. */
  changed: () => void;
}

export interface OptionRow {
  label: string;
  chosen: boolean;
}

/**
 * One remote-driven option list (speed, quality, audio, subtitles): open or closed, one
 * highlighted row, Up and Down wrapping around, Select choosing, Back closing. The highlight is
 * told apart from the open flag, so moving it redraws only the rows involved.
 */
export class OptionList<T> {
  open = false;
  /** The highlighted row, set each time the list opens; the view listens to it. */
  readonly highlight = new ValueNotifier(0);

  constructor(private readonly config: OptionListConfig<T>) {}

  get _selectedOverlayIndex(): number {
    return this.highlight.value;
  }

  set _selectedOverlayIndex(index: number) {
    this.highlight.value = index;
  }

  get items(): readonly T[] {
    return this.config.items();
  }

  get rows(): OptionRow[] {
    return this.items.map((item, i) => ({
      label: this.config.label(item, i),
      chosen: this.config.isChosen(item, i),
    }));
  }

  /** The row of the entry in use, or -1. */
  get chosenRow(): number {
    return this.items.findIndex((item, i) => this.config.isChosen(item, i));
  }

  /** The name of the entry in use ("1.5x", "720p"), or empty where none is. */
  get chosenLabel(): string {
    const at = this.chosenRow;
    const item = this.items[at];
    return item === undefined ? '' : this.config.label(item, at);
  }

  /** Opens a closed list on the entry in use, or closes an open one; returns whether it is open. */
  toggle(): boolean {
    this.open = !this.open;
    if (this.open) {
      const at = this.chosenRow;
      this.highlight.value = at >= 0 ? at : this.config.fallback;
    }
    this.config.changed();
    return this.open;
  }

  /** One row up (-1) or down (+1), wrapping; nothing for an empty list. */
  navigate(step: -1 | 1): void {
    const length = this.items.length;
    if (length === 0) return;
    let next = this.highlight.value + step;
    if (next < 0) next = length - 1;
    if (next >= length) next = 0;
    this.highlight.value = next;
  }

  /** Chooses the highlighted row and closes; a highlight outside the list does nothing. */
  choose(): void {
    const index = this.highlight.value;
    const items = this.items;
    if (index < 0 || index >= items.length) return;
    const item = items[index] as T;
    if (this.config.leadsOn?.(item, index)) {
      this.open = false;
      this.config.changed();
      return;
    }
    this.config.onChoose(item, index);
    this.close();
  }

  /** Opens the list again on a given row: back from the panel that row led on to. */
  reopenAt(index: number): void {
    this.open = true;
    this.highlight.value = index;
    this.config.changed();
  }

  close(): void {
    this.open = false;
    this.config.changed();
    this.config.onClosed();
  }

  /** A pointer tap on a row. */
  tap(index: number): void {
    if (this.config.tapKeepsOpen) {
      const item = this.items[index];
      if (item !== undefined) this.config.onChoose(item, index);
      return;
    }
    this.highlight.value = index;
    this.choose();
  }

  /** The keys while the list is open. Left and Right are used up so nothing moves behind it. */
  handleKey(press: KeyPress): KeyResult {
    const { key } = press;
    if (key === 'arrowUp') this.navigate(-1);
    else if (key === 'arrowDown') this.navigate(1);
    else if (isEnterOrSelect(key) || key === 'space') this.choose();
    else if (isBack(key)) this.close();
    else if (key !== 'arrowLeft' && key !== 'arrowRight') return 'ignored';
    return 'handled';
  }
}

/** What the screen needs of the list the keys go to, whatever its entries. */
export type ActiveList = Pick<OptionList<unknown>, 'handleKey' | '_selectedOverlayIndex'>;

/** What the view draws of a list, whatever its entries. */
export type DrawnList = Pick<OptionList<unknown>, 'highlight' | 'rows' | 'tap'>;
