/**
 * Strict, shape-directed reading of the game server's JSON answers, for
 * every record parser of the client. A reader walks the keys its record
 * names and nothing else, so it never recurses into server data; every value
 * is checked on the way in (`Number.isFinite`: "1e999" decodes to Infinity).
 * The first bad key ends the whole answer with a reason that names the key
 * and where it sat, so a broken answer loses nothing the holder already had.
 *
 * Two wordings of the reasons are in use, and the logs and tests of each
 * area read them: `parseJsonList` puts the entry first ('entry 1: "bestand"
 * is not a number: "12"'), `parseRecordList` and `parseRecords` put it after
 * the key ('"ts" of element 0 is missing').
 */

/** A parser's answer: the value, or the reason naming the bad key. */
export type ParseResult<T> = { ok: true; value: T } | { ok: false; reason: string };

/** Thrown inside a parse and turned into a `ParseResult` failure at its edge; never leaves a parser. */
export class RecordError extends Error {
  override name = "RecordError";
}

/** Whether a decoded value is a plain JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** One JSON object of an answer, read key by key. */
export class FieldReader {
  private readonly object: Readonly<Record<string, unknown>>;

  constructor(
    value: unknown,
    /** Where the object sits, for the reason ("element 3"); null when the caller names it. */
    private readonly where: string | null,
  ) {
    if (!isJsonObject(value)) throw new RecordError(`${where ?? "the value"} is not an object`);
    this.object = value;
  }

  /** Whether the key is there (own keys only, so "__proto__" and "constructor" are just names). */
  has(key: string): boolean {
    return Object.hasOwn(this.object, key);
  }

  /** The raw value; the key must be present (any value, null included). */
  any(key: string): unknown {
    if (!this.has(key)) throw new RecordError(`${this.named(key)} is missing`);
    return this.object[key];
  }

  /** An integral JSON number (JSON cannot tell 5 from 5.0, so an integral real counts); text is refused. */
  int(key: string): number {
    const value = this.any(key);
    if (typeof value !== "number" || !Number.isSafeInteger(value)) throw this.wrong(key, "an integer", value);
    return value;
  }

  /** An integer, or `fallback` when the key is absent or null. */
  intOr(key: string, fallback: number): number {
    return this.isAbsent(key) ? fallback : this.int(key);
  }

  /** An integer, or null when the key is absent or null. */
  intOrNull(key: string): number | null {
    return this.isAbsent(key) ? null : this.int(key);
  }

  /** Any finite JSON number. */
  number(key: string): number {
    const value = this.any(key);
    if (typeof value !== "number" || !Number.isFinite(value)) throw this.wrong(key, "a number", value);
    return value;
  }

  /** Any finite JSON number, or `fallback` when the key is absent or null. */
  numberOr(key: string, fallback: number): number {
    return this.isAbsent(key) ? fallback : this.number(key);
  }

  /** Any finite JSON number, its fraction dropped (toward zero). */
  truncated(key: string): number {
    return Math.trunc(this.number(key));
  }

  /** A JSON text. */
  text(key: string): string {
    const value = this.any(key);
    if (typeof value !== "string") throw this.wrong(key, "a text", value);
    return value;
  }

  /** A text, or null when the key is absent or null. */
  textOrNull(key: string): string | null {
    return this.isAbsent(key) ? null : this.text(key);
  }

  /** Any plain value, kept as its text form (null reads "null", as the server's clients print it). */
  textForm(key: string): string {
    const value = this.any(key);
    if (typeof value === "string") return value;
    if (typeof value === "object" && value !== null) throw this.wrong(key, "a plain value", value);
    return String(value);
  }

  /** A text or a finite number, as text: keys the server writes either way (player names that are all digits). */
  textOrNumber(key: string): string {
    const value = this.any(key);
    if (typeof value === "string") return value;
    if (typeof value === "number" && Number.isFinite(value)) return String(value);
    throw this.wrong(key, "a text", value);
  }

