/*
 * Keeps one run's accounts, sessions, wishlists and histories in memory, with the lists keyed by
 * user id. A sign-in finds its account through findUser or userByEmail, issueToken then ties a
 * random token to that account's id, and userOfToken leads from the token back to the account. The
 * reset method, which the constructor also runs, rebuilds both list maps from the catalogue and
 * leaves accounts, tokens and the entry counter as they are.
 */
import { randomBytes } from 'node:crypto';
import type { Catalogue } from './catalogue';

export interface DemoUser {
  id: number;
  name: string;
  username: string;
  email: string;
  password: string;
  /** Whether the sign-in answer carries the "user" object (the second account's does not). */
  sendUser: boolean;
}

export interface ListEntry {
  id: number;
  itemId: number;
  episodeId?: number;
  createdAt: string;
}

export const DEMO_USERS: readonly DemoUser[] = [
  {
    id: 1,
    name: 'Vera Viewer',
    username: 'viewer',
    email: 'viewer@example.com',
    password: 'quillora',
    sendUser: true,
  },
  {
    id: 2,
    name: 'Sam Second',
    username: 'second',
    email: 'second@example.com',
    password: 'quillora2',
    sendUser: false,
  },
];

/** An item id that no title has: history may hold titles that were since removed. */
export const REMOVED_ITEM_ID = 999_999;

/** Per-run, in-memory state: sessions, wishlists, histories. */
export class DemoState {
  /**
   * Copies, so that a change to an account in one run does not reach the shared DEMO_USERS
   * objects.
   */
  readonly users: DemoUser[] = DEMO_USERS.map((u) => ({ ...u }));
  readonly tokens = new Map<string, { userId: number; deviceId: string }>();
  /** Google tokens the device-flow emulation has issued, with the account they stand for. */
  readonly googleTokens = new Map<string, { email: string; name: string }>();
  wishlists = new Map<number, ListEntry[]>();
  histories = new Map<number, ListEntry[]>();
  /**
   * Starts well above the seeded entry ids (10 to 31), so new entries cannot clash with them;
   * reset does not rewind it.
   */
  private nextEntryId = 1000;

  constructor(readonly catalogue: Catalogue) {
    this.reset();
  }

  /** Back to the seeded lists. Sessions stay valid, so a test's signed-in browser keeps working. */
  reset(): void {
    const at = (h: number) => new Date(Date.UTC(2025, 0, 10, h)).toISOString();
    const has = (id: number) => this.catalogue.byId.has(id);
    const series = this.catalogue.byId.get(2);
    const firstEpisode = series?.episodes[0]?.id;
    // Ids are numbered after the filter: if the catalogue lacks title 5, titles 1 and 9 get
    // entries 10 and 11. The maps are replaced whole, so lists of accounts added since then are
    // dropped.
    this.wishlists = new Map([
      [1, [1, 5, 9].filter(has).map((itemId, i) => ({ id: 10 + i, itemId, createdAt: at(8 + i) }))],
      [2, []],
    ]);
    const history: ListEntry[] = [1, 5]
      .filter(has)
      .map((itemId, i) => ({ id: 20 + i, itemId, createdAt: at(12 + i) }));
    if (series && firstEpisode)
      history.push({ id: 30, itemId: 2, episodeId: firstEpisode, createdAt: at(15) });
    history.push({ id: 31, itemId: REMOVED_ITEM_ID, createdAt: at(16) });
    this.histories = new Map([
      [1, history],
      [2, []],
    ]);
  }

  /**
   * The login is trimmed and lowercased, so " Viewer " finds "viewer"; the password must match
   * exactly.
   */
  findUser(login: string, password: string): DemoUser | undefined {
    const name = login.trim().toLowerCase();
    return this.users.find((u) => (u.email === name || u.username === name) && u.password === password);
  }

  userByEmail(email: string, name: string): DemoUser {
    const known = this.users.find((u) => u.email === email.toLowerCase());
    if (known) return known;
    // The id is the next position in the list, 3 after the two seeded accounts, which stays unique
    // as long as accounts are only appended.
    const user: DemoUser = {
      id: this.users.length + 1,
      name,
      username: email.split('@')[0] ?? email,
      email: email.toLowerCase(),
      password: randomBytes(8).toString('hex'),
      sendUser: true,
    };
    this.users.push(user);
    this.wishlists.set(user.id, []);
    this.histories.set(user.id, []);
    return user;
  }

  issueToken(userId: number, deviceId: string): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, { userId, deviceId });
    return token;
  }

  userOfToken(token: string | undefined): DemoUser | undefined {
    const session = token ? this.tokens.get(token) : undefined;
    return session ? this.users.find((u) => u.id === session.userId) : undefined;
  }

  entryId(): number {
    return this.nextEntryId++;
  }

  /** Gives a user a history of `count` entries, one per title in turn, an hour apart (for benchmarks). */
  fillHistory(userId: number, count: number): void {
    const titles = this.catalogue.titles;
    const start = Date.UTC(2024, 0, 1);
    // Titles repeat in a cycle: with three titles, the fourth entry (i = 3) takes the first again.
    // An empty catalogue makes the index NaN, so the entries fall back to REMOVED_ITEM_ID.
    const list: ListEntry[] = Array.from({ length: count }, (_, i) => ({
      id: this.entryId(),
      itemId: titles[i % titles.length]?.id ?? REMOVED_ITEM_ID,
      createdAt: new Date(start + i * 3_600_000).toISOString(),
    }));
    this.histories.set(userId, list);
  }

  addHistory(userId: number, itemId: number, episodeId?: number): void {
    // Watching the same title and episode again moves it to the end under a new id instead of
    // listing it twice; other episodes of that title stay.
    const list = (this.histories.get(userId) ?? []).filter(
      (e) => !(e.itemId === itemId && e.episodeId === episodeId),
    );
    list.push({ id: this.entryId(), itemId, episodeId, createdAt: new Date().toISOString() });
    this.histories.set(userId, list);
  }
}
