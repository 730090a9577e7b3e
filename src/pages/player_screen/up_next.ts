import type { VideoItem } from '../../models/video_data_model';
import type { Cancel } from '../../platform/timers';
import { arrow, isBack, isSelect, type KeyPress, type KeyResult } from '../../platform/ui/keys';
import { ValueNotifier } from '../../platform/ui/value_notifier';
import type { EpisodeRun, ScreenInputs, SeriesEpisode } from '../../utils/screen_inputs';
import type { PartTimers } from './player_types';

/** Without a credits marker the card comes this long before the end. */
export const UP_NEXT_BEFORE_END_MS = 20_000;
/** The card's countdown, in seconds. */
export const UP_NEXT_COUNTDOWN_S = 10;
/** After this many episodes in a row with no key pressed, the player asks before going on. */
export const UNATTENDED_LIMIT = 3;
const CHECK_MS = 250;

/**
 * - `waiting`: the episode plays before its up-next point;
 * - `card`: the next episode's card counts down;
 * - `dismissed`: the viewer hid the card, the episode ends as a film does;
 * - `asking`: "Are you still watching?", playback paused;
 * - `leaving`: on the way to the next episode (its play record is awaited).
 */
export type UpNextPhase = 'waiting' | 'card' | 'dismissed' | 'asking' | 'leaving';

/** The answers to "Are you still watching?", in the order they stand. */
export const STILL_WATCHING_CHOICES = ['Continue watching', 'Stop watching'] as const;

export interface UpNextHost {
  /** Where playback stands and how long the episode is, in milliseconds (0 while unknown). */
  position(): number;
  duration(): number;
  isPlaying(): boolean;
  pause(): void;
  /** Plays the next episode with these inputs (its record, and the series as it stands from it). */
  play(inputs: ScreenInputs['PlayerScreen']): void;
  /** The viewer chose to stop: the player closes. */
  stop(): void;
  changed(): void;
  shown(): boolean;
  log(...parts: unknown[]): void;
}

/**
 * The next episode of a series, offered in the last seconds of the one playing: at the end
 * credits when the play answer marks them, else 20 s before the end. Its card counts down 10 s
 * (while playing) and then plays it; OK plays it at once; Back or an arrow hides the card and the
 * episode ends as a film does. Reaching the end with the card up plays it too. After three
 * episodes in a row without a key the player pauses and asks whether the viewer is still there.
 * The next episode's play record is fetched as the card shows, so the change is quick.
 */
export class UpNext {
  readonly next: SeriesEpisode | null;
  phase: UpNextPhase = 'waiting';
  /** The countdown's seconds left; only the card's count redraws on it. */
  readonly seconds = new ValueNotifier(UP_NEXT_COUNTDOWN_S);
  /** The next episode's play record could not be had; OK tries again. */
  failed = false;
  /** The highlighted answer to the question. */
  choice = 0;
  /** What the voice guide says of the card or the question, set once as it appears. */
  spoken = '';
  /** A key was pressed during this episode. */
  private pressed = false;
  private record: Promise<VideoItem> | null = null;
  private countdown: Cancel | null = null;
  private watching: Cancel | null = null;

  private readonly series: EpisodeRun | undefined;
  /** Where the end credits begin, in seconds; null when the stream names none. */
  private readonly creditsStartS: number | null;

  constructor(
    /** The inputs of the player of the episode playing. */
    private readonly playing: Pick<ScreenInputs['PlayerScreen'], 'movieId' | 'artwork' | 'series'> & {
      videoItem: Pick<VideoItem, 'creditsStart'>;
    },
    private readonly timers: PartTimers,
    private readonly host: UpNextHost,
  ) {
    this.series = playing.series;
    this.creditsStartS = playing.videoItem.creditsStart;
    this.next = this.series?.episodes[this.series.index + 1] ?? null;
  }

  get secondsLeft(): number {
    return this.seconds.value;
  }

  /** The card is up. */
  get showsCard(): boolean {
    return this.phase === 'card' || this.phase === 'leaving';
  }

  /** The moment the card comes, in milliseconds, once the duration is known. */
  upNextAt(durationMs: number): number {
    const credits = this.creditsStartS === null ? Number.NaN : this.creditsStartS * 1000;
    if (credits > 0 && credits < durationMs) return credits;
    return Math.max(0, durationMs - UP_NEXT_BEFORE_END_MS);
  }

  /** The episode is playing: its position is watched from now on. */
  start(): void {
    if (!this.next || this.watching) return;
    this.watching = this.timers.periodic(CHECK_MS, () => this.check());
  }

