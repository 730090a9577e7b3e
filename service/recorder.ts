/** One request as the recorder keeps it, for tests that check what the app sent. */
export interface RecordedRequest {
  method: string;
  /** The Host header: tells the bare origin from the www form. */
  host: string;
  path: string;
  /** The query as sent, without the "?". */
  rawQuery: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The body as sent, cut at `maxBodyChars` (see `bodyChars` for its full length). */
  body: string;
  /** The length of the body as sent; larger than `body.length` when the body was cut. */
  bodyChars: number;
  at: number;
}

export interface RecorderLimits {
  /** Requests kept at most; the oldest go first. */
  maxCount: number;
  /** Characters kept over all entries (bodies, queries, header values); the oldest go first. */
  maxChars: number;
  /** A longer body is kept cut to this length. */
  maxBodyChars: number;
}

export const RECORDER_LIMITS: RecorderLimits = {
  maxCount: 2000,
  maxChars: 8 * 1024 * 1024,
  maxBodyChars: 256 * 1024,
};

function sizeOf(r: RecordedRequest): number {
  let n = r.path.length + r.rawQuery.length + r.body.length + r.host.length;
  for (const [k, v] of Object.entries(r.headers)) n += k.length + v.length;
  for (const [k, v] of Object.entries(r.query)) n += k.length + v.length;
  return n;
}

/**
 * The requests the service has seen, newest last, within a cap on their count and size: any
 * local program can send large bodies, and the recorder must not grow without end.
 */
export class RequestRecorder {
  private entries: RecordedRequest[] = [];
  private sizes: number[] = [];
  private total = 0;

  constructor(private readonly limits: RecorderLimits = RECORDER_LIMITS) {}

  add(entry: Omit<RecordedRequest, 'bodyChars'>): void {
    const bodyChars = entry.body.length;
    const kept: RecordedRequest = {
      ...entry,
      body: entry.body.slice(0, this.limits.maxBodyChars),
      bodyChars,
    };
    const size = sizeOf(kept);
    this.entries.push(kept);
    this.sizes.push(size);
    this.total += size;
    let drop = 0;
    let dropped = 0;
    while (
      this.entries.length - drop > 1 &&
      (this.entries.length - drop > this.limits.maxCount || this.total - dropped > this.limits.maxChars)
    ) {
      dropped += this.sizes[drop] as number;
      drop++;
    }
    if (drop > 0) {
      this.entries = this.entries.slice(drop);
      this.sizes = this.sizes.slice(drop);
      this.total -= dropped;
    }
  }

  /** The kept requests, oldest first. */
  list(): readonly RecordedRequest[] {
    return this.entries;
  }

  /** Characters held now. */
  get chars(): number {
    return this.total;
  }

  clear(): void {
    this.entries = [];
    this.sizes = [];
    this.total = 0;
  }
}
