/*
 * Connects the watch history's state to the shared personal list view. HistoryPageState supplies
 * the card fields and thumbnails, its list supplies the focus, and this page adds the wording and
 * a function that draws one row.
 */
import { useState } from 'preact/hooks';
import { usePlatform, useRoute } from '../../platform/platform_context';
import { useScreenState } from '../../platform/use_screen_state';
import type { ScreenInputs } from '../../utils/screen_inputs';
import { HistoryItemCard } from './history_item_card';
import { HistoryPageState } from './history_page_state';
import { PersonalListView } from './personal_list_view';

/** What the viewer watched lately, one card per entry; Up and Down move, OK opens, Back leaves. */
export function HistoryPage(props: ScreenInputs['HistoryPage']) {
  const platform = usePlatform();
  const route = useRoute();
  const state = useScreenState(() => new HistoryPageState(platform, props, route));
  const list = state.list;
  // useState calls the outer function once and keeps the inner one, so the view gets the same
  // renderRow at each render. It looks up the card when called, and draws nothing for an index
  // lacking fields or a focus handle.
  const [renderRow] = useState(() => (i: number, onTap: (index: number) => void) => {
    const fields = state._cards[i];
    const card = list._itemFocus[i];
    if (!fields || !card) return null;
    return <HistoryItemCard index={i} fields={fields} focus={list._focus} cardRef={card.ref} onTap={onTap} />;
  });
  return (
    <PersonalListView
      list={list}
      screen="HistoryPage"
      badge="history"
      title="Watch History"
      countLine={(count, word) => `${count} recently watched ${word}`}
      loadingText="Loading your history..."
      empty={{
        icon: 'history',
        title: 'No watch history found',
        text: 'Start watching to see your history here',
      }}
      pictureOf={state.thumbnailOf}
      renderRow={renderRow}
    />
  );
}
