import type { ParseResult } from "./ping-records";

/**
 * Strict readers for the game's list answers: a JSON array of flat objects,
 * each read key by key by a record reader. Every check is shape-directed
 * (no walking of the JSON), numbers must be finite ("1e999" decodes to
 * Infinity), and the first bad key fails the whole answer with its entry
 * index and name, so a broken record never replaces good state.
 */

/** Thrown inside a record reader; `parseJsonList` turns it into the failure text. */
class FieldError extends Error {}

/** One JSON object of a list answer, read by key. Absent and null are told apart only where a key is optional. */
export class JsonFields {
  constructor(private readonly raw: Readonly<Record<string, unknown>>) {}

  private value(key: string): unknown {
    return Object.hasOwn(this.raw, key) ? this.raw[key] : undefined;
  }

  private fail(key: string, what: string): never {
    const value = this.value(key);
    throw new FieldError(
      value === undefined ? `"${key}" is missing` : `"${key}" is not ${what}: ${String(JSON.stringify(value))}`,
    );
  }

  /** A JSON integer (JSON cannot tell 5 from 5.0, so an integral real counts); text is refused. */
  int(key: string): number {
    const value = this.value(key);
    if (typeof value !== "number" || !Number.isSafeInteger(value)) return this.fail(key, "an integer");
    return value;
  }

  /** An integer, or null when the key is absent or null. */
  intOrNull(key: string): number | null {
    const value = this.value(key);
    return value === undefined || value === null ? null : this.int(key);
  }

  /** Any finite JSON number. */
  number(key: string): number {
    const value = this.value(key);
    if (typeof value !== "number" || !Number.isFinite(value)) return this.fail(key, "a number");
    return value;
  }

  /** A JSON text. */
  text(key: string): string {
    const value = this.value(key);
    if (typeof value !== "string") return this.fail(key, "a text");
    return value;
  }

  /** A text, or null when the key is absent or null. */
  textOrNull(key: string): string | null {
    const value = this.value(key);
    return value === undefined || value === null ? null : this.text(key);
  }

  /** A text or a finite number, as text: keys the server writes either way (player names that are all digits). */
  textForm(key: string): string {
    const value = this.value(key);
    if (typeof value === "string") return value;
    if (typeof value === "number" && Number.isFinite(value)) return String(value);
    return this.fail(key, "a text");
  }

  /** The key must be there; its value is not looked at. */
  present(key: string): void {
    if (this.value(key) === undefined) this.fail(key, "present");
  }

  /** A check of a read value that its type cannot express (a latitude on the globe). */
  check(key: string, ok: boolean, what: string): void {
    if (!ok) this.fail(key, what);
  }
}

/**
 * Reads a JSON array of objects with `read`. Fails on text that is not JSON,
 * on anything but an array, on an entry that is not an object, and on the
 * first key a reader refuses, naming the entry and the key.
 */
export function parseJsonList<T>(text: string, read: (fields: JsonFields) => T): ParseResult<T[]> {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { ok: false, reason: "not JSON" };
  }
  if (!Array.isArray(json)) return { ok: false, reason: "not a list" };
  const records: T[] = [];
  for (const [index, entry] of json.entries()) {
    if (typeof entry !== "object" || entry === null || Array.isArray(entry)) {
      return { ok: false, reason: `entry ${index}: not an object` };
    }
    try {
      records.push(read(new JsonFields(entry as Record<string, unknown>)));
    } catch (error) {
      if (error instanceof FieldError) return { ok: false, reason: `entry ${index}: ${error.message}` };
      throw error;
    }
  }
  return { ok: true, value: records };
}
