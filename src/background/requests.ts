import type { ApiClient } from "@/net/api-client";

/** The senders of the push registration and the random crate drop. */
type Api = Pick<ApiClient, "apiPost">;

/** "fcmRegister.php" {"regId": the stored push token, "" when there is none}. */
export function requestPushRegistration(api: Api, token: string): Promise<string> {
  return api.apiPost("fcmRegister.php", { regId: token });
}

/** "cratesDrop.php", no fields of its own; the server places crates that the next marker load shows. */
export function requestCrateDrop(api: Api): Promise<string> {
  return api.apiPost("cratesDrop.php");
}
