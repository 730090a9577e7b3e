/**
 * Iterator helpers (Iterator.from, map, filter, take, ...) for Node 20, which lacks them and on
 * which fast-check 5 relies. Installed on the shared iterator prototype, so generators and
 * built-in iterators gain them too. Tests only; browsers and Node 22 have them natively.
 */
type AnyIterator = Iterator<unknown> & { [Symbol.iterator]?: () => Iterator<unknown> };

const g = globalThis as { Iterator?: unknown };

// A runtime that already has Iterator is left untouched, and a second load does nothing.
if (typeof g.Iterator === 'undefined') {
  // The first step up from an array iterator reaches the prototype of array iterators, the second
  // the one shared by all built-in iterators and generators.
  const proto = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) as Record<
    string,
    unknown
  >;

  // Wraps an iterator in a generator using nothing but its next(), so a bare object with next()
  // can be used in for...of. The final value is passed on as the return value.
  function* drain(it: Iterator<unknown>): Generator<unknown, unknown> {
    for (;;) {
      const r = it.next();
      if (r.done) return r.value;
      yield r.value;
    }
  }

  function IteratorShim(this: unknown): void {}
  // Sharing the prototype makes instanceof Iterator true for generators and built-in iterators.
  IteratorShim.prototype = proto;
  (IteratorShim as unknown as { from: unknown }).from = (source: AnyIterator) => {
    const it = typeof source[Symbol.iterator] === 'function' ? source[Symbol.iterator]?.() : source;
    // An iterator that already inherits the helpers is returned as it is; any other is wrapped in
    // a generator, which does inherit them.
    if (it && Object.prototype.isPrototypeOf.call(proto, it)) return it;
    return drain(it as Iterator<unknown>);
  };

  // These are methods, not arrow functions, because each reads its source from "this". The starred
  // ones are lazy: nothing is pulled until the result is iterated.
  const helpers: Record<string, (this: Iterator<unknown>, ...args: never[]) => unknown> = {
    *map(f: (v: unknown, i: number) => unknown) {
      let i = 0;
      for (const v of drain(this)) yield f(v, i++);
    },
    *filter(f: (v: unknown, i: number) => boolean) {
      let i = 0;
      for (const v of drain(this)) if (f(v, i++)) yield v;
    },
    *take(n: number) {
      if (n <= 0) return;
      let left = n;
      for (const v of drain(this)) {
        yield v;
        // Stopping right after the last wanted value means take(2) calls next() on its source
        // twice, not three times, which matters for endless or costly sources.
        if (--left <= 0) return;
      }
    },
    *drop(n: number) {
      let left = n;
      for (const v of drain(this)) {
        if (left > 0) left--;
        else yield v;
      }
    },
    *flatMap(f: (v: unknown, i: number) => Iterable<unknown>) {
      let i = 0;
      for (const v of drain(this)) yield* f(v, i++) as Iterable<unknown>;
    },
    // The initial value is a rest parameter so that an explicit undefined still counts as given.
    // Without one, the first element seeds the result and indexes start at 1: summing 5, 6, 7
    // calls f(5, 6, 1), then f(11, 7, 2).
    reduce(f: (acc: unknown, v: unknown, i: number) => unknown, ...init: unknown[]) {
      let i = 0;
      let acc: unknown;
      const it = drain(this);
      if (init.length > 0) acc = init[0];
      else {
        const first = it.next();
        if (first.done) throw new TypeError('Reduce of empty iterator with no initial value');
        acc = first.value;
        i = 1;
      }
      for (const v of it) acc = f(acc, v, i++);
      return acc;
    },
    toArray() {
      return [...drain(this)];
    },
    forEach(f: (v: unknown, i: number) => void) {
      let i = 0;
      for (const v of drain(this)) f(v, i++);
    },
    some(f: (v: unknown, i: number) => boolean) {
      let i = 0;
      // Stops pulling at the first match; an empty source gives false, whereas every gives true.
      for (const v of drain(this)) if (f(v, i++)) return true;
      return false;
    },
    every(f: (v: unknown, i: number) => boolean) {
      let i = 0;
      for (const v of drain(this)) if (!f(v, i++)) return false;
      return true;
    },
    find(f: (v: unknown, i: number) => boolean) {
      let i = 0;
      for (const v of drain(this)) if (f(v, i++)) return v;
      return undefined;
    },
  };
  for (const [name, fn] of Object.entries(helpers)) {
    // Enumerable is left at its default of false, so the helpers stay out of for...in loops.
    Object.defineProperty(proto, name, { value: fn, writable: true, configurable: true });
  }
  g.Iterator = IteratorShim;
}

/**
 * Makes this a module, so its names stay out of the global scope.
 */
export {};
