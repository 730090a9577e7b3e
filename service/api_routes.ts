/*
 * Registers the JSON routes of a demo video service on a Fastify app, answering from a fixed
 * catalogue and from shared state that holds tokens, wishlists and histories. Sign-in issues a
 * token, and the routes tied to a user turn that token back into the user through one common
 * check, which sends its own refusal, so a handler left without a user just returns the reply.
 * Queries and bodies are narrowed to known types before use. Titles then pass through shaping
 * helpers, and several routes vary the JSON layout by category or title id so that a client meets
 * each form it must read.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Catalogue, DemoTitle } from './catalogue';
import { CATEGORY_IDS } from './catalogue';
import type { Channels } from './channels';
import { originOf } from './origins';
import {
  categoryJson,
  EPISODE_PATH,
  episodeJson,
  fullItem,
  LANDSCAPE_PATH,
  listTitle,
  PORTRAIT_PATH,
} from './shapes';
import type { DemoState, DemoUser, ListEntry } from './state';

/**
 * Handlers reach this type by a cast, so it states what is expected of a query or of route
 * parameters and converts nothing; numbers still have to go through int.
 */
type Query = Record<string, string | undefined>;

export const YOUTUBE_URL = 'https://www.youtube.com/watch?v=aqz-KE-bpKQ';

/** The service's own origin the request came in on: the app may call the bare or the www host. */
export { originOf };

/**
 * Returns the reply so that a handler can answer and leave in one statement. The text goes into a
 * list under message.error, matching the message.success lists of the good answers.
 */
function refuse(reply: FastifyReply, code: number, error: string) {
  return reply.code(code).send({ status: 'error', remark: 'error', message: { error: [error] } });
}

/**
 * The scheme matches in either case, so "bearer abc" gives "abc". A missing header is read as
 * empty text, which cannot match, and the result is undefined.
 */
function bearerOf(req: FastifyRequest): string | undefined {
  const m = /^Bearer\s+(.+)$/i.exec(req.headers.authorization ?? '');
  return m?.[1]?.trim();
}

/**
 * Takes plain digits only: "12" gives 12, while "-1", "1.5" and "12a" give undefined, as a missing
 * value does. Callers can therefore pick their default with ??.
 */
function int(value: string | undefined): number | undefined {
  if (value === undefined || !/^\d+$/.test(value)) return undefined;
  return Number.parseInt(value, 10);
}

/**
 * Call it once per app, since Fastify rejects a second route with the same method and path. The
 * handlers keep hold of the state passed in, so a change made by one request is seen by the next.
 */
