/*
 * Draws the watch history by handing a page state to the shared list view. The state owns the
 * entries, their card texts, the highlight and the focus handles; the view asks back by index for
 * a picture or a row.
 */
import { useState } from 'preact/hooks';
import { usePlatform, useRoute } from '../../platform/platform_context';
import { useScreenState } from '../../platform/use_screen_state';
import type { ScreenInputs } from '../../utils/screen_inputs';
import { HistoryItemCard } from './history_item_card';
import { HistoryPageState } from './history_page_state';
import { itemsWord } from './personal_list_state';
import { PersonalListView } from './personal_list_view';

/** What the viewer watched lately, one card per entry; Up and Down move, OK opens, Back leaves. */
export function HistoryPage(props: ScreenInputs['HistoryPage']) {
  const platform = usePlatform();
  const route = useRoute();
  const state = useScreenState(() => new HistoryPageState(platform, props, route));
  // Made once and kept, so the memoised cards get the same function at each redraw and are not
  // drawn again because of it.
  const [onTap] = useState(() => (index: number) => state._openContentDetails(index));
  const [pictureOf] = useState(() => (index: number) => state._cards[index]?.thumbnail ?? '');
  const count = state._items.length;
  return (
    <PersonalListView
      state={state}
      screen="HistoryPage"
      badge="history"
      title="Watch History"
      countLine={`${count} recently watched ${itemsWord(count)}`}
      loadingText="Loading your history..."
      empty={{
        icon: 'history',
        title: 'No watch history found',
        text: 'Start watching to see your history here',
      }}
      pictureOf={pictureOf}
      renderRow={(i) => {
        const fields = state._cards[i];
        const card = state._itemFocus[i];
        // Cards and focus handles sit in separate arrays, so a row is drawn only when both have
        // its index.
        if (!fields || !card) return null;
        return (
          <HistoryItemCard index={i} fields={fields} focus={state._focus} cardRef={card.ref} onTap={onTap} />
        );
      }}
    />
  );
}
