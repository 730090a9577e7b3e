/*
 * Draws the wishlist screen around one WishlistPageState, which is built from the platform, the
 * route and the page's props. The shared list view takes the state's list and calls renderRow for
 * a row, which pairs the card's data with two focus handles. Key handling and removal stay in the
 * state object.
 */
import { useState } from 'preact/hooks';
import { usePlatform, useRoute } from '../../platform/platform_context';
import { useScreenState } from '../../platform/use_screen_state';
import type { ScreenInputs } from '../../utils/screen_inputs';
import { PersonalListView } from '../history_page/personal_list_view';
import { WishlistItemCard } from './wishlist_item_card';
import { WishlistPageState } from './wishlist_page_state';

/** The titles saved to watch later: Up and Down move, Right reaches the remove button, OK acts. */
export function WishlistPage(props: ScreenInputs['WishlistPage']) {
  const platform = usePlatform();
  const route = useRoute();
  const state = useScreenState(() => new WishlistPageState(platform, props, route));
  const list = state.list;
  // The outer arrow is needed because useState calls a function it is given and stores the result.
  // The stored function keeps one identity across redraws, and reads the state's arrays afresh on
  // each call because a load or removal replaces them.
  const [renderRow] = useState(() => (i: number, onTap: (index: number) => void) => {
    const fields = state._cards[i];
    const card = list._itemFocus[i];
    const button = state._buttonFocus[i];
    // The three arrays are indexed alike, so a row past the end of one draws nothing.
    if (!fields || !card || !button) return null;
    return (
      <WishlistItemCard
        index={i}
        fields={fields}
        focus={list._focus}
        removeFocus={state._removeFocus}
        cardRef={card.ref}
        buttonRef={button.ref}
        onTap={onTap}
      />
    );
  });
  return (
    <PersonalListView
      list={list}
      screen="WishlistPage"
      badge="favorite"
      title="My Wishlist"
      countLine={(count, word) => `${count} ${word} saved to watch later`}
      loadingText="Loading your wishlist..."
      empty={{
        icon: 'heartOutline',
        title: 'No items in your wishlist',
        text: 'Start adding movies and shows to see them here',
      }}
      pictureOf={state.thumbnailOf}
      renderRow={renderRow}
    />
  );
}