export function registerApiRoutes(app: FastifyInstance, state: DemoState, channels: Channels): void {
  const cat: Catalogue = state.catalogue;

  /** The signed-in user, or a 401 already sent. */
  const authed = (req: FastifyRequest, reply: FastifyReply): DemoUser | undefined => {
    const user = state.userOfToken(bearerOf(req));
    // The refusal goes out here, so a caller that gets undefined must stop and must not send
    // another answer.
    if (!user) void refuse(reply, 401, 'Unauthenticated.');
    return user;
  };

  /** The user a list call names, who must be the signed-in one. */
  const ownList = (
    req: FastifyRequest,
    reply: FastifyReply,
    id: string | undefined,
  ): DemoUser | undefined => {
    const user = authed(req, reply);
    if (!user) return undefined;
    // A missing or malformed id becomes undefined, which equals no user's number, so it ends in
    // the same 403 as someone else's id. A bad token has already had its 401.
    if (int(id) !== user.id) {
      void refuse(reply, 403, 'You may only see your own lists.');
      return undefined;
    }
    return user;
  };

  const list = (titles: DemoTitle[], req: FastifyRequest) => titles.map((t) => listTitle(t, originOf(req)));

  // Sign-in and sign-out. Answers carry tokens: nothing here is logged.
  app.post('/api/login', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    // A field of the wrong type is treated like a missing one, so a numeric password gets the 422
    // below and never reaches the user lookup.
    const username = typeof body.username === 'string' ? body.username : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const deviceId = typeof body.deviceid === 'string' ? body.deviceid : '';
    if (!username || !password) return refuse(reply, 422, 'The username and password fields are required.');
    const user = state.findUser(username, password);
    if (!user) return refuse(reply, 401, 'These credentials do not match our records.');
    const token = state.issueToken(user.id, deviceId);
    const data: Record<string, unknown> = { access_token: token, token_type: 'Bearer' };
    // Only users with sendUser set get a user object; for the others the answer holds just the
    // token and its type, and a client has to manage without the profile.
    if (user.sendUser)
      data.user = { id: user.id, name: user.name, username: user.username, email: user.email };
    return { status: 'success', remark: 'login', message: { success: ['Login successful'] }, data };
  });

  app.post('/api/social-login-mob', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const token = typeof body.token === 'string' ? body.token : '';
    const account = state.googleTokens.get(token);
    if (body.provider !== 'google' || !account) {
      // Here message is a bare string rather than the list that refuse builds, so this answer
      // cannot be swapped for a refuse call without changing its shape.
      return reply.code(401).send({ status: 'error', remark: 'error', message: 'Invalid Google token' });
    }
    const user = state.userByEmail(account.email, account.name);
    const access = state.issueToken(user.id, typeof body.deviceid === 'string' ? body.deviceid : '');
    return {
      status: 'success',
      remark: 'login',
      message: { success: ['Login successful'] },
      data: { access_token: access, user: { id: user.id, name: user.name, email: user.email } },
    };
  });

  app.post('/api/logout-mob', async (req, reply) => {
    const token = bearerOf(req);
    // Looking the token up first makes a second logout with the same token answer 401 instead of
    // success.
    if (!token || !state.tokens.has(token)) return refuse(reply, 401, 'Unauthenticated.');
    state.tokens.delete(token);
    return { status: 'success', remark: 'logout', message: { success: ['Logged out'] } };
  });

  // Home screen.
  app.get('/api/sliders', async (req) => ({
    status: 'success',
    data: {
      sliders: cat.sliders.map((s) => ({
        id: s.id,
        status: s.status,
        caption: s.title.title,
        item: listTitle(s.title, originOf(req)),
      })),
    },
  }));

  // The keys are the last part of the URL; the values name both the catalogue's list and the key
  // in the answer. They differ for free-zone, which reads and answers free_zone.
  const sections = {
    featured: 'featured',
    latest: 'latest',
    rent: 'rent',
    'free-zone': 'free_zone',
    single: 'single',
  };
  for (const [path, key] of Object.entries(sections)) {
    app.get(`/api/section/${path}`, async (req) => {
      const titles = cat.sections[key as keyof typeof cat.sections];
      return {
        status: 'success',
        data: { [key]: { current_page: 1, last_page: 1, data: list(titles, req) } },
      };
    });
  }

  app.get('/api/categories', async () => ({
    status: 'success',
    data: { categories: { current_page: 1, last_page: 1, data: cat.categories.map(categoryJson) } },
  }));

  // Each category answers its subcategories in another of the shapes the client reads.
  app.get('/api/subcategories', async (req, reply) => {
    const id = int((req.query as Query).category_id);
    // Ids serve as positions: id 3 reads index 2, so the categories must stay in id order, from 1
    // and without gaps. Id 0 reads index -1, finds nothing and gets the 404.
    const category = id === undefined ? undefined : cat.categories[id - 1];
    if (!category) return refuse(reply, 404, 'Category not found');
    // The form alternates within one list: the first, third and fifth entries use id and name with
    // their category, those between use subcategory_id and title without it.
    const subs = category.subcategories.map((s, i) =>
      i % 2 === 0
        ? { id: s.id, name: s.name, category_id: category.id }
        : { subcategory_id: s.id, title: s.name },
    );
    // Id 4 puts the list in data.subcategories.data, id 5 in data.data, id 6 directly in data, and
    // id 7 in a top-level subcategories with no data at all.
    switch (category.id % 4) {
      case 0:
        return { status: 'success', data: { subcategories: { data: subs } } };
      case 1:
        return { status: 'success', data: { data: subs } };
      case 2:
        return { status: 'success', data: subs };
      default:
        return { status: 'success', subcategories: subs };
    }
  });

  // Each path differs only in which titles it keeps; paging, the category filter and the answer's
  // shape are shared below. The plain movies path keeps series as well as films.
  const pageRoutes: Record<string, (t: DemoTitle) => boolean> = {
    '/api/movies': () => true,
    '/api/onlymovies': (t) => t.kind === 'film',
    '/api/onlyanimations': (t) => t.categoryId === CATEGORY_IDS.animation,
    '/api/onlyepisodes': (t) => t.kind === 'series',
  };
  for (const [path, keep] of Object.entries(pageRoutes)) {
    app.get(path, async (req) => {
      const q = req.query as Query;
      const page = Math.max(1, int(q.page) ?? 1);
      // A per_page of 500 becomes 100 and 0 becomes 1; the lower bound also keeps the page count
      // below from dividing by zero.
      const perPage = Math.min(100, Math.max(1, int(q.per_page) ?? 12));
      const categoryId = int(q.category_id);
      const all = cat.titles.filter(
        (t) => keep(t) && (categoryId === undefined || t.categoryId === categoryId),
      );
      // 25 titles at 12 a page make 3 pages, and no titles still make 1. Page 3 then holds the
      // single title at index 24, and a page past the end gives an empty list rather than an
      // error.
      const lastPage = Math.max(1, Math.ceil(all.length / perPage));
      const items = list(all.slice((page - 1) * perPage, page * perPage), req);
      const meta = { current_page: page, per_page: perPage, total: all.length };
      const contentKey = path === '/api/onlyepisodes' ? 'episodes' : 'movies';
      // The shape depends on the category, so each reading rule of the client is exercised.
      switch (categoryId) {
        // No paging fields go out in this shape, so the number of pages cannot be learnt from it.
        case CATEGORY_IDS.artCinema:
          return { status: 'success', data: items };
        case CATEGORY_IDS.film:
        case CATEGORY_IDS.kids:
          return { status: 'success', data: { [contentKey]: { ...meta, last_page: lastPage, data: items } } };
        // The content key occurs twice, as in data.movies.movies, with the paging in
        // data.movies.meta beside the list.
        case CATEGORY_IDS.drama:
          return {
            status: 'success',
            data: { [contentKey]: { [contentKey]: items, meta: { ...meta, last_page: lastPage } } },
          };
        case CATEGORY_IDS.animation:
        case CATEGORY_IDS.documentary:
          return { status: 'success', results: items, pagination: { ...meta, last_page: lastPage } };
        // last_page is text here, "3" rather than 3, while the other counts stay numbers.
        case CATEGORY_IDS.subtitle:
          return { status: 'success', data: { ...meta, last_page: String(lastPage), data: items } };
        // Requests without a category_id land here too. The last page sits in its own pagination
        // object, apart from the other counts.
        default:
          return { status: 'success', data: { ...meta, items, pagination: { last_page: lastPage } } };
      }
    });
  }

  // Title detail and playback.
  app.get('/api/watch', async (req, reply) => {
    // The 401 has been sent by now; returning the reply tells Fastify that this async handler has
    // answered for itself.
    if (!authed(req, reply)) return reply;
    // A missing or malformed item_id is looked up as -1, a number that int cannot return. A miss
    // is reported in the body, with HTTP status 200.
    const title = cat.byId.get(int((req.query as Query).item_id) ?? -1);
    if (!title) return { status: 'error', remark: 'not_found', message: { error: ['Item not found'] } };
    const related = cat.titles
      .filter((t) => t.categoryId === title.categoryId && t.id !== title.id)
      .slice(0, 8);
    // A title for rent answers with status "error" yet carries the same data as others, so its
    // details can still be read. For films, episodes is undefined and drops out of the JSON.
    return {
      status: title.rent ? 'error' : 'success',
      remark: title.rent ? 'unauthorized_rent' : 'watch_eligible',
      message: title.rent ? { error: ['Rent this item to watch it'] } : { success: ['Item found'] },
      data: {
        item: fullItem(title, cat),
        episodes:
          title.kind === 'series' ? title.episodes.map((e) => episodeJson(e, title.createdAt)) : undefined,
        related_items: related.map((t) => fullItem(t, cat)),
        portrait_path: PORTRAIT_PATH,
        landscape_path: LANDSCAPE_PATH,
        episode_path: EPISODE_PATH,
        watch_eligable: !title.rent,
      },
    };
  });

  app.get('/api/play', async (req, reply) => {
    const user = authed(req, reply);
    if (!user) return reply;
    const q = req.query as Query;
    const title = cat.byId.get(int(q.item_id) ?? -1);
    if (!title) return { status: 'error', error: 'Item not found' };
    if (title.rent) return { status: 'error', error: 'unauthorized_rent' };
    let episodeId: number | undefined;
    // An episode_id that is present must be a number, exist and belong to this title; otherwise an
    // episode of another series could be played and recorded under this one. Without the
    // parameter, the title itself is played.
    if (q.episode_id !== undefined) {
      episodeId = int(q.episode_id);
      const episode = episodeId === undefined ? undefined : cat.episodesById.get(episodeId);
      if (!episode || episode.itemId !== title.id) return { status: 'error', error: 'Episode not found' };
    }
    // History is written only after the rental and episode checks, so a refused play leaves no
    // entry.
    state.addHistory(user.id, title.id, episodeId);
    const element = playElement(title, originOf(req));
    const credits = episodeId === undefined ? undefined : CREDITS_START_S[episodeId];
    // credits_start is added to a copy of the element, and only when a time is known: episode
    // 100202 gets 50, and others lack the key.
    return {
      status: 'success',
      data: { video: [credits ? { ...element, credits_start: credits } : element] },
    };
  });

  // Wishlist and history, per user.
  app.get('/api/check-wishlist', async (req, reply) => {
    const q = req.query as Query;
    const user = ownList(req, reply, q.user_id);
    if (!user) return reply;
    // An unreadable item_id becomes undefined and matches no entry. The answer is the text "true"
    // or "false" in remark, not a boolean.
    const listed = (state.wishlists.get(user.id) ?? []).some((e) => e.itemId === int(q.item_id));
    return { status: 'success', remark: listed ? 'true' : 'false' };
  });

  app.post('/api/add-wishlist', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    // The body's types matter: user_id must be a JSON number and item_id a string of digits. A
    // user_id of "7" in quotes is taken as missing and gets 403; an item_id sent as a number gets
    // 422.
    const user = ownList(req, reply, typeof body.user_id === 'number' ? String(body.user_id) : undefined);
    if (!user) return reply;
    const itemId = int(typeof body.item_id === 'string' ? body.item_id : undefined);
    if (itemId === undefined || !cat.byId.has(itemId)) return refuse(reply, 422, 'Unknown item');
    const entries = state.wishlists.get(user.id) ?? [];
    if (entries.some((e) => e.itemId === itemId)) {
      return { status: 'error', remark: 'already', message: { error: ['Already in wishlist'] } };
    }
    // New entries go at the end, which the wishlist route relies on to show the newest first. For
    // a user's first entry the array is new, so the set below is what stores it.
    entries.push({ id: state.entryId(), itemId, createdAt: new Date().toISOString() });
    state.wishlists.set(user.id, entries);
    return { status: 'success', remark: 'added', message: { success: ['Added to wishlist'] } };
  });

  app.post('/api/remove-wishlist', async (req, reply) => {
    const q = req.query as Query;
    // Though this is a POST, both ids come from the query, and the user's is called id rather than
    // user_id.
    const user = ownList(req, reply, q.id);
    if (!user) return reply;
    const entries = state.wishlists.get(user.id) ?? [];
    const kept = entries.filter((e) => e.itemId !== int(q.item_id));
    // An unchanged length means nothing matched, so the stored list is left alone and an error
    // goes back.
    if (kept.length === entries.length) return { status: 'error', message: { error: ['Not in wishlist'] } };
    state.wishlists.set(user.id, kept);
    return { status: 'success', remark: 'removed', message: { success: ['Removed from wishlist'] } };
  });

  app.get('/api/wishlists', async (req, reply) => {
    const user = ownList(req, reply, (req.query as Query).id);
    if (!user) return reply;
    // The list is copied first because reverse works in place; without the copy, each request
    // would flip the stored order.
    const data = [...(state.wishlists.get(user.id) ?? [])].reverse().map((e) => wishlistEntry(e, user, cat));
    return {
      status: 'success',
      remark: 'wishlist',
      message: { success: ['Wishlist'] },
      data: { wishlists: { current_page: 1, last_page: 1, per_page: 50, total: data.length, data } },
    };
  });

  app.get('/api/history', async (req, reply) => {
    const user = ownList(req, reply, (req.query as Query).id);
    if (!user) return reply;
    const data = [...(state.histories.get(user.id) ?? [])].reverse().map((e) => historyEntry(e, user, cat));
    const path = `${originOf(req)}/api/history`;
    // An empty history gives from and to as null with a total of 0; three entries give 1, 3 and 3.
    // Everything is on one page, so both page links lead to page 1.
    return {
      remark: 'history',
      status: 'success',
      message: { success: ['History'] },
      data: {
        histories: {
          current_page: 1,
          from: data.length ? 1 : null,
          last_page: 1,
          per_page: 50,
          to: data.length || null,
          total: data.length,
          first_page_url: `${path}?page=1`,
          last_page_url: `${path}?page=1`,
          next_page_url: null,
          prev_page_url: null,
          path,
          links: [{ url: `${path}?page=1`, label: '1', active: true }],
          data,
        },
      },
    };
  });

  // Search decodes the whole value, so "&" and "#" inside it arrive intact.
  app.get('/api/search', async (req) => {
    const text = ((req.query as Query).search ?? '').trim().toLowerCase();
    // A blank search must be caught first, because every title includes the empty text and the
    // first 60 would come back.
    const found = text ? cat.titles.filter((t) => t.title.toLowerCase().includes(text)).slice(0, 60) : [];
    return { status: 'success', data: { items: { current_page: 1, last_page: 1, data: list(found, req) } } };
  });

  app.get('/api/logo', async () => ({
    status: 'success',
    remark: 'logo',
    message: { success: ['Logo'] },
    data: { logo: 'assets/images/logo_icon/logo.png' },
  }));

  // Live television.
  app.get('/api/live-television', async (req, reply) => {
    if (!authed(req, reply)) return reply;
    const page = Math.max(1, int((req.query as Query).page) ?? 1);
    return channels.page(page, originOf(req));
  });

  app.get('/api/live-tv/:id', async (req, reply) => {
    if (!authed(req, reply)) return reply;
    // A route id that is not plain digits goes on as -1, so channels.one decides the answer for
    // it.
    const id = int((req.params as Query).id);
    return channels.one(id ?? -1, originOf(req), reply);
  });
}

