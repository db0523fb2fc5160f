/**
 * Masks credentials before a line leaves the app (crash-log lines, error
 * records, the debug console). "UserHashID" works as the account's
 * credential, and tokens are just as sensitive, so each registered value is
 * shown as its first four characters and "…". A "hID" inside logged JSON
 * (a session info, for instance) is masked even when it was never registered.
 */
const MIN_SECRET_LENGTH = 6;
const JSON_HASH_ID = /("hID"\s*:\s*")([^"\\]*)(")/g;

export function maskSecret(value: string): string {
  return `${value.slice(0, 4)}…`;
}

export class Redactor {
  private readonly secrets = new Set<string>();

  /** Registers a value to mask from now on; short or empty values are ignored. */
  registerSecret(value: string | null | undefined): void {
    if (typeof value !== "string" || value.length < MIN_SECRET_LENGTH) return;
    this.secrets.add(value);
  }

  redact(text: string): string {
    let out = text.replace(JSON_HASH_ID, (_all, head: string, value: string, tail: string) =>
      value.length === 0 ? `${head}${tail}` : `${head}${maskSecret(value)}${tail}`,
    );
    // Longest first, so a secret that contains another is masked whole.
    for (const secret of [...this.secrets].sort((a, b) => b.length - a.length)) {
      if (out.includes(secret)) out = out.split(secret).join(maskSecret(secret));
    }
    return out;
  }
}
