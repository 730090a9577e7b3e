import type { Television } from '../../models/television_model';
import type { Log } from '../../platform/services/log';
import type { ChannelStream } from '../../services/television_api';

/** What the opener is given: how to find an address, check its server, and what to do next. */
export interface ChannelOpenerDeps {
  /** Asks the service for a channel's stream address (the list had none). Never throws. */
  lookUp(channel: Television): Promise<ChannelStream>;
  /** Whether the stream's server answers. */
  probe(url: string): Promise<boolean>;
  /** The address is found and answers: the player opens. */
  open(channel: Television, url: string): void;
  /** Why the channel cannot be opened, to show. */
  fail(text: string): void;
  /** The modal spinner goes up (true) or down (false). */
  busyChanged(busy: boolean): void;
  log: Log;
}

/**
 * Opens one channel at a time: resolves its stream address, checks that its server answers and
 * hands it on. While that runs it is busy (the modal spinner is up); Back gives the attempt up,
 * and its late answers are dropped, so a channel given up never opens.
 */
export class ChannelOpener {
  private attempt: { givenUp: boolean } | null = null;

  constructor(private readonly deps: ChannelOpenerDeps) {}

  get busy(): boolean {
    return this.attempt !== null;
  }

  /** Gives the running attempt up, if there is one. */
  giveUp(): void {
    const attempt = this.attempt;
    if (!attempt) return;
    attempt.givenUp = true;
    this.end(attempt);
  }

  /** Opens `channel`, unless another is being opened. */
  async play(channel: Television): Promise<void> {
    if (this.attempt) return;
    const attempt = { givenUp: false };
    this.attempt = attempt;
    this.deps.busyChanged(true);
    try {
      let url = channel.url;
      if (url === '') {
        const answer = await this.deps.lookUp(channel);
        if (attempt.givenUp) return;
        if (!answer.ok) {
          this.end(attempt);
          this.deps.fail(answer.message);
          return;
        }
        url = answer.url;
      }
      const available = await this.deps.probe(url);
      if (attempt.givenUp) return;
      this.end(attempt);
      if (available) this.deps.open(channel, url);
      else this.deps.fail(`Server not found or not accessible for ${channel.title}`);
    } catch (error) {
      this.deps.log.error('❌ Channel failed:', error);
      if (attempt.givenUp) return;
      this.end(attempt);
      this.deps.fail('Server not found or not accessible');
    }
  }

  private end(attempt: { givenUp: boolean }): void {
    if (this.attempt !== attempt) return;
    this.attempt = null;
    this.deps.busyChanged(false);
  }
}