  /** The key must be there; its value is not looked at. */
  present(key: string): void {
    this.any(key);
  }

  /** A check of a read value that its type cannot express (a latitude on the globe). */
  check(key: string, ok: boolean, what: string): void {
    if (!ok) throw this.wrong(key, what, this.object[key]);
  }

  private isAbsent(key: string): boolean {
    return !this.has(key) || this.object[key] === null;
  }

  private named(key: string): string {
    return this.where === null ? `"${key}"` : `"${key}" of ${this.where}`;
  }

  private wrong(key: string, expected: string, value: unknown): RecordError {
    return new RecordError(`${this.named(key)} is not ${expected}: ${shortJson(value)}`);
  }
}

/** Decodes a JSON text; the reason is "not JSON". */
export function decodeJson(text: string): ParseResult<unknown> {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false, reason: "not JSON" };
  }
}

/** Decodes a JSON list; the reasons are "not JSON" and "not a list". */
export function decodeJsonList(text: string): ParseResult<readonly unknown[]> {
  const decoded = decodeJson(text);
  if (!decoded.ok) return decoded;
  return Array.isArray(decoded.value) ? { ok: true, value: decoded.value } : { ok: false, reason: "not a list" };
}

/** Decodes one JSON object; the reasons are "not JSON" and "not an object". */
export function decodeJsonObject(text: string): ParseResult<Readonly<Record<string, unknown>>> {
  const decoded = decodeJson(text);
  if (!decoded.ok) return decoded;
  return isJsonObject(decoded.value) ? { ok: true, value: decoded.value } : { ok: false, reason: "not an object" };
}

/**
 * Reads a JSON list of objects with `read`. Fails on text that is not JSON,
 * on anything but a list, on an entry that is not an object, and on the
 * first key a reader refuses, naming the entry first ('entry 1: "fD" is not
 * a number: "40"').
 */
export function parseJsonList<T>(text: string, read: (fields: FieldReader) => T): ParseResult<T[]> {
  const list = decodeJsonList(text);
  if (!list.ok) return list;
  const records: T[] = [];
  for (const [index, entry] of list.value.entries()) {
    if (!isJsonObject(entry)) return { ok: false, reason: `entry ${index}: not an object` };
    const entryRead = readOrReason(() => read(new FieldReader(entry, null)));
    if (!entryRead.ok) return { ok: false, reason: `entry ${index}: ${entryRead.reason}` };
    records.push(entryRead.value);
  }
  return { ok: true, value: records };
}

/** Reads one JSON object with `read`; the reason names the key alone ('"cfv" is missing'). */
export function parseJsonObject<T>(text: string, read: (fields: FieldReader) => T): ParseResult<T> {
  const object = decodeJsonObject(text);
  if (!object.ok) return object;
  return readOrReason(() => read(new FieldReader(object.value, null)));
}

/** Decodes a JSON list and reads each element; the reason names the key, then the element ("of element 3"). */
export function parseRecordList<T>(text: string, read: (fields: FieldReader) => T): ParseResult<T[]> {
  return parseRecords(text, (json) => {
    if (!Array.isArray(json)) throw new RecordError("the answer is not a list");
    return json.map((item: unknown, index) => read(new FieldReader(item, `element ${index}`)));
  });
}

/** Decodes a JSON text and runs `read` on it; a `RecordError` becomes the failure reason. */
export function parseRecords<T>(text: string, read: (json: unknown) => T): ParseResult<T> {
  const decoded = decodeJson(text);
  if (!decoded.ok) return { ok: false, reason: "the answer is not JSON" };
  return readOrReason(() => read(decoded.value));
}

function readOrReason<T>(read: () => T): ParseResult<T> {
  try {
    return { ok: true, value: read() };
  } catch (error) {
    if (error instanceof RecordError) return { ok: false, reason: error.message };
    throw error;
  }
}

function shortJson(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 60)}…` : text;
}
