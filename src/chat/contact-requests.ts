import type { ApiClient } from "@/net/api-client";

/**
 * The request senders of the contact actions (adding, removing, adding by
 * name, notes, removing a point of interest). Apart from `./requests`,
 * whose load the first screen's holder sends, so that these load with the
 * actions' chunk only. Each acts: the API client never repeats one once it
 * may have left. Each gives the answer text, "" on every failure.
 */

type Api = Pick<ApiClient, "apiPost">;

/** The kinds a player can be put on, as "t" sends them. */
export const CONTACT_ADD_KINDS = { friend: 0, watch: 1, ignore: 2 } as const;

export function postContactAdd(
  api: Api,
  request: { readonly playerId: number; readonly kind: keyof typeof CONTACT_ADD_KINDS },
): Promise<string> {
  return api.apiPost("contactAdd.php", { cID: request.playerId, t: CONTACT_ADD_KINDS[request.kind] });
}

export function postContactRemove(api: Api, playerId: number): Promise<string> {
  return api.apiPost("contactRemove.php", { contactID: playerId });
}

/** The name exactly as typed: the server compares it. */
export function postContactAddByName(api: Api, name: string): Promise<string> {
  return api.apiPost("contactAddByName.php", { uN: name });
}

/** The note already in its wire form. */
export function postContactAddNote(
  api: Api,
  request: { readonly contactId: number; readonly note: string; readonly userName: string },
): Promise<string> {
  return api.apiPost("contactAddNote.php", { cID: request.contactId, n: request.note, un: request.userName });
}

/** A point of interest is known by its position alone. */
export function postContactRemovePoi(
  api: Api,
  position: { readonly lat: number; readonly lon: number },
): Promise<string> {
  return api.apiPost("contactRemovePOI.php", { lat: position.lat, lon: position.lon });
}
