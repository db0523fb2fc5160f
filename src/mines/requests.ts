import type { ApiClient } from "@/net/api-client";

/** The request senders of the mines; each gives the answer text, "" on every failure. */

type Api = Pick<ApiClient, "apiPost">;

/** The player's own mines; no fields but "sid". */
export function fetchMines(api: Api): Promise<string> {
  return api.apiPost("mineGetData.php");
}
