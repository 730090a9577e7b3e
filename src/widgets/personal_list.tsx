import type { ComponentChild, Ref } from 'preact';
import { bannerImageUrl } from '../utils/settings';
import { Icon } from './home/icons';
import { NetworkImage } from './network_image';
import styles from './personal_list.module.css';
import { Spinner } from './spinner';

/** The drawings of the watch history and wishlist pages that the home icons lack. */
const GLYPHS = {
  clock:
    'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z',
  delete: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
  heartOutline:
    'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3zm-4.4 15.55l-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05z',
} as const;

export type ListGlyph = keyof typeof GLYPHS | 'history' | 'favorite' | 'film' | 'tv' | 'error';

export function ListIcon({ name, class: cls }: { name: ListGlyph; class?: string }) {
  if (name in GLYPHS) {
    return (
      <svg class={cls} viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d={GLYPHS[name as keyof typeof GLYPHS]} />
      </svg>
    );
  }
  return <Icon name={name as Exclude<ListGlyph, keyof typeof GLYPHS>} class={cls} />;
}

export interface ListPageProps {
  screen: string;
  pageRef: Ref<HTMLDivElement>;
  badge: ListGlyph;
  title: string;
  countLine: string;
  /** The loading, error, empty or list view. */
  children: ComponentChild;
  view: 'loading' | 'error' | 'empty' | 'list';
}

/**
 * The frame of a personal list page: the page colour with an accent glow from the top right and
 * the faint banner picture, the header panel (badge, title, count) and the content panel.
 */
export function ListPage({ screen, pageRef, badge, title, countLine, children, view }: ListPageProps) {
  return (
    <div class={styles.page} ref={pageRef} data-screen={screen} data-view={view}>
      <div class={styles.glow} />
      <img class={styles.banner} src={bannerImageUrl} alt="" onError={hideOnError} />
      <div class={styles.inset}>
        <header class={styles.header}>
          <div class={styles.badge}>
            <ListIcon name={badge} class={styles.badgeIcon} />
          </div>
          <div class={styles.heading}>
            <h1 class={styles.title}>{title}</h1>
            <div class={styles.count} data-testid="count-line">
              {countLine}
            </div>
          </div>
        </header>
        <section class={styles.panel}>{children}</section>
      </div>
    </div>
  );
}

function hideOnError(event: Event) {
  (event.currentTarget as HTMLElement).style.visibility = 'hidden';
}

export function ListLoading({ text }: { text: string }) {
  return (
    <div class={styles.centre}>
      <Spinner size="4vw" stroke="0.35vw" label={text} />
      <div class={styles.loadingText}>{text}</div>
    </div>
  );
}

export function ListError({
  message,
  retryRef,
  onRetry,
}: {
  message: string;
  retryRef: Ref<HTMLButtonElement>;
  onRetry: () => void;
}) {
  return (
    <div class={styles.centre}>
      <ListIcon name="error" class={styles.errorIcon} />
      <div class={styles.errorText}>{message}</div>
      <button type="button" class={styles.retry} ref={retryRef} tabIndex={-1} onClick={onRetry}>
        Try Again
      </button>
    </div>
  );
}

export function ListEmpty({ icon, title, text }: { icon: ListGlyph; title: string; text: string }) {
  return (
    <div class={styles.centre}>
      <ListIcon name={icon} class={styles.emptyIcon} />
      <div class={styles.emptyTitle}>{title}</div>
      <div class={styles.emptyText}>{text}</div>
    </div>
  );
}

export interface ListCardProps {
  index: number;
  title: string;
  description: string;
  thumbnail: string;
  /** The placeholder tile's drawing while the thumbnail is missing or failing. */
  placeholder: 'film' | 'tv';
  dateIcon: ListGlyph;
  date: string;
  highlighted: boolean;
  /** The play badge after the title. */
  showPlay: boolean;
  cardRef: (element: HTMLElement | null) => void;
  onTap: (index: number) => void;
  /** Drawn at the right end of the card (the wishlist's remove button). */
  trailing?: ComponentChild;
}

/**
 * One entry of a personal list: thumbnail, title, description and date chip. A trailing control
 * (the wishlist's remove button) lies over the card's right end beside it, not inside the card's
 * button, so neither control holds the other.
 */
export function ListCard(props: ListCardProps) {
  const { index, highlighted } = props;
  const card = highlighted ? `${styles.card} ${styles.cardOn}` : styles.card;
  return (
    <div class={styles.cardBox}>
      <button
        type="button"
        tabIndex={-1}
        class={props.trailing ? `${card} ${styles.cardTrailing}` : card}
        ref={props.cardRef}
        data-entry={index}
        data-highlighted={highlighted ? 'true' : undefined}
        onClick={() => props.onTap(index)}
      >
        <div class={styles.thumb}>
          <NetworkImage
            src={props.thumbnail}
            class={styles.thumbImage}
            fallback={
              <div class={styles.tile} data-placeholder={props.placeholder}>
                <ListIcon name={props.placeholder} class={styles.tileIcon} />
              </div>
            }
          />
        </div>
        <div class={styles.texts}>
          <div class={styles.titleRow}>
            <div class={styles.cardTitle}>{props.title}</div>
            <div class={props.showPlay ? `${styles.play} ${styles.playOn}` : styles.play} />
          </div>
          {props.description !== '' && <div class={styles.description}>{props.description}</div>}
          <div class={styles.chip}>
            <ListIcon name={props.dateIcon} class={styles.chipIcon} />
            {props.date}
          </div>
        </div>
      </button>
      {props.trailing && <div class={styles.trailing}>{props.trailing}</div>}
    </div>
  );
}

export { styles as listStyles };

/** A card's height in percent of the screen width: the 9 vw thumbnail and the card's padding. */
const CARD_HEIGHT_VW = 10.6;
const ROW_GAP_VW = 1.2;
const LIST_PADDING_VW = 1.4;

/** The list's rows in pixels for a screen `width` wide. */
export function listRowGeometry(width: number): { itemHeight: number; gap: number; padding: number } {
  return {
    itemHeight: (width * CARD_HEIGHT_VW) / 100,
    gap: (width * ROW_GAP_VW) / 100,
    padding: (width * LIST_PADDING_VW) / 100,
  };
}
