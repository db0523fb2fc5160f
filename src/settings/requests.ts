import type { ApiClient } from "@/net/api-client";

type Api = Pick<ApiClient, "apiPost">;

/** "userSavePrefs.php" {"p": the whole per-user settings box as JSON text}: the server keeps a backup. */
export function requestSavePrefs(api: Api, boxJson: string): Promise<string> {
  return api.apiPost("userSavePrefs.php", { p: boxJson });
}

/** "adcnt.php" (no fields besides "sid"): the server counts a watched rewarded ad; "ok" when it did. */
export function requestAdCount(api: Api): Promise<string> {
  return api.apiPost("adcnt.php", {});
}
