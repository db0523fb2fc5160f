import type { ParseResult } from "./ping-records";

/**
 * Strict, shape-directed reading of the game server's JSON records. A reader
 * walks the keys its record names and nothing else, so it never recurses
 * into server data; every value is checked on the way in (`Number.isFinite`:
 * "1e999" decodes to Infinity). The first bad key ends the whole answer with
 * a reason that names the key and where it sat, so a broken answer loses
 * nothing the holder already had.
 */

/** Thrown inside a parse and turned into a `ParseResult` failure at its edge; never leaves a parser. */
export class RecordError extends Error {
  override name = "RecordError";
}

/** One JSON object of an answer, read key by key. */
export class FieldReader {
  private readonly object: Readonly<Record<string, unknown>>;

  constructor(
    value: unknown,
    /** Where the object sits, for the reason ("element 3"). */
    private readonly where: string,
  ) {
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw new RecordError(`${where} is not an object`);
    }
    this.object = value as Readonly<Record<string, unknown>>;
  }

  /** Whether the key is there (own keys only, so "__proto__" and "constructor" are just names). */
  has(key: string): boolean {
    return Object.hasOwn(this.object, key);
  }

  /** The raw value; the key must be present (any value, null included). */
  any(key: string): unknown {
    if (!this.has(key)) throw new RecordError(`"${key}" of ${this.where} is missing`);
    return this.object[key];
  }

  /** An integral JSON number (JSON cannot tell 5 from 5.0, so an integral real counts). */
  int(key: string): number {
    const value = this.any(key);
    if (typeof value !== "number" || !Number.isSafeInteger(value)) throw this.wrong(key, "an integer", value);
    return value;
  }

  /** Any finite JSON number. */
  number(key: string): number {
    const value = this.any(key);
    if (typeof value !== "number" || !Number.isFinite(value)) throw this.wrong(key, "a number", value);
    return value;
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

  /** Any value, kept as its text form (null reads "null", as the server's clients print it). */
  textForm(key: string): string {
    const value = this.any(key);
    if (typeof value === "string") return value;
    if (typeof value === "object" && value !== null) throw this.wrong(key, "a plain value", value);
    return String(value);
  }

  /** An integer, or `fallback` when the key is absent or null. */
  intOr(key: string, fallback: number): number {
    if (!this.has(key) || this.object[key] === null) return fallback;
    return this.int(key);
  }

  private wrong(key: string, expected: string, value: unknown): RecordError {
    return new RecordError(`"${key}" of ${this.where} is not ${expected}: ${shortJson(value)}`);
  }
}

/** Decodes a JSON list and reads each element; the first bad element fails the whole answer. */
export function parseRecordList<T>(text: string, read: (fields: FieldReader) => T): ParseResult<T[]> {
  return parseRecords(text, (json) => {
    if (!Array.isArray(json)) throw new RecordError("the answer is not a list");
    return json.map((item: unknown, index) => read(new FieldReader(item, `element ${index}`)));
  });
}

/** Decodes a JSON text and runs `read` on it; a `RecordError` becomes the failure reason. */
export function parseRecords<T>(text: string, read: (json: unknown) => T): ParseResult<T> {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { ok: false, reason: "the answer is not JSON" };
  }
  try {
    return { ok: true, value: read(json) };
  } catch (error) {
    if (error instanceof RecordError) return { ok: false, reason: error.message };
    throw error;
  }
}

function shortJson(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 60)}…` : text;
}
