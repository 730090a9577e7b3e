import type { ComponentChild } from 'preact';
import { useCallback } from 'preact/hooks';
import { preloadPictures } from '../../platform/ui/pictures';
import {
  ListEmpty,
  ListError,
  type ListGlyph,
  ListLoading,
  ListPage,
  listRowGeometry,
  listStyles,
} from '../../widgets/personal_list';
import { WindowedList } from '../../widgets/windowed_list';
import { itemsWord, type PersonalList, SCROLL_EASING, SCROLL_MS } from './personal_list';

export interface PersonalListViewProps<E> {
  list: PersonalList<E>;
  screen: string;
  badge: ListGlyph;
  title: string;
  /** The count line for a number of entries. */
  countLine: (count: number, word: string) => string;
  loadingText: string;
  empty: { icon: ListGlyph; title: string; text: string };
  /** Draws entry `index`'s card; `onTap` opens its title. */
  renderRow: (index: number, onTap: (index: number) => void) => ComponentChild;
  /** The thumbnail of entry `index`, loaded ahead while the entry is a few rows off screen. */
  pictureOf: (index: number) => string;
}

/** The pictures of this many rows beyond each end of the drawn ones load in the background. */
const PRELOAD_ROWS = 4;

/** A personal list page in its loading, error, empty or list view. */
export function PersonalListView<E>(props: PersonalListViewProps<E>) {
  const { list, pictureOf, renderRow } = props;
  const count = list._items.length;
  // A row that comes into view then shows its picture at once: nothing to fetch, decode or
  // replace a loading spinner with on the key path.
  const preload = useCallback(
    (first: number, end: number) => {
      const sources: string[] = [];
      for (let i = Math.max(0, first - PRELOAD_ROWS); i < Math.min(count, end + PRELOAD_ROWS); i++) {
        sources.push(pictureOf(i));
      }
      preloadPictures(sources);
    },
    [pictureOf, count],
  );
  let view: 'loading' | 'error' | 'empty' | 'list';
  let body: ComponentChild;
  const drawRow = useCallback((index: number) => renderRow(index, list.open), [renderRow, list]);
  if (list._isLoading) {
    view = 'loading';
    body = <ListLoading text={props.loadingText} />;
  } else if (list._hasError) {
    view = 'error';
    body = (
      <ListError
        message={list._errorMessage}
        retryRef={list._retryFocus.ref}
        onRetry={() => void list._loadData()}
      />
    );
  } else if (count === 0) {
    view = 'empty';
    body = <ListEmpty {...props.empty} />;
  } else {
    view = 'list';
    body = (
      <WindowedList
        class={listStyles.scroller}
        count={count}
        {...listRowGeometry(list.screenWidth())}
        controller={list._listScroll}
        focus={list._focus}
        renderRow={drawRow}
        durationMs={SCROLL_MS}
        easing={SCROLL_EASING}
        highlight={listStyles.highlight ?? ''}
        onWindow={preload}
      />
    );
  }
  return (
    <ListPage
      screen={props.screen}
      pageRef={list._pageFocus.ref}
      badge={props.badge}
      title={props.title}
      countLine={props.countLine(count, itemsWord(count))}
      view={view}
    >
      {body}
    </ListPage>
  );
}
