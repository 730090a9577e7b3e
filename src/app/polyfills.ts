/**
 * The few built-ins the app uses that Chromium 68 (webOS 5, Tizen 5.5) lacks. Syntax is lowered
 * by the build; these are library calls it cannot lower. The compat lint (eslint.config.mjs)
 * counts what is listed in its POLYFILLED as present; polyfills.test.ts checks each one here.
 */
// `typeof` is the one way to ask for a global that may not exist without throwing.
if (typeof globalThis === 'undefined') (window as unknown as Record<string, unknown>).globalThis = window;

if (!Array.prototype.flat) {
  Object.defineProperty(Array.prototype, 'flat', {
    configurable: true,
    writable: true,
    value: function flat(this: unknown[], depth = 1): unknown[] {
      return depth < 1
        ? this.slice()
        : this.reduce<unknown[]>(
            (acc, v) => acc.concat(Array.isArray(v) ? (v as unknown[]).flat(depth - 1) : [v]),
            [],
          );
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
      return this.map(fn, thisArg).flat(1);
    },
  });
}

if (!Object.fromEntries) {
  Object.fromEntries = <T>(entries: Iterable<readonly [PropertyKey, T]>) => {
    const out: Record<PropertyKey, T> = {};
    for (const [k, v] of entries) out[k] = v;
    return out;
  };
}

if (!Promise.allSettled) {
  Promise.allSettled = (<T>(values: Iterable<T | PromiseLike<T>>) =>
    Promise.all(
      Array.from(values, (v) =>
        Promise.resolve(v).then(
          (value) => ({ status: 'fulfilled' as const, value }),
          (reason: unknown) => ({ status: 'rejected' as const, reason }),
        ),
      ),
    )) as typeof Promise.allSettled;
}

if (!String.prototype.replaceAll) {
  Object.defineProperty(String.prototype, 'replaceAll', {
    configurable: true,
    writable: true,
    value: function replaceAll(this: string, search: string | RegExp, replacement: string) {
      return typeof search === 'string'
        ? this.split(search).join(replacement)
        : this.replace(search, replacement);
    },
  });
}

if (!Array.prototype.at) {
  Object.defineProperty(Array.prototype, 'at', {
    configurable: true,
    writable: true,
    value: function at(this: unknown[], index: number) {
      const i = Math.trunc(index) || 0;
      return this[i < 0 ? this.length + i : i];
    },
  });
}
