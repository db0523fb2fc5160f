import type { ApiClient } from "@/net/api-client";

type Api = Pick<ApiClient, "apiPost">;

/** "userSavePrefs.php" {"p": the whole per-user settings box as JSON text}: the server keeps a backup. */
export function requestSavePrefs(api: Api, boxJson: string): Promise<string> {
  return api.apiPost("userSavePrefs.php", { p: boxJson });
}
