import type { ApiClient } from "@/net/api-client";

/**
 * The map's senders that are needed before the marker engine loads; the
 * area loads are in marker-area-requests.ts, inside the engine's chunk.
 */
type Api = Pick<ApiClient, "apiPost">;

/** "mapRevealSanta.php" {"staH": the figure's hash}: "ok" when the server revealed it; "" on every failure. */
export function requestRevealSeasonal(api: Api, hash: string): Promise<string> {
  return api.apiPost("mapRevealSanta.php", { staH: hash });
}
