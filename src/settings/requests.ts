import type { ApiClient } from "@/net/api-client";

type Api = Pick<ApiClient, "apiPost">;

/** "userSavePrefs.php" {"p": the whole per-user settings box as JSON text}: the server keeps a backup. */
export function requestSavePrefs(api: Api, boxJson: string): Promise<string> {
  return api.apiPost("userSavePrefs.php", { p: boxJson });
}

/** The fields of a support request; "att" is the JSON array of the attachments' storage names ("[]" without). */
export interface SupportRequest {
  readonly text: string;
  readonly subject: string;
  readonly lang: string;
  readonly devicename: string;
  readonly att: string;
}

/** "supreq.php": a message to support; "OK" when it was taken. */
export function requestSupport(api: Api, request: SupportRequest): Promise<string> {
  return api.apiPost("supreq.php", { ...request });
}
