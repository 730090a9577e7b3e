import { createRequire } from 'node:module';
// @ts-expect-error: a plain ES module shared with the ESLint config, without type declarations
import { supportedIn } from '../lint/engine_floor.mjs';

const require = createRequire(import.meta.url);
type Entry = { __compat?: unknown; [member: string]: unknown };
const bcd = require('@mdn/browser-compat-data') as {
  api: Record<string, Entry>;
  javascript: { builtins: Record<string, Entry> };
};

/** A built-in to remove: a global (`member` null), or a member of one ('static', 'proto', or either). */
export type Removal = [owner: string, member: string | null, where: 'static' | 'proto' | 'either'];

/**
 * What MDN's browser data says Chrome `floor` lacks: globals (interfaces, functions) and members
 * of the interfaces and language built-ins it has. Events and permissions are not properties.
 */
export function builtInsMissingIn(floor: number): Removal[] {
  const out: Removal[] = [];
  const walk = (tree: Record<string, Entry>, language: boolean) => {
    for (const [owner, entry] of Object.entries(tree)) {
      if (!entry.__compat) continue;
      if (!supportedIn(entry, floor)) {
        out.push([owner, null, 'either']);
        continue;
      }
      for (const [key, member] of Object.entries(entry)) {
        if (key === '__compat' || key === owner || /_(event|permission)$|^@@/.test(key)) continue;
        if (!(member as Entry).__compat || supportedIn(member, floor)) continue;
        if (key.endsWith('_static')) out.push([owner, key.slice(0, -'_static'.length), 'static']);
        else out.push([owner, key, language ? 'either' : 'proto']);
      }
    }
  };
  walk(bcd.api, false);
  walk(bcd.javascript.builtins, true);
  return out;
}

/** Runs in the page before its first script: removes each built-in; returns the ones it found. */
export function removeBuiltIns(list: Removal[]): string[] {
  const w = window as unknown as Record<string, { prototype?: object } | undefined>;
  // Asked of the descriptor: Object.hasOwn is among what goes.
  const own = (o: object | undefined, k: string) =>
    !!o && Object.getOwnPropertyDescriptor(o, k) !== undefined;
  const removed: string[] = [];
  // A property the engine made non-configurable stays; strict code throws at its delete.
  const drop = (o: object, k: string) => {
    try {
      return delete (o as Record<string, unknown>)[k];
    } catch {
      return false;
    }
  };
  for (const [owner, member, where] of list) {
    if (member === null) {
      if (own(window, owner) && drop(window, owner)) removed.push(owner);
      continue;
    }
    const o = w[owner];
    if (!o) continue;
    const places: (object | undefined)[] =
      where === 'static' ? [o] : where === 'proto' ? [o.prototype] : [o.prototype, o];
    if (owner === 'Window') places.push(window);
    for (const place of places) {
      if (place && own(place, member) && drop(place, member)) {
        removed.push(`${owner}.${place === o.prototype ? 'prototype.' : ''}${member}`);
        break;
      }
    }
  }
  return removed;
}
