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
import { type PersonalListState, SCROLL_EASING, SCROLL_MS } from './personal_list_state';

export interface PersonalListViewProps<E> {
  state: PersonalListState<E>;
  screen: string;
  badge: ListGlyph;
  title: string;
  countLine: string;
  loadingText: string;
  empty: { icon: ListGlyph; title: string; text: string };
  renderRow: (index: number) => ComponentChild;
  /** The thumbnail of entry `index`, loaded ahead while the entry is a few rows off screen. */
  pictureOf: (index: number) => string;
}

/** The pictures of this many rows beyond each end of the drawn ones load in the background. */
const PRELOAD_ROWS = 4;

/** A personal list page in its loading, error, empty or list view. */
export function PersonalListView<E>(props: PersonalListViewProps<E>) {
  const { state, pictureOf } = props;
  const count = state._items.length;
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
  if (state._isLoading) {
    view = 'loading';
    body = <ListLoading text={props.loadingText} />;
  } else if (state._hasError) {
    view = 'error';
    body = (
      <ListError
        message={state._errorMessage}
        retryRef={state._retryFocus.ref}
        onRetry={() => void state._loadData()}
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
        {...listRowGeometry(state.platform.screen.width())}
        controller={state._listScroll}
        focus={state._focus}
        renderRow={props.renderRow}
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
      pageRef={state._pageFocus.ref}
      badge={props.badge}
      title={props.title}
      countLine={props.countLine}
      view={view}
    >
      {body}
    </ListPage>
  );
}
