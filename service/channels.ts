import type { FastifyReply } from 'fastify';

/**
 * The live channels: three pages with mixed statuses. Some carry their stream address, some must
 * be asked for it, one points at a host that does not exist, one at a web page that plays a
 * video, one at the live stream under another host name of this machine, several at the
 * simulated live HLS channel; looking some of them up answers 404, 403 or 500.
 */
export type ChannelKind =
  | 'live'
  | 'members-live'
  | 'vod'
  | 'lookup-live'
  | 'lookup-vod'
  | 'unreachable'
  | 'webpage'
  | 'lookup-missing'
  | 'lookup-off-air'
  | 'lookup-no-url'
  | 'lookup-forbidden'
  | 'lookup-broken'
  | 'other-host';

export interface DemoChannel {
  id: number;
  title?: string;
  status: string | number;
  kind: ChannelKind;
  /** Whether the list carries the address (otherwise "url" is empty and /api/live-tv/:id has it). */
  listed: boolean;
  category?: Record<string, unknown>;
}

export const UNREACHABLE_STREAM = 'http://unreachable.invalid/live/stream.m3u8';

/**
 * The same service under another host name of this machine (localhost and 127.0.0.1 swap), so a
 * stream there is on a host other than the service's own and must not receive the token.
 */
export function otherHostOrigin(origin: string): string {
  const url = new URL(origin);
  url.hostname = url.hostname === '127.0.0.1' ? 'localhost' : '127.0.0.1';
  return url.origin;
}

/** The first channels of page 2: the look-ups that fail with a status, and the other host name. */
const SECOND_PAGE_FIXTURES: DemoChannel[] = [
  { id: 13, title: 'Members Only', status: '1', kind: 'lookup-forbidden', listed: false },
  { id: 14, title: 'Broken Channel', status: '1', kind: 'lookup-broken', listed: false },
  { id: 15, title: 'Other Host Live', status: '1', kind: 'other-host', listed: true },
];
export const PER_PAGE = 12;

const FIRST_PAGE: DemoChannel[] = [
  {
    id: 1,
    title: 'Quillora Live',
    status: '1',
    kind: 'live',
    listed: true,
    category: { id: 1, name: 'General' },
  },
  { id: 2, title: 'Movies 24/7', status: '1', kind: 'lookup-vod', listed: false },
  { id: 3, title: 'Faraway TV', status: '1', kind: 'unreachable', listed: true },
  { id: 4, title: 'Programme Guide', status: '1', kind: 'webpage', listed: true },
  { id: 5, title: 'Ghost Channel', status: '1', kind: 'lookup-missing', listed: false },
  { id: 6, title: 'Off Air', status: '1', kind: 'lookup-off-air', listed: false },
  { id: 7, title: 'No Signal', status: '1', kind: 'lookup-no-url', listed: false },
  { id: 8, title: 'Numeric Status', status: 1, kind: 'live', listed: true },
  { id: 9, title: 'Switched Off', status: '0', kind: 'live', listed: true },
  {
    id: 10,
    title: 'Bad Category',
    status: '1',
    kind: 'live',
    listed: true,
    category: { id: '3', name: 'Sport' },
  },
  { id: 11, status: '1', kind: 'lookup-live', listed: false },
  {
    id: 12,
    title: 'Members Live',
    status: '1',
    kind: 'members-live',
    listed: true,
    category: { id: 2, name: 'News' },
  },
];

const NAMES = [
  'Harbour News',
  'Valley Sport',
  'Nature Now',
  'Retro Hits',
  'Kids Corner',
  'Cinema Club',
  'Docs Daily',
  'Music Box',
  'Weather Watch',
];

export class Channels {
  readonly all: DemoChannel[];

  constructor() {
    const more: DemoChannel[] = [...SECOND_PAGE_FIXTURES];
    for (let id = 13 + SECOND_PAGE_FIXTURES.length; id <= 30; id++) {
      const kinds: ChannelKind[] = ['live', 'lookup-live', 'vod', 'lookup-vod'];
      more.push({
        id,
        title: `${NAMES[(id - 13) % NAMES.length]} ${Math.floor((id - 13) / NAMES.length) + 1}`,
        status: ['1', '0', 1][id % 3] as string | number,
        kind: kinds[id % 4] as ChannelKind,
        listed: id % 4 === 0 || id % 4 === 2,
      });
    }
    this.all = [...FIRST_PAGE, ...more];
  }

  get lastPage(): number {
    return Math.ceil(this.all.length / PER_PAGE);
  }

  streamUrl(c: DemoChannel, origin: string): string {
    switch (c.kind) {
      case 'live':
      case 'lookup-live':
        return `${origin}/media/live/live.m3u8`;
      case 'members-live':
        return `${origin}/api/live-stream/members.m3u8`;
      case 'vod':
      case 'lookup-vod':
        return `${origin}/media/vod/master.m3u8`;
      case 'unreachable':
        return UNREACHABLE_STREAM;
      case 'webpage':
        return `${origin}/tv/guide.html`;
      case 'other-host':
        return `${otherHostOrigin(origin)}/media/live/live.m3u8`;
      default:
        return '';
    }
  }

  page(page: number, origin: string): Record<string, unknown> {
    const slice = this.all.slice((page - 1) * PER_PAGE, page * PER_PAGE);
    const data = slice.map((c) => ({
      id: c.id,
      ...(c.title === undefined ? {} : { title: c.title }),
      slug: `channel-${c.id}`,
      image: `ch${c.id}.png`,
      url: c.listed ? this.streamUrl(c, origin) : '',
      status: c.status,
      ...(c.category ? { category: c.category } : {}),
    }));
    return {
      status: 'success',
      remark: 'televisions',
      data: {
        televisions: {
          current_page: page,
          last_page: this.lastPage,
          per_page: PER_PAGE,
          total: this.all.length,
          data,
        },
      },
    };
  }

  one(id: number, origin: string, reply: FastifyReply) {
    const c = this.all.find((ch) => ch.id === id);
    if (!c || c.kind === 'lookup-missing') {
      return reply.code(404).send({ status: 'error', message: { error: 'Channel not found' } });
    }
    if (c.kind === 'lookup-forbidden')
      return reply.code(403).send({ status: 'error', message: { error: 'Not in your plan' } });
    if (c.kind === 'lookup-broken')
      return reply.code(500).send({ status: 'error', message: { error: 'Channel database unavailable' } });
    if (c.kind === 'lookup-off-air')
      return { status: 'error', message: { error: 'This channel is off air right now' } };
    const url = c.kind === 'lookup-no-url' ? '' : this.streamUrl(c, origin);
    return { status: 'success', data: { tv: { id: c.id, title: c.title ?? null, url } } };
  }
}
