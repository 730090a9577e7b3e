import type { VideoItem } from '../../models/video_data_model';
import type { WatchData } from '../../models/watch_data_model';
import { prefetchStream } from '../../platform/media/video_engines';
import type { Platform } from '../../platform/platform';
import { vodStreamHeaders } from '../../services/media_headers';
import { ServiceError } from '../../services/service_config';
import { openScreen } from '../../utils/open_screen';
import { playbackPositionKey } from '../../utils/playback_position_key';
import type { EpisodeRun } from '../../utils/screen_inputs';
import { WatchProgress } from '../../utils/watch_progress';
import { episodePictureUrl, posterUrl } from './title_view';

export interface ResumeQuestion {
  /** The saved position in whole seconds. */
  position: number;
  onResume: () => void;
  onRestart: () => void;
}

/** Shows the resume dialog modally; settles when the dialog is closed. Supplied by the view. */
export type ShowResumeDialog = (question: ResumeQuestion) => Promise<unknown>;

/** Only positions above this many seconds are asked about; shorter ones the player resumes by itself. */
export const RESUME_THRESHOLD_SECONDS = 30;

/** What the playback start is given by its screen. */
export interface PlaybackStartHost {
  platform: Pick<Platform, 'log' | 'preferences' | 'navigator' | 'http'>;
  movieId: number;
  playVideo(itemId: number, token: string, episodeId?: number): Promise<VideoItem>;
  showResumeDialog: ShowResumeDialog;
  /** The screen is still shown. */
  isMounted(): boolean;
  watchData(): WatchData | undefined;
  token(): Promise<string>;
  /** The loading view covers the page (true) or goes (false). */
  setLoading(loading: boolean): void;
  /** The play request or the player failed with this message. */
  videoError(message: string): void;
  /** The player was closed again after playing from episode `episodeIndex` (undefined: the film). */
  played(episodeIndex: number | undefined): void;
}

/**
 * From a watch action to the player: the saved position is looked up and, above 30 seconds,
 * asked about with the resume dialog; restarting removes it; then the play record is fetched and
 * the player opened, the loading view covering the page until the player is closed.
 */
export class PlaybackStart {
  private running = false;

  constructor(private readonly host: PlaybackStartHost) {}

  /** The saved-position key: the title's, or with an episode index the episode's (by its id). */
  _positionKey(episodeIndex?: number): string {
    const episodes = this.host.watchData()?.episodes;
    if (episodeIndex === undefined || !episodes) return playbackPositionKey(this.host.movieId);
    const episode = episodes[episodeIndex];
    if (!episode) throw new RangeError(`No episode at index ${episodeIndex}`);
    return playbackPositionKey(this.host.movieId, episode.id);
  }

  async _checkAndShowResumeDialog(options: { episodeIndex?: number } = {}): Promise<void> {
    // One watch action at a time: a second press while the position is being read does nothing.
    if (this.running) return;
    this.running = true;
    try {
      await this.askOrPlay(options.episodeIndex);
    } finally {
      this.running = false;
    }
  }

  private async askOrPlay(episodeIndex?: number): Promise<void> {
    const { host } = this;
    const log = host.platform.log;
    let position: number | null;
    try {
      position = await host.platform.preferences.getInt(this._positionKey(episodeIndex));
    } catch (error) {
      log.error(`❌ Error checking resume position: ${String(error)}`);
      if (host.isMounted()) await this._playVideoFromApi(episodeIndex);
      return;
    }
    if (position !== null && position > 0 && position > RESUME_THRESHOLD_SECONDS) {
      if (!host.isMounted()) return;
      log.debug(`🎬 Showing resume dialog for position: ${position}`);
      // The playback the viewer chose still counts as this watch action once the dialog has
      // closed: a second OK that reaches the page before the player is up must not ask again.
      let chosen: Promise<void> | undefined;
      await host.showResumeDialog({
        position,
        onResume: () => {
          log.debug('🎬 Resume callback triggered');
          if (host.isMounted()) chosen = this._playVideoWithPosition(episodeIndex, position * 1000);
        },
        onRestart: () => {
          log.debug('🎬 Restart callback triggered - clearing position');
          if (host.isMounted()) chosen = this._clearSavedPositionAndPlay(episodeIndex);
        },
      });
      await chosen;
      return;
    }
    log.debug('🎬 No saved position, playing from start');
    // The player resumes a short saved position by itself.
    if (host.isMounted())
      await this._playVideoFromApi(episodeIndex, position !== null && position > 0 ? position * 1000 : 0);
  }

  _playVideoWithPosition(episodeIndex?: number, startMs?: number): Promise<void> {
    return this._playVideoFromApi(episodeIndex, startMs);
  }

  /**
   * `startMs`, when the page knows it, is where the player will start (the saved position it
   * read, or 0): the stream's first segments there are fetched with its playlists.
   */
  async _playVideoFromApi(episodeIndex?: number, startMs?: number): Promise<void> {
    const { host } = this;
    let played = false;
    try {
      const data = host.watchData();
      if (!data) throw new ServiceError('No title loaded');
      const episode = episodeIndex === undefined ? undefined : data.episodes?.[episodeIndex];
      if (episodeIndex !== undefined && !episode) throw new RangeError(`No episode at index ${episodeIndex}`);
      const token = await host.token();
      // The request is on its way before the page is drawn again as the loading view.
      const answer = host.playVideo(host.movieId, token, episode?.id);
      host.setLoading(true);
      const videoItem = await answer;
      if (!host.isMounted()) return;
      // The player finds its playlist on the way already.
      prefetchStream(host.platform.http, videoItem.videoUrl, vodStreamHeaders(), startMs);
      await openScreen(host.platform.navigator, 'PlayerScreen', {
        videoItem,
        movieId: host.movieId,
        episodeId: episode ? episode.id : null,
        title: episode ? episode.title : data.item.title,
        artwork: posterUrl(data),
        ...(episodeIndex === undefined ? {} : { series: this.episodeRun(data, episodeIndex) }),
      });
      played = true;
    } catch (error) {
      host.videoError(`Failed to load video: ${String(error)}`);
    } finally {
      if (host.isMounted()) {
        host.setLoading(false);
        if (played) host.played(episodeIndex);
      }
    }
  }

  /** The series around an episode, for the player to go on to the next one by itself. */
  private episodeRun(data: WatchData, index: number): EpisodeRun {
    const { host } = this;
    return {
      episodes: (data.episodes ?? []).map((e) => ({
        id: e.id,
        title: e.title,
        picture: episodePictureUrl(data, e.image),
      })),
      index,
      unattended: 0,
      playRecord: async (episodeId) => host.playVideo(host.movieId, await host.token(), episodeId),
    };
  }

  async _clearSavedPositionAndPlay(episodeIndex?: number): Promise<void> {
    const { host } = this;
    try {
      const key = this._positionKey(episodeIndex);
      const removed = await host.platform.preferences.remove(key);
      if (!removed) throw new Error(`the store refused to remove ${key}`);
      // Started over, the title's card no longer shows how far the viewer got before.
      await new WatchProgress(host.platform.preferences).forget(host.movieId);
      host.platform.log.debug(`🗑️ Cleared saved position for restart: ${key}`);
    } catch (error) {
      host.platform.log.error(`❌ Error clearing position: ${String(error)}`);
    }
    if (host.isMounted()) await this._playVideoFromApi(episodeIndex, 0);
  }
}
