/*
 * Draws the live channel page from TVPageState: a loader, a failure with a retry, an empty notice,
 * or the windowed grid of tiles. Taps and scroll reports go back to the state, whose changes
 * redraw the page. The highlight takes another path: tiles and ring hand their elements to
 * ChannelHighlight, which writes to them directly, so moving it needs no redraw.
 */
import type { Television } from '../../models/television_model';
import { usePlatform, useRoute } from '../../platform/platform_context';
import { memo } from '../../platform/ui/memo';
import { useScreenState } from '../../platform/use_screen_state';
import type { ScreenInputs } from '../../utils/screen_inputs';
import { ErrorView } from '../../widgets/error_view';
import { FadingCubeLoader } from '../../widgets/fading_cube_loader';
import { Icon } from '../../widgets/home/icons';
import { NetworkImage } from '../../widgets/network_image';
import { Spinner } from '../../widgets/spinner';
import { WindowedGrid } from '../../widgets/windowed_grid';
import type { ChannelHighlight } from './channel_highlight';
import styles from './tv_page.module.css';
import { COLUMNS, TVPageState } from './tv_page_state';

interface TileProps {
  channel: Television;
  index: number;
  image: string;
  /** The grid's highlight: it marks the tile itself, so a move never redraws a tile. */
  highlight: ChannelHighlight;
  /**
   * Takes the index, so one function can serve every tile without a wrapper from the grid.
   */
  onTap: (index: number) => void;
}

/** A channel's tile; it redraws only when its channel changes. */
const ChannelTile = memo(function ChannelTile({ channel, index, image, highlight, onTap }: TileProps) {
  // The ref is a new function on each redraw, so Preact calls the old one with null and the new
  // one with the element. tileRef then forgets the tile and registers it again, which puts the
  // mark back if the highlight is on it.
  return (
    <button
      type="button"
      tabIndex={-1}
      class={styles.tile}
      ref={(el) => highlight.tileRef(index, el)}
      data-channel={index}
      data-channel-id={channel.id}
      onClick={() => onTap(index)}
    >
      <NetworkImage class={styles.logo} src={image} fit="contain" />
      <span class={styles.title}>{channel.title}</span>
    </button>
  );
});

/** The highlight's ring, drawn once on a layer of its own; the highlight moves it. */
const HighlightRing = memo(function HighlightRing({ highlight }: { highlight: ChannelHighlight }) {
  // ringRef is the same function on each draw, so a redraw does not detach the ring. Size,
  // position and opacity are left out here because the highlight writes them itself.
  return <div class={styles.ring} ref={highlight.ringRef} data-tv-highlight="true" aria-hidden="true" />;
});

/**
 * Fills the cell after the last channel: an arrow while more can be fetched, a spinner while they
 * are on their way.
 */
function MoreCell({ loading }: { loading: boolean }) {
  return (
    <div class={`${styles.tile} ${styles.more}`} data-more-cell={loading ? 'loading' : 'arrow'}>
      {loading ? (
        <Spinner size="3vw" stroke="0.3vw" />
      ) : (
        <svg class={styles.arrow} viewBox="0 0 24 24" aria-label="More channels">
          <path fill="currentColor" d="M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z" />
        </svg>
      )}
    </div>
  );
}

/** The modal spinner shown while a channel's stream is being resolved and checked. */
function ChannelProgressDialog() {
  return (
    <div class={styles.barrier} data-channel-progress="true" role="dialog" aria-modal="true">
      <div class={styles.progress}>
        <Spinner size="4vw" stroke="0.35vw" tone="light" label="Opening channel" />
      </div>
    </div>
  );
}

function _buildEmptyState() {
  // The message is a string expression because in plain JSX text the \n would be printed as two
  // characters.
  return (
    <div class={styles.centre} data-tv-state="empty">
      <Icon name="tv" class={styles.emptyIcon} />
      <div class={styles.emptyTitle}>No TV Channels Available</div>
      <div class={styles.emptyText}>
        {'There are no TV channels available at the moment.\nPlease check back later.'}
      </div>
    </div>
  );
}

/** The live channels as a grid of logos, six to a row. */
export function TVPage(props: ScreenInputs['TVPage']) {
  const platform = usePlatform();
  const route = useRoute();
  const state = useScreenState(() => new TVPageState(platform, props, route));
  // Runs on each draw before the body is built, since the grid below reads _itemHeight and
  // _spacing.
  state._updateGeometry();

  let body: preact.ComponentChild;
  // The order of the cases matters: while loading, an empty list says nothing yet, so neither the
  // failure nor the empty notice may show.
  if (state._isLoading) {
    body = (
      <div class={styles.centre} data-tv-state="loading">
        <FadingCubeLoader size="5vw" />
        <div class={styles.loadingText}>Loading TV Channels...</div>
      </div>
    );
  } else if (state._channels.length === 0 && state._loadFailure !== null) {
    // Shown just when there are no channels at all; with some in the list, a failure leaves the
    // grid standing. Try Again runs the load once more.
    body = (
      <ErrorView
        data-tv-state="failed"
        overlay={false}
        icon="error"
        title="The channels could not be loaded"
        text={state._loadFailure}
        actionLabel="Try Again"
        onAction={() => void state._loadTVData()}
        actionRef={state._retryFocus.ref}
      />
    );
  } else if (state._channels.length === 0) {
    body = _buildEmptyState();
  } else {
    body = _buildChannelGrid(state);
  }
  // The spinner is a sibling of the body, so the grid stays mounted beneath it while a channel is
  // being opened.
  return (
    <div class={styles.page} ref={state._pageFocus.ref} data-screen="TVPage">
      {body}
      {state._isResolving && <ChannelProgressDialog />}
    </div>
  );
}

function _buildChannelGrid(state: TVPageState) {
  // cellCount may reach past the channels. With 12 channels, index 12 finds none and becomes the
  // "more" cell; once a further page fills that index, a tile with its own key takes the place.
  const renderItem = (i: number) => {
    const channel = state._channels[i];
    return channel ? (
      <ChannelTile
        key={i}
        channel={channel}
        index={i}
        image={state._getFullImageUrl(channel.image)}
        highlight={state._highlight}
        onTap={state.tapChannel}
      />
    ) : (
      <MoreCell key="more" loading={state._isLoadingMore} />
    );
  };
  // _spacing serves as gap, as grid padding and as the header's left padding, which lines the
  // title up with the first column. The ring goes in as the grid's footer because its offsets are
  // counted within the scrolling content, not the page.
  return (
    <div class={styles.layout} data-tv-state="grid">
      <div class={styles.header} style={{ paddingLeft: `${state._spacing}px` }}>
        TV Channels
      </div>
      <div class={styles.gridBox} ref={state._gridFocus.ref} data-tv-grid="true">
        <WindowedGrid
          class={styles.grid}
          count={state.cellCount}
          columns={COLUMNS}
          itemHeight={state._itemHeight}
          gap={state._spacing}
          padding={state._spacing}
          overscan={2}
          controller={state._scrollController}
          onMetrics={state._scrollListener}
          renderItem={renderItem}
          footer={<HighlightRing highlight={state._highlight} />}
        />
      </div>
    </div>
  );
}