/**
 * Episodes whose play answer says where the end credits begin (seconds from the start), as a
 * service that marks its streams would; the others leave the player to reckon from the end.
 * The second episode of Harbour Lights (title 2) carries one.
 */
const CREDITS_START_S: Record<number, number> = { 100202: 50 };

/** Play answers vary in shape; all of them lead to a stream the app can play. */
function playElement(title: DemoTitle, origin: string): Record<string, unknown> {
  const vod = `${origin}/media/vod/master.m3u8`;
  const category = { content: '', api_key: '', library_id: '', cdn_hostname: '', base_url: '', video_id: '' };
  // Tested before the id is looked at, so the three shapes below concern other titles only. The
  // video page goes into content, and video_url stays empty.
  if (title.youtube) return { content: YOUTUBE_URL, video_url: '', size: '720', category };
  switch (title.id % 3) {
    case 1:
      // Stream address only in "content"; the library keys at the top level.
      return { ...category, content: vod, video_url: '', size: '480', content_type: 'hls' };
    // Here content is markup, and the playable stream is in video_url. The embed id is the title
    // id in hex, padded to eight digits: title 26 gives 0000001a-demo.
    case 2:
      return {
        content: `<iframe src="https://player.example/embed/4021/${title.id.toString(16).padStart(8, '0')}-demo"></iframe>`,
        video_url: vod,
        size: 720,
        category: { ...category, cdn_hostname: 'player.example', library_id: '4021' },
      };
    // Ids divisible by three come here: title 3 gets video_id "vod-3", empty content and its
    // stream in video_url.
    default:
      return { content: '', video_url: vod, video_id: `vod-${title.id}`, size: 720, category };
  }
}

