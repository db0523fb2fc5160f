import type { Logger } from "@/core/logging";
import type { ApiClient } from "./api-client";

/**
 * The server's side of the texts: its translation table per language
 * ("localeGet.php"), merged over the shipped files, and the players'
 * translation proposals ("localeUserFeedback.php").
 */

/** A player's proposal for one text: language code, the text's key, the proposed wording. */
export interface TranslationFeedback {
  readonly l: string;
  readonly pID: string;
  readonly t: string;
}

type Poster = Pick<ApiClient, "apiPost">;

/**
 * The server's table of a language code ("de", "zh_CN"). An empty answer
 * (no network included) gives an empty table; an answer that is not a JSON
 * object is logged and gives an empty table too, so the shipped texts stay.
 * Only text values count. Never rejects; the caller caches what it gets.
 */
export async function loadTranslationsFromServer(
  api: Poster,
  log: Logger,
  code: string,
): Promise<ReadonlyMap<string, string>> {
  log.debug(`LOADING LANG FROM NETWORK ${code} `);
  const answer = await api.apiPost("localeGet.php", { l: code });
  const table = new Map<string, string>();
  if (answer === "") return table;
  let json: unknown;
  try {
    json = JSON.parse(answer);
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError(`not a JSON object but ${Array.isArray(json) ? "an array" : typeof json}`);
    }
  } catch (error) {
    log.error(`Cannot parse ${code} locale-file ${String(error)}`, error);
    return table;
  }
  // A Map, so that a key such as "__proto__" is only a key.
  for (const [key, value] of Object.entries(json)) if (typeof value === "string") table.set(key, value);
  return table;
}

/** Sends a proposal; the answer text, "" on failure. */
export function postTranslationFeedback(api: Poster, feedback: TranslationFeedback): Promise<string> {
  return api.apiPost("localeUserFeedback.php", { l: feedback.l, pID: feedback.pID, t: feedback.t });
}
