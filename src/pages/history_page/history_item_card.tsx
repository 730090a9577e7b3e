import { memo } from '../../platform/ui/memo';
import { ListCard } from '../../widgets/personal_list';
import { type IndexFocus, useHasFocus } from '../../widgets/windowed_grid_focus';
import type { HistoryCardFields } from './history_page_state';

export interface HistoryItemCardProps {
  index: number;
  fields: HistoryCardFields;
  /** The highlighted entry: the card redraws when it gains or loses the highlight. */
  focus: IndexFocus;
  cardRef: (element: HTMLElement | null) => void;
  onTap: (index: number) => void;
}

/** One watched entry; the highlighted one shows a play badge after its title. */
export const HistoryItemCard = memo(function HistoryItemCard({
  index,
  fields,
  focus,
  cardRef,
  onTap,
}: HistoryItemCardProps) {
  const highlighted = useHasFocus(focus, index);
  return (
    <ListCard
      index={index}
      title={fields.title}
      description={fields.description}
      thumbnail={fields.thumbnail}
      placeholder={fields.hasItem ? 'film' : 'tv'}
      dateIcon="clock"
      date={fields.date}
      highlighted={highlighted}
      showPlay={highlighted}
      cardRef={cardRef}
      onTap={onTap}
    />
  );
});
