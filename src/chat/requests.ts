import type { ApiClient } from "@/net/api-client";

/** The request senders of the contacts (the chat's are in `./chat-requests`); each gives the answer text, "" on every failure. */

type Api = Pick<ApiClient, "apiPost">;

/** The player's contact list; no fields but "sid". */
export function requestContacts(api: Api): Promise<string> {
  return api.apiPost("contactsGetData.php");
}

/** A new point of interest: the position at full precision and the note already in its wire form. */
export interface PoiContactRequest {
  readonly lat: number;
  readonly lon: number;
  readonly note: string;
}

export function postContactAddPoi(api: Api, request: PoiContactRequest): Promise<string> {
  return api.apiPost("contactAddPOI.php", { lat: request.lat, lon: request.lon, note: request.note });
}