/**
 * Should the title not be in the catalogue, item is undefined and drops out of the JSON, but the
 * entry itself stays. Image names come from the id, so title 12 has 12.png for both forms, and the
 * view count goes out as text.
 */
function wishlistEntry(e: ListEntry, user: DemoUser, cat: Catalogue): Record<string, unknown> {
  const t = cat.byId.get(e.itemId);
  const item = t
    ? {
        id: t.id,
        title: t.title,
        slug: t.slug,
        preview_text: t.previewText,
        description: t.description,
        ratings: t.ratings,
        view: String(t.views),
        image: { landscape: `${t.id}.png`, portrait: `${t.id}.png` },
      }
    : undefined;
  return {
    id: e.id,
    user_id: user.id,
    item_id: e.itemId,
    created_at: e.createdAt,
    updated_at: e.createdAt,
    item,
  };
}

/**
 * A play without an episode keeps the episode_id key with null, whereas a missing item or episode
 * object drops out of the JSON. The episode is dated by this history entry, not by its title as in
 * the watch answer.
 */
function historyEntry(e: ListEntry, user: DemoUser, cat: Catalogue): Record<string, unknown> {
  const t = cat.byId.get(e.itemId);
  const episode = e.episodeId === undefined ? undefined : cat.episodesById.get(e.episodeId);
  return {
    id: e.id,
    user_id: user.id,
    item_id: e.itemId,
    episode_id: e.episodeId ?? null,
    created_at: e.createdAt,
    updated_at: e.createdAt,
    item: t ? fullItem(t, cat) : undefined,
    episode: episode ? episodeJson(episode, e.createdAt) : undefined,
  };
}
