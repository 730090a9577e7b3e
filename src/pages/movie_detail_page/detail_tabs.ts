import type { FocusHandle, FocusManager } from '../../platform/ui/focus';
import type { KeyPress, KeyResult } from '../../platform/ui/keys';
import { isActivateKey, isDownKey, isLeftKey, isRightKey, isUpKey, type RouteKey } from './detail_keys';

export interface DetailTabsEvents {
  /** The selection moved to another tab (the focus stays on the bar). */
  switched(): void;
  /** Down or an activate key: into the selected tab's content. */
  enter(): void;
  /** Up: back to the title's info. */
  up(): void;
}

export type TabContent = 'episodes' | 'details' | 'similar';

/** A tab's content as the view draws it: drawn once it has been shown, visible while its tab is selected. */
export interface TabPane {
  content: TabContent;
  shown: boolean;
}

const ALL_CONTENTS: TabContent[] = ['episodes', 'details', 'similar'];

const DETAILS_TAB = 'More Details';
const SIMILAR_TAB = 'Similar Movies';
export const FIRST_TABS: readonly string[] = [DETAILS_TAB, SIMILAR_TAB];
export const EPISODES_TAB = 'Episodes';
/** Each content's tab, by name. */
export const TAB_NAMES: Readonly<Record<TabContent, string>> = {
  episodes: EPISODES_TAB,
  details: DETAILS_TAB,
  similar: SIMILAR_TAB,
};

/**
 * The tab bar: the tab labels, the selected one, and its keys. Right and Left move the selection
 * and wrap around; Down and the activate keys enter the content; Up goes back to the info.
 */
export class DetailTabs {
  _tabs: string[] = [...FIRST_TABS];
  _selectedTabIndex = 0;
  readonly _tabBarFocus: FocusHandle;
  /** The contents shown so far since the load: they stay drawn, hidden while another tab is selected. */
  private readonly drawn = new Set<TabContent>();

  constructor(
    focus: Pick<FocusManager, 'createHandle'>,
    route: RouteKey,
    private readonly events: DetailTabsEvents,
  ) {
    this._tabBarFocus = focus.createHandle({
      label: 'tabs',
      onKey: (press) => route(press, () => this.key(press)),
    });
  }

  /** Puts the Episodes tab in front, once. */
  addEpisodes(): void {
    if (!this._tabs.includes(EPISODES_TAB)) this._tabs = [EPISODES_TAB, ...this._tabs];
  }

  /**
   * Tab index to content. With an Episodes tab 0 is the episode list, 1 More Details, 2 the
   * similar titles; without, 0 More Details, 1 the similar titles; any other index shows nothing.
   */
  contentAt(index: number, withEpisodes: boolean): TabContent | null {
    return (withEpisodes ? ALL_CONTENTS : ALL_CONTENTS.slice(1))[index] ?? null;
  }

  /**
   * The tab contents to draw: every one shown since the load, in a fixed order, only the selected
   * one visible. Coming back to a tab then builds and loads nothing again.
   */
  panes(withEpisodes: boolean): TabPane[] {
    const current = this.contentAt(this._selectedTabIndex, withEpisodes);
    if (current) this.drawn.add(current);
    return ALL_CONTENTS.filter((c) => this.drawn.has(c)).map((content) => ({
      content,
      shown: content === current,
    }));
  }

  /** A new load draws its contents anew. */
  forgetDrawn(): void {
    this.drawn.clear();
  }

  key({ key }: KeyPress): KeyResult {
    if (isRightKey(key) || isLeftKey(key)) {
      const count = this._tabs.length;
      const step = isRightKey(key) ? 1 : count - 1;
      this._selectedTabIndex = count === 0 ? 0 : (this._selectedTabIndex + step) % count;
      this.events.switched();
      return 'handled';
    }
    if (isDownKey(key) || isActivateKey(key)) {
      this.events.enter();
      return 'handled';
    }
    if (isUpKey(key)) {
      this.events.up();
      return 'handled';
    }
    return 'ignored';
  }

  dispose(): void {
    this._tabBarFocus.dispose();
  }
}
