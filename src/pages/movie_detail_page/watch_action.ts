import type { WatchData } from '../../models/watch_data_model';

/** What the page tells the Watch action about its title, and what the action may ask of it. */
export interface WatchActionHost {
  watchData(): WatchData | undefined;
  isRentLocked(): boolean;
  isFilm(): boolean;
  hasEpisodes(): boolean;
  /** The subscription page of a title that needs a subscription. */
  subscribe(data: WatchData): void;
  /** The film, through the resume question where a position is saved. */
  playFilm(): void;
  /** Plays at once from the saved position: the film, or the episode at the index. */
  playNow(episodeIndex?: number): void;
  /** A series: its episode list in view, the first episode highlighted. */
  showEpisodes(): void;
}

/**
 * Where Watch leads: a rent-locked title to its subscription page, a film to playback, a series
 * to its episodes. A page opened to play (a deep link) plays once it has loaded, as Watch would
 * but without the resume question, since the player itself starts from the saved position; a
 * series from its first episode.
 */
export class WatchAction {
  private autoplayed = false;

  constructor(
    private readonly autoplay: boolean,
    private readonly host: WatchActionHost,
  ) {}

  /** Enter or Select on the Watch button. */
  press(): void {
    const data = this.host.watchData();
    if (!data) return;
    if (this.host.isRentLocked()) this.host.subscribe(data);
    else if (this.host.isFilm()) this.host.playFilm();
    else if (this.host.hasEpisodes()) this.host.showEpisodes();
  }

  /** Once the title has loaded: the play a deep link asked for, only the first time. */
  loaded(): void {
    if (!this.autoplay || this.autoplayed) return;
    this.autoplayed = true;
    if (this.host.isRentLocked()) this.press();
    else if (this.host.isFilm()) this.host.playNow();
    else if (this.host.hasEpisodes() && (this.host.watchData()?.episodes?.length ?? 0) > 0)
      this.host.playNow(0);
  }
}
