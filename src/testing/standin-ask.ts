import { inflateSync } from "node:zlib";
import type { GeoPoint } from "@/core/geo";
import { encodeSid } from "../../standin/envelope";
import type { Standin } from "../../standin/standin";
import { PLAYER_HASH_ID } from "../../standin/worlds/player-with-stock";

/** The "aL" of a session at `at`: latitude, longitude and altitude, as texts. */
export const locationLine = (at: GeoPoint): string[] => [String(at.latitude), String(at.longitude), "0"];

/**
 * A request to `endpoint` with `fields` and the session `sid`, straight to
 * the stand-in's dispatcher: the answer's text, which must have come with
 * status 200.
 */
export async function askWithSid(
  standin: Standin,
  endpoint: string,
  fields: Record<string, string | number>,
  sid: { hID: string; aL?: unknown },
): Promise<string> {
  const form: [string, string][] = [
    ...Object.entries(fields).map(([key, value]): [string, string] => [key, String(value)]),
    ["sid", encodeSid(sid)],
  ];
  const answer = await standin.dispatch(endpoint, form);
  if ("fault" in answer || answer.status !== 200) throw new Error(`${endpoint} did not answer 200`);
  return inflateSync(answer.body).toString("utf8");
}

/** The request of the account `hID` (the stocked player unless named), its "sid" without a location. */
export const askAs = (
  standin: Standin,
  endpoint: string,
  fields: Record<string, string | number> = {},
  hID: string = PLAYER_HASH_ID,
): Promise<string> => askWithSid(standin, endpoint, fields, { hID });

/** The stocked player's request, its "sid" carrying `aL`. */
export const askAsPlayer = (
  standin: Standin,
  endpoint: string,
  fields: Record<string, string | number>,
  aL: unknown,
): Promise<string> => askWithSid(standin, endpoint, fields, { hID: PLAYER_HASH_ID, aL });
