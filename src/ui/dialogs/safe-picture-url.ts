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

/**
 * A picture the game's own servers name (a mission's "img"): an https
 * address, or one on the origin of the web content server behind
 * `gameBaseUrl`, which may be plain http where the game is served that way
 * (the stand-in build). Anything else, relative addresses included, gives
 * null and the caller shows its fallback.
 */
export function missionPictureUrl(raw: string | undefined, gameBaseUrl: string): string | null {
  const safe = safePictureUrl(raw);
  if (safe !== null || raw === undefined || raw === "") return safe;
  try {
    const url = new URL(raw);
    return url.origin === new URL(gameBaseUrl).origin ? url.href : null;
  } catch {
    return null;
  }
}
