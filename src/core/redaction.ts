/**
 * Masks credentials before a line leaves the app (crash-log lines, error
 * records, the debug console). "UserHashID" works as the account's
 * credential, and tokens are just as sensitive, so each registered value is
 * shown as its first four characters and "…". A "hID" inside logged JSON
 * (a session info, for instance) is masked even when it was never registered.
 */
const MIN_SECRET_LENGTH = 6;
// The whole JSON string value, escapes included; a line cut off inside the value is masked to its end.
const JSON_HASH_ID = /("hID"\s*:\s*")((?:[^"\\]|\\[\s\S])*)("|\\?$)/g;
// A secret logged inside JSON, or inside JSON that was itself logged as a JSON text, is escaped once or twice.
const ESCAPE_LEVELS = 2;

export function maskSecret(value: string): string {
  return `${value.slice(0, 4)}…`;
}

/** The text as it stands between the quotes of a JSON string. */
function jsonEscaped(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

/**
 * A JSON string value masked as its decoded text would be, written back
 * escaped; a value that does not decode shows nothing of itself.
 */
function maskJsonValue(raw: string): string {
  try {
    const value: unknown = JSON.parse(`"${raw}"`);
    if (typeof value === "string") return jsonEscaped(maskSecret(value));
  } catch {
    // A broken escape: nothing of it is shown.
  }
  return "…";
}

export class Redactor {
  /** Each form a registered secret may appear in (as it is, JSON-escaped) → its masked form. */
  private readonly masks = new Map<string, string>();

  /** Registers a value to mask from now on; short or empty values are ignored. */
  registerSecret(value: string | null | undefined): void {
    if (typeof value !== "string" || value.length < MIN_SECRET_LENGTH) return;
    let form = value;
    let mask = maskSecret(value);
    for (let level = 0; level <= ESCAPE_LEVELS; level++) {
      if (!this.masks.has(form)) this.masks.set(form, mask);
      form = jsonEscaped(form);
      mask = jsonEscaped(mask);
    }
  }

  redact(text: string): string {
    let out = text.replace(JSON_HASH_ID, (_all, head: string, value: string, tail: string) =>
      value.length === 0 ? `${head}${tail}` : `${head}${maskJsonValue(value)}${tail === '"' ? tail : ""}`,
    );
    // Longest first, so a secret that contains another (or its own escaped form) is masked whole.
    for (const [form, mask] of [...this.masks].sort(([a], [b]) => b.length - a.length)) {
      if (out.includes(form)) out = out.split(form).join(mask);
    }
    return out;
  }
}
