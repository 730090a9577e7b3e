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
import { WindowedGrid } from '../../widgets/windowed_grid';
import type { PersonalListState } from './personal_list_state';

export interface PersonalListViewProps<E> {
  state: PersonalListState<E>;
  screen: string;
  badge: ListGlyph;
  title: string;
  countLine: string;
  loadingText: string;
  empty: { icon: ListGlyph; title: string; text: string };
  /** Draws row `index`, keyed by its index. */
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
      <WindowedGrid
        class={listStyles.scroller}
        count={count}
        columns={1}
        {...listRowGeometry(state.platform.screen.width())}
        controller={state._listScroll}
        renderItem={props.renderRow}
        overscan={1}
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
