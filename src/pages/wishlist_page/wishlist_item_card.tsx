import { memo } from '../../platform/ui/memo';
import { ListCard, ListIcon } from '../../widgets/personal_list';
import { type IndexFocus, useHasFocus } from '../../widgets/windowed_grid_focus';
import styles from './wishlist_page.module.css';
import type { WishlistCardFields } from './wishlist_page_state';

export interface WishlistItemCardProps {
  index: number;
  fields: WishlistCardFields;
  /**
   * The highlighted entry, and the entry whose remove button is selected (always the highlighted
   * one): the card redraws when either reaches or leaves it.
   */
  focus: IndexFocus;
  removeFocus: IndexFocus;
  cardRef: (element: HTMLElement | null) => void;
  buttonRef: (element: HTMLElement | null) => void;
  onTap: (index: number) => void;
}

/** One saved title with its remove button at the right end. */
export const WishlistItemCard = memo(function WishlistItemCard(props: WishlistItemCardProps) {
  const { fields } = props;
  const highlighted = useHasFocus(props.focus, props.index);
  const removeSelected = useHasFocus(props.removeFocus, props.index);
  return (
    <ListCard
      index={props.index}
      title={fields.title}
      description={fields.description}
      thumbnail={fields.thumbnail}
      placeholder="film"
      dateIcon="favorite"
      date={fields.date}
      highlighted={highlighted}
      showPlay={highlighted && !removeSelected}
      cardRef={props.cardRef}
      onTap={props.onTap}
      trailing={
        // A tap on it does what a tap on the card does: it has no action of its own.
        <button
          type="button"
          tabIndex={-1}
          class={removeSelected ? `${styles.remove} ${styles.removeOn}` : styles.remove}
          ref={props.buttonRef}
          aria-label="Remove from wishlist"
          data-remove={props.index}
          data-selected={removeSelected ? 'true' : undefined}
          onClick={() => props.onTap(props.index)}
        >
          <ListIcon name="delete" class={styles.removeIcon} />
        </button>
      }
    />
  );
});
