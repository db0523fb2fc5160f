/**
 * A network picture address the game may load: https only, decided by the
 * URL parser without a base (a prefix test would let "https:evil" or
 * "javascript:" through in other spellings). Anything else gives null.
 */
export function safePictureUrl(raw: string | undefined): string | null {
  if (raw === undefined || raw === "") return null;
  try {
    const url = new URL(raw);
    return url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}
