import { isSelect, type KeyPress } from '../../platform/ui/keys';
import { GridFocus } from '../../widgets/windowed_grid_highlight';
import {
  _getKeyAtIndex,
  _getTotalKeyboardKeys,
  currentPage,
  type KeyboardConfig,
  type KeyboardDirection,
  type KeyboardPage,
  moveKeyboardIndex,
} from './keyboard_layout';

/** What a key press does to the owning screen: its text, its "Go" and its "UP". */
export interface KeyboardHost {
  /** A character key or "Space": sign-in inserts at the cursor, search appends. */
  insert(text: string): void;
  /** "DEL" (and the hardware Backspace while the keyboard is shown). */
  deleteBack(): void;
  go(): void;
  /** "UP": the screen hides the keyboard and decides where the focus goes. */
  up(): void;
  /** "←" and "→" of the sign-in keyboard. */
  moveCursor(delta: -1 | 1): void;
}

const DIRECTIONS: Partial<Record<KeyPress['key'], KeyboardDirection>> = {
  arrowUp: 'up',
  arrowDown: 'down',
  arrowLeft: 'left',
  arrowRight: 'right',
};

/**
 * The keyboard's state (shown, highlighted key, page flags) and its key actions. It keeps its own
 * small store so an arrow press redraws only the keyboard, not the screen around it.
 */
export class OnScreenKeyboardController {
  visible = false;
  /**
   * The highlighted key, kept outside the render: a move writes the two keys' `data-focused`
   * and draws nothing anew.
   */
  readonly marks = new GridFocus(-1);
  capsLock = false;
  symbols = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly config: KeyboardConfig,
    private readonly host: KeyboardHost,
  ) {}

  /** The highlighted key; -1 for none. */
  get focusedIndex(): number {
    return this.marks.index;
  }

  set focusedIndex(index: number) {
    this.marks.set(index);
  }

  get page(): KeyboardPage {
    return currentPage(this.config, this);
  }

  get totalKeys(): number {
    return _getTotalKeyboardKeys(this.page);
  }

  /** Opens on the first key; the page flags stay as they were. */
  open(): void {
    this.visible = true;
    this.focusedIndex = 0;
    this.notify();
  }

  hide(): void {
    if (!this.visible && this.focusedIndex === -1) return;
    this.visible = false;
    this.focusedIndex = -1;
    this.notify();
  }

  /** Back to the letters page (the sign-in screen's full reset). */
  resetPages(): void {
    this.capsLock = false;
    this.symbols = false;
    this.notify();
  }

  /**
   * The remote's keys while the keyboard is shown: arrows, Select/Enter and Backspace. Returns
   * whether the key was one of those (acted on or not); Back is the screen's.
   */
  _handleKeyboardNavigation(press: KeyPress): boolean {
    const direction = DIRECTIONS[press.key];
    if (direction) {
      const next = moveKeyboardIndex(this.page, this.config.bottomRow, this.focusedIndex, direction);
      // Only the two keys' marks change: the keyboard is not drawn again for a move.
      this.focusedIndex = next;
      return true;
    }
    if (isSelect(press.key)) {
      if (this.focusedIndex >= 0) this._handleKeyboardSelection();
      return true;
    }
    if (press.key === 'backspace') {
      this._onKeyboardKeyPressed('DEL');
      return true;
    }
    return false;
  }

  /** Presses the highlighted key: a character key by its label, a bottom-row key by its place. */
  _handleKeyboardSelection(): void {
    const label = _getKeyAtIndex(this.page, this.config.bottomRow, this.focusedIndex);
    if (label) this._onKeyboardKeyPressed(label);
  }

  /** The action of one key; also what a pointer tap on a key does. */
  _onKeyboardKeyPressed(label: string): void {
    switch (label) {
      case 'DEL':
        this.host.deleteBack();
        break;
      case 'Space':
        this.host.insert(' ');
        break;
      case 'Go':
        this.host.go();
        break;
      case 'UP':
        this.host.up();
        break;
      case 'CAPS':
        if (this.config.kind === 'signIn') this.capsLock = !this.capsLock;
        break;
      case '!#1':
        this.symbols = true;
        this.capsLock = false;
        break;
      case 'ABC':
        this.symbols = false;
        break;
      case '←':
        this.host.moveCursor(-1);
        break;
      case '→':
        this.host.moveCursor(1);
        break;
      default:
        this.host.insert(label);
    }
    this.notify();
  }

  /** A pointer tap on the key at an index: it becomes the highlighted key, then is pressed. */
  readonly tapKey = (index: number): void => {
    const label = _getKeyAtIndex(this.page, this.config.bottomRow, index);
    if (!label) return;
    this.focusedIndex = index;
    this._onKeyboardKeyPressed(label);
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  private notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.listeners.clear();
    this.marks.dispose();
  }
}
