/*
 * The country flags that ship with the app, in
 * public/assets/images_countryflags/png/ (a test keeps this list and the
 * folder alike). A code outside it shows the fallback flag, so no flag is
 * ever asked for that the server would answer with a 404.
 */
export const SHIPPED_FLAG_CODES: ReadonlySet<string> = new Set(["at", "ch", "de", "eg", "fr", "it", "nl", "pl"]);

/** For "-" (no country), codes that are no country, and flags the app does not ship. */
export const FALLBACK_FLAG_PATH = "assets/images_countryflags/unknown.png";
