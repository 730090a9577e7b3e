import { memo } from '../../platform/memo';
import { ListCard } from '../../widgets/personal_list';
import type { HistoryCardFields } from './history_page_state';

export interface HistoryItemCardProps {
  index: number;
  fields: HistoryCardFields;
  highlighted: boolean;
  cardRef: (element: HTMLElement | null) => void;
  onTap: (index: number) => void;
}

/** One watched entry; the highlighted one shows a play badge after its title. */
export const HistoryItemCard = memo(function HistoryItemCard({
  index,
  fields,
  highlighted,
  cardRef,
  onTap,
}: HistoryItemCardProps) {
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