  /** Arrives at the up-next point, or goes back to waiting when the viewer moved back before it. */
  check(): void {
    const duration = this.host.duration();
    if (!this.next || duration <= 0) return;
    const at = this.upNextAt(duration);
    const position = this.host.position();
    if (position < at) {
      if (this.phase === 'card' || this.phase === 'dismissed') this.backToWaiting();
      return;
    }
    if (this.phase === 'waiting' && this.host.isPlaying()) this.arrive();
  }

  /**
   * Any key the player gets, before its other parts. The card takes OK, Back and the arrows; the
   * question takes every key. Any key counts as the viewer being there.
   */
  handleKey({ key }: KeyPress): KeyResult {
    this.pressed = true;
    if (this.phase === 'asking') {
      const move = arrow(key);
      if (move) this.setChoice(move === 'up' || move === 'left' ? 0 : 1);
      else if (isSelect(key)) this.answer(this.choice);
      else if (isBack(key)) this.answer(1);
      return 'handled';
    }
    if (!this.showsCard) return 'ignored';
    if (isSelect(key)) {
      this.playNow();
      return 'handled';
    }
    if (isBack(key) || arrow(key)) {
      this.dismiss();
      return 'handled';
    }
    return 'ignored';
  }

  /**
   * The episode played to its end. True when the next one takes over (the card was up, or the
   * point was passed unseen), false when the episode ends as a film does.
   */
  ended(): boolean {
    if (!this.next || this.phase === 'dismissed') return false;
    if (this.phase === 'waiting') this.arrive();
    if (this.phase === 'card') this.playNow();
    return true;
  }

  /** OK on the card (or a tap): the next episode now; after a failure, another try. */
  playNow(): void {
    const next = this.next;
    const series = this.series;
    if (!next || !series || this.phase === 'leaving') return;
    this.stopCountdown();
    this.failed = false;
    this.setPhase('leaving');
    const unattended = this.pressed ? 0 : series.unattended + 1;
    const record = this.fetchRecord();
    record.then(
      (videoItem) => {
        if (!this.host.shown() || this.phase !== 'leaving') return;
        this.host.play({
          videoItem,
          movieId: this.playing.movieId,
          episodeId: next.id,
          title: next.title,
          artwork: this.playing.artwork,
          series: { ...series, index: series.index + 1, unattended },
        });
      },
      (error: unknown) => {
        this.host.log('❌ The next episode could not be loaded:', error);
        this.record = null;
        if (!this.host.shown() || this.phase !== 'leaving') return;
        this.failed = true;
        this.setPhase('card');
      },
    );
  }

  /** Back or an arrow on the card: it goes, and the episode ends as a film does. */
  dismiss(): void {
    this.stopCountdown();
    this.setPhase('dismissed');
  }

  /** An answer to the question: 0 goes on to the next episode, 1 stops. */
  answer(choice: number): void {
    if (this.phase !== 'asking') return;
    if (choice === 0) this.playNow();
    else this.host.stop();
  }

  setChoice(choice: number): void {
    if (this.choice === choice) return;
    this.choice = choice;
    this.host.changed();
  }

  private arrive(): void {
    const next = this.next;
    if (!next || !this.series) return;
    const unattended = this.pressed ? 0 : this.series.unattended + 1;
    if (unattended >= UNATTENDED_LIMIT) {
      this.host.pause();
      this.choice = 0;
      this.spoken = 'Are you still watching?';
      this.setPhase('asking');
      return;
    }
    this.seconds.value = UP_NEXT_COUNTDOWN_S;
    this.spoken = `Up next: ${next.title}, starts in ${UP_NEXT_COUNTDOWN_S} seconds`;
    // Fetched ahead; a failure here is met again, and shown, when the episode is asked for.
    this.fetchRecord().catch(() => {
      this.record = null;
    });
    this.setPhase('card');
    this.countdown = this.timers.periodic(1000, () => this.tick());
  }

  private tick(): void {
    if (this.phase !== 'card' || this.failed || !this.host.isPlaying()) return;
    this.seconds.value = Math.max(0, this.seconds.value - 1);
    if (this.seconds.value === 0) this.playNow();
  }

  private backToWaiting(): void {
    this.stopCountdown();
    this.failed = false;
    this.setPhase('waiting');
  }

  private fetchRecord(): Promise<VideoItem> {
    const next = this.next;
    if (!next || !this.series) return Promise.reject(new Error('No next episode'));
    this.record ??= this.series.playRecord(next.id);
    return this.record;
  }

  private stopCountdown(): void {
    this.countdown?.();
    this.countdown = null;
  }

  private setPhase(phase: UpNextPhase): void {
    this.phase = phase;
    this.host.changed();
  }
}
