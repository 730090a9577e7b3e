import type { AudioTrack, QualityTrack, VideoEngine } from '../../platform/media/video_engine';
import type { MessageBars } from '../../platform/ui/messages';
import { OptionList } from './option_list';
import type { PartTimers } from './player_types';

export const qualityLabel = (track: QualityTrack) => (track.height === 0 ? 'Auto' : `${track.height}p`);
export const speedLabel = (speed: number) => `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
export const audioLabel = (track: AudioTrack, position: number) => track.label || `Track ${position + 1}`;

export const PLAYBACK_SPEEDS: readonly number[] = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0];

export interface ChoicesHost {
  /** The engine in use, once there is one. */
  engine(): VideoEngine | null;
  /** The stream player: only it has quality and audio tracks. */
  stream(): VideoEngine | null;
  isYouTube(): boolean;
  /** Whether the speed list is the one the keys go to. */
  speedListActive(): boolean;
  /** A list opened or closed, or a choice changed what is drawn. */
  changed(): void;
  /** A list closed; the keys go back to the bar. */
  onClosed(): void;
  /** A choice keeps the controls up for another 5 s. */
  keepControls(): void;
}

/**
 * The speed, quality and audio lists and what the viewer chose in them. Only the stream player
 * has quality and audio tracks; with the YouTube player those lists refuse to open. A new
 * engine (a retry) gets the same choices again.
 */
export class PlaybackChoices {
  _playbackSpeed = 1.0;
  readonly _playbackSpeeds = PLAYBACK_SPEEDS;
  _selectedQualityTrack: QualityTrack | null = null;
  _selectedAudioTrack: AudioTrack | null = null;
  readonly speed: OptionList<number>;
  readonly quality: OptionList<QualityTrack>;
  readonly audio: OptionList<AudioTrack>;

  constructor(
    private readonly timers: PartTimers,
    private readonly messages: Pick<MessageBars, 'show'>,
    private readonly host: ChoicesHost,
  ) {
    const common = { onClosed: () => host.onClosed(), changed: () => host.changed() };
    this.speed = new OptionList({
      ...common,
      items: () => this._playbackSpeeds,
      label: speedLabel,
      isChosen: (s) => s === this._playbackSpeed,
      fallback: 3,
      onChoose: (s) => this._setPlaybackSpeed(s),
      tapKeepsOpen: true,
    });
    this.quality = new OptionList({
      ...common,
      items: () => this.qualityTracks,
      label: qualityLabel,
      isChosen: (t) => t.id === this._selectedQualityTrack?.id,
      fallback: 0,
      onChoose: (t) => {
        host.stream()?.setQualityTrack(t);
        this._selectedQualityTrack = t;
      },
    });
    this.audio = new OptionList({
      ...common,
      items: () => this.audioTracks,
      label: audioLabel,
      isChosen: (t) => t.index === this._selectedAudioTrack?.index,
      fallback: 0,
      onChoose: (t) => {
        host.stream()?.setAudioTrack(t);
        this._selectedAudioTrack = t;
        messages.show(`Audio track set to: ${t.label || 'Unknown'}`, 'success', 2000);
      },
    });
  }

  get qualityTracks(): QualityTrack[] {
    return this.host.stream()?.qualityTracks() ?? [];
  }

  get audioTracks(): AudioTrack[] {
    return this.host.stream()?.audioTracks() ?? [];
  }

  /** Whether a track list may open; a refusal says why for 2 s. */
  mayOpen(list: 'quality' | 'audio'): boolean {
    const quality = list === 'quality';
    if (this.host.isYouTube()) {
      const what = quality ? 'Video Quality' : 'Audio track';
      this.messages.show(`${what} selection not available for YouTube`, 'notice', 2000);
      return false;
    }
    if ((quality ? this.qualityTracks : this.audioTracks).length > 0) return true;
    this.messages.show(quality ? 'No Video Quality available' : 'No audio tracks available', 'error', 2000);
    return false;
  }

  /** Both engines get the rate; the YouTube player uses the nearest one the video offers. */
  _setPlaybackSpeed(speed: number): void {
    this._playbackSpeed = speed;
    this.host.engine()?.setSpeed(speed);
    this.host.changed();
    this.host.keepControls();
    this._hideSpeedSelectorAfterDelay();
  }

  /** 3 s after a speed is set, the speed list goes unless the keys are in it. */
  _hideSpeedSelectorAfterDelay(): void {
    this.timers.delay(3000, () => {
      if (this.host.speedListActive() || !this.speed.open) return;
      this.speed.open = false;
      this.host.changed();
    });
  }

  /**
   * Gives a new stream player the viewer's choices: the first tracks on the first set-up, the
   * chosen quality, audio track and speed again after a retry.
   */
  applyTo(engine: VideoEngine, log: (...parts: unknown[]) => void): void {
    const qualities = engine.qualityTracks();
    for (const q of qualities) log('🎬 Quality track height:', q.height);
    const wantedQuality = this._selectedQualityTrack;
    const quality =
      (wantedQuality &&
        qualities.find((t) => t.id === wantedQuality.id && t.height === wantedQuality.height)) ??
      qualities[0] ??
      null;
    if (quality && quality !== qualities[0]) engine.setQualityTrack(quality);
    this._selectedQualityTrack = quality;

    const audios = engine.audioTracks();
    const wantedAudio = this._selectedAudioTrack;
    const audio =
      (wantedAudio &&
        audios.find((t) => t.index === wantedAudio.index && t.language === wantedAudio.language)) ??
      audios[0] ??
      null;
    if (audio && audio !== audios[0]) engine.setAudioTrack(audio);
    this._selectedAudioTrack = audio;
    log('🎬 Tracks:', audios.map((a) => a.label).join(', '));

    this.applySpeedTo(engine);
  }

  /** The player does what is asked before it is ready once it is. */
  applySpeedTo(engine: VideoEngine): void {
    if (this._playbackSpeed !== 1) engine.setSpeed(this._playbackSpeed);
  }
}
