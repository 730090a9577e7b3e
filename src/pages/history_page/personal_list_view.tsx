import type { ComponentChild } from 'preact';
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
  /** The highlighted row: kept drawn wherever the list stands, with the highlight over it. */
  keep: number;
  renderRow: (index: number) => ComponentChild;
}

/** A personal list page in its loading, error, empty or list view. */
export function PersonalListView<E>(props: PersonalListViewProps<E>) {
  const { state } = props;
  const count = state._items.length;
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
        keep={props.keep}
        renderRow={props.renderRow}
        durationMs={SCROLL_MS}
        easing={SCROLL_EASING}
        highlight={{ index: props.keep, class: listStyles.highlight ?? '' }}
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
