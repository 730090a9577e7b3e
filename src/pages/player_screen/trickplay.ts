import { loadThumbnails, type ThumbnailTrack } from '../../platform/media/thumbnails';
import type { HttpClient } from '../../platform/services/http';
import type { Cancel } from '../../platform/timers';
import type { PartTimers } from './player_types';

/** How long the picture stays after the last move along the bar. */
export const TRICKPLAY_SHOW_MS = 1500;

/**
 * Pictures while seeking: the stream's thumbnail track is read once, and each move along the
 * progress bar puts the tile of the frame at the new time into one fixed-size element above the
 * bar, placed with `transform`. Only that element is written; the screen is not drawn again. A
 * stream without thumbnails shows nothing here, and the times alone tell where the viewer is.
 */
export class Trickplay {
  private track: ThumbnailTrack | null = null;
  private loading: Promise<void> | null = null;
  private element: HTMLElement | null = null;
  private hideTimer: Cancel | null = null;
  private shownUrl = '';

  constructor(private readonly timers: PartTimers) {}

  /** Reads the stream's thumbnails, once per stream address. */
  load(http: HttpClient, masterUrl: string): Promise<void> {
    this.loading ??= loadThumbnails(http, masterUrl).then((track) => {
      this.track = track;
      // Marked for a curious eye and the end-to-end checks: the pictures can be shown.
      if (track) this.element?.setAttribute('data-ready', '');
    });
    return this.loading;
  }

  get available(): boolean {
    return this.track !== null;
  }

  /** The element the view draws once; null when it goes. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
    if (this.track) element?.setAttribute('data-ready', '');
  };

  /** Shows the frame at `positionMs` of `durationMs`, over the bar of `barWidth` pixels. */
  show(positionMs: number, durationMs: number, barWidth: number): void {
    const el = this.element;
    const tile = this.track?.tileAt(positionMs / 1000);
    if (!el || !tile || !(durationMs > 0)) return;
    const style = el.style;
    if (tile.url !== this.shownUrl) {
      style.backgroundImage = `url("${tile.url}")`;
      this.shownUrl = tile.url;
    }
    style.width = `${tile.width}px`;
    style.height = `${tile.height}px`;
    style.backgroundPosition = `${-tile.x}px ${-tile.y}px`;
    const fraction = Math.min(1, Math.max(0, positionMs / durationMs));
    const left = Math.min(
      Math.max(0, fraction * barWidth - tile.width / 2),
      Math.max(0, barWidth - tile.width),
    );
    style.transform = `translate3d(${Math.round(left)}px, 0, 0)`;
    el.setAttribute('data-shown', '');
    this.hideTimer?.();
    this.hideTimer = this.timers.delay(TRICKPLAY_SHOW_MS, () => this.hide());
  }

  hide(): void {
    this.hideTimer?.();
    this.hideTimer = null;
    this.element?.removeAttribute('data-shown');
  }

  dispose(): void {
    this.hideTimer?.();
    this.hideTimer = null;
  }
}
