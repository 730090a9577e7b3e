/**
 * The few built-ins the app uses that Chromium 68 (webOS 5, Tizen 5.5) lacks. Syntax is lowered
 * by the build; these are library calls it cannot lower. The compat lint (eslint.config.mjs)
 * counts what is listed in its POLYFILLED as present; polyfills.test.ts runs each one beside the
 * engine's own on a table of cases. Newer built-ins that are not here (replaceAll,
 * AbortSignal.timeout, getAnimations, ...) are refused by the lint where the app calls them;
 * `inert` is guarded in global.css.
 */
// `typeof` is the one way to ask for a global that may not exist without throwing.
if (typeof globalThis === 'undefined') (window as unknown as Record<string, unknown>).globalThis = window;

/** The integer an index or depth argument stands for: NaN is 0, fractions go toward 0. */
const toInteger = (value: unknown): number => {
  const n = Number(value);
  return Number.isNaN(n) ? 0 : Math.trunc(n);
};

/** `this` as an object, refusing null and undefined as the engine's own methods do. */
function objectOf(value: unknown, method: string): Record<number, unknown> & { length: number } {
  if (value === null || value === undefined) throw new TypeError(`${method} called on null or undefined`);
  return Object(value);
}

/** Adds the items of `source` to `out`, opening arrays `depth` levels down; holes are skipped. */
function flattenInto(out: unknown[], source: ArrayLike<unknown>, depth: number): unknown[] {
  for (let i = 0; i < source.length; i++) {
    if (!(i in source)) continue;
    const v = source[i];
    if (depth > 0 && Array.isArray(v)) flattenInto(out, v, depth - 1);
    else out.push(v);
  }
  return out;
}

if (!Array.prototype.flat) {
  Object.defineProperty(Array.prototype, 'flat', {
    configurable: true,
    writable: true,
    value: function flat(this: unknown[], depth?: number): unknown[] {
      const source = objectOf(this, 'Array.prototype.flat');
      return flattenInto([], source, depth === undefined ? 1 : toInteger(depth));
    },
  });
}

if (!Array.prototype.flatMap) {
  Object.defineProperty(Array.prototype, 'flatMap', {
    configurable: true,
    writable: true,
    value: function flatMap(
      this: unknown[],
      fn: (v: unknown, i: number, a: unknown[]) => unknown,
      thisArg?: unknown,
    ): unknown[] {
      const source = objectOf(this, 'Array.prototype.flatMap') as unknown[];
      if (typeof fn !== 'function') throw new TypeError('flatMap mapper function is not callable');
      const mapped: unknown[] = [];
      for (let i = 0; i < source.length; i++)
        if (i in source) mapped.push(fn.call(thisArg, source[i], i, source));
      return flattenInto([], mapped, 1);
    },
  });
}

if (!Object.fromEntries) {
  Object.fromEntries = <T>(entries: Iterable<readonly [PropertyKey, T]>) => {
    if (entries === null || entries === undefined) throw new TypeError(`${entries} is not iterable`);
    const out: Record<PropertyKey, T> = {};
    for (const entry of entries) {
      if (Object(entry) !== entry)
        throw new TypeError(`Iterator value ${String(entry)} is not an entry object`);
      // A property of its own even for "__proto__", as the engine's own method makes it.
      Object.defineProperty(out, entry[0], {
        value: entry[1],
        writable: true,
        enumerable: true,
        configurable: true,
      });
    }
    return out;
  };
}

if (!Promise.allSettled) {
  Promise.allSettled = (<T>(values: Iterable<T | PromiseLike<T>>) =>
    values === null ||
    values === undefined ||
    typeof (values as Partial<Iterable<T>>)[Symbol.iterator] !== 'function'
      ? Promise.reject(new TypeError(`${typeof values} is not iterable`))
      : Promise.all(
          Array.from(values, (v) =>
            Promise.resolve(v).then(
              (value) => ({ status: 'fulfilled' as const, value }),
              (reason: unknown) => ({ status: 'rejected' as const, reason }),
            ),
          ),
        )) as typeof Promise.allSettled;
}

/** The item at a relative index (negative counts from the end), or undefined outside. */
function itemAt<T>(list: ArrayLike<T>, index: unknown): T | undefined {
  const i = toInteger(index);
  const k = i < 0 ? list.length + i : i;
  return k < 0 || k >= list.length ? undefined : list[k];
}

if (!Array.prototype.at) {
  Object.defineProperty(Array.prototype, 'at', {
    configurable: true,
    writable: true,
    value: function at(this: unknown[], index: number) {
      return itemAt(objectOf(this, 'Array.prototype.at'), index);
    },
  });
}

if (!String.prototype.at) {
  Object.defineProperty(String.prototype, 'at', {
    configurable: true,
    writable: true,
    value: function at(this: string, index: number) {
      return itemAt(String(objectOf(this, 'String.prototype.at')), index);
    },
  });
}
