/**
 * Small typed readers over decoded JSON. The strict records check the type of each key they know
 * and fail with the path of the first wrong value, e.g. "at data.items.2.id: expected integer",
 * so a log line says which key of which answer broke.
 */
export type JsonObject = Record<string, unknown>;

export class JsonTypeError extends TypeError {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`at ${path || '(root)'}: expected ${expected}, got ${kindOf(actual)}`);
    this.name = 'TypeError';
  }
}

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'decimal';
  if (typeof value === 'string') return 'text';
  return typeof value === 'object' ? 'object' : typeof value;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function join(path: string, key: string | number): string {
  return path ? `${path}.${key}` : String(key);
}

/** Reads the keys of one JSON object, failing with the key's path on a wrong type. */
export class ObjectReader {
  constructor(
    readonly value: JsonObject,
    readonly path = '',
  ) {}

  static of(value: unknown, path = ''): ObjectReader {
    if (!isObject(value)) throw new JsonTypeError(path, 'object', value);
    return new ObjectReader(value, path);
  }

  at(key: string): string {
    return join(this.path, key);
  }

  /** Present means there and not null: a null value counts as absent throughout. */
  has(key: string): boolean {
    const v = this.value[key];
    return v !== undefined && v !== null;
  }

  raw(key: string): unknown {
    return this.value[key];
  }

  string(key: string): string {
    const v = this.value[key];
    if (typeof v !== 'string') throw new JsonTypeError(this.at(key), 'text', v);
    return v;
  }

  optString(key: string): string | undefined {
    return this.has(key) ? this.string(key) : undefined;
  }

  int(key: string): number {
    const v = this.value[key];
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(this.at(key), 'integer', v);
    return v;
  }

  optInt(key: string): number | undefined {
    return this.has(key) ? this.int(key) : undefined;
  }

  bool(key: string): boolean {
    const v = this.value[key];
    if (typeof v !== 'boolean') throw new JsonTypeError(this.at(key), 'boolean', v);
    return v;
  }

  optBool(key: string): boolean | undefined {
    return this.has(key) ? this.bool(key) : undefined;
  }

  object(key: string): ObjectReader {
    return ObjectReader.of(this.value[key], this.at(key));
  }

  optObject(key: string): ObjectReader | undefined {
    return this.has(key) ? this.object(key) : undefined;
  }

  list(key: string): unknown[] {
    const v = this.value[key];
    if (!Array.isArray(v)) throw new JsonTypeError(this.at(key), 'list', v);
    return v;
  }

  optList(key: string): unknown[] | undefined {
    return this.has(key) ? this.list(key) : undefined;
  }

  /** Each element of a list of objects, with its own path. */
  objects(key: string): ObjectReader[] {
    return this.list(key).map((item, i) => ObjectReader.of(item, join(this.at(key), i)));
  }

  stringList(key: string): string[] {
    return this.list(key).map((item, i) => {
      if (typeof item !== 'string') throw new JsonTypeError(join(this.at(key), i), 'text', item);
      return item;
    });
  }

  /** Checks the listed keys are texts when present, without keeping them. */
  checkStrings(...keys: string[]): void {
    for (const key of keys) this.optString(key);
  }

  checkInts(...keys: string[]): void {
    for (const key of keys) this.optInt(key);
  }
}

/** The value converted to text the way the service's numbers and words read: "" for nothing. */
export function toText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

/** Like toText, but an absent value reads "null", as the service's own id conversion does. */
export function toTextOrNull(value: unknown): string {
  return value === undefined || value === null ? 'null' : toText(value);
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/** An integer, or a text holding one; null for anything else. */
export function intFromIntOrText(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && INTEGER_TEXT.test(value.trim())) {
    const n = Number.parseInt(value.trim(), 10);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** The first of the keys whose value is present and not null. */
export function firstOf(obj: JsonObject, ...keys: string[]): unknown {
  for (const key of keys) {
    const v = obj[key];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** Copies a decoded JSON value into plain maps and lists; non-JSON leaves (functions, symbols) pass through. */
export function normalize(value: unknown): unknown {
  if (value === undefined || value === null) return value;
  if (Array.isArray(value)) return value.map(normalize);
  if (typeof value === 'object') {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value as JsonObject)) out[String(k)] = normalize(v);
    return out;
  }
  return value;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
