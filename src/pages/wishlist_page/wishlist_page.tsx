/*
 * Draws the wishlist screen by handing one WishlistPageState to the shared PersonalListView,
 * together with the wording, the empty view and a callback that builds a row from its index. The
 * state owns the entries, card fields and focus handles, and the page reads them while it renders.
 * Taps go back to the state by index.
 */
import { useState } from 'preact/hooks';
import { usePlatform, useRoute } from '../../platform/platform_context';
import { useScreenState } from '../../platform/use_screen_state';
import type { ScreenInputs } from '../../utils/screen_inputs';
import { itemsWord } from '../history_page/personal_list_state';
import { PersonalListView } from '../history_page/personal_list_view';
import { WishlistItemCard } from './wishlist_item_card';
import { WishlistPageState } from './wishlist_page_state';

/** The titles saved to watch later: Up and Down move, Right reaches the remove button, OK acts. */
export function WishlistPage(props: ScreenInputs['WishlistPage']) {
  const platform = usePlatform();
  const route = useRoute();
  const state = useScreenState(() => new WishlistPageState(platform, props, route));
  // The useState initializer runs once, so both callbacks keep their identity and a redraw of the
  // page does not hand the cards a new onTap. They look entries up when called, so a replaced list
  // is still read correctly.
  const [onTap] = useState(() => (index: number) => state._openContentDetails(index));
  const [pictureOf] = useState(() => (index: number) => state._cards[index]?.thumbnail ?? '');
  const count = state._items.length;
  return (
    <PersonalListView
      state={state}
      screen="WishlistPage"
      badge="favorite"
      title="My Wishlist"
      countLine={`${count} ${itemsWord(count)} saved to watch later`}
      loadingText="Loading your wishlist..."
      empty={{
        icon: 'heartOutline',
        title: 'No items in your wishlist',
        text: 'Start adding movies and shows to see them here',
      }}
      pictureOf={pictureOf}
      renderRow={(i) => {
        const fields = state._cards[i];
        const card = state._itemFocus[i];
        const button = state._buttonFocus[i];
        // An index past the end of any of the three arrays draws nothing.
        if (!fields || !card || !button) return null;
        return (
          <WishlistItemCard
            index={i}
            fields={fields}
            focus={state._focus}
            removeFocus={state._removeFocus}
            cardRef={card.ref}
            buttonRef={button.ref}
            onTap={onTap}
          />
        );
      }}
    />
  );
}
