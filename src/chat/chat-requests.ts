import type { ApiClient } from "@/net/api-client";

/**
 * The request senders of the chat's messages, channels and invitations,
 * apart from the contacts' (`./requests`): only the chat's actions send
 * them. Each gives the answer text, "" on every failure.
 */

type Api = Pick<ApiClient, "apiPost">;

/** What the message fetch asks for: only messages newer than the newest stored ones. */
export interface ChatFetchRequest {
  /** The newest stored channel message of `ch` (private ones aside); 0 when none. */
  readonly lEn: number;
  /** The newest stored private message of any channel; 0 when none. */
  readonly lEnPm: number;
  /** The shown channel: "all", "priv", a language code or a user channel id. */
  readonly ch: string;
}

export function postChatGetData2(api: Api, request: ChatFetchRequest): Promise<string> {
  return api.apiPost("chatGetData2.php", { lEn: request.lEn, lEnPm: request.lEnPm, ch: request.ch });
}

/** One outgoing message: the text in its wire form, the recipient (0 for the channel) and the channel. */
export interface ChatSendRequest {
  readonly msg: string;
  readonly pm: number;
  readonly ch: string;
}

export function postChatNewMsg2(api: Api, request: ChatSendRequest): Promise<string> {
  return api.apiPost("chatNewMsg2.php", { msg: request.msg, pm: request.pm, ch: request.ch });
}

/** The player's user channels; no fields but "sid". */
export function requestChatChannels(api: Api): Promise<string> {
  return api.apiPost("chatChannelGet.php");
}

/** The newest message time of each of the player's channels; no fields but "sid". */
export function requestChannelCheck(api: Api): Promise<string> {
  return api.apiPost("chatChannelChk.php");
}

/** The invitations addressed to the player; no fields but "sid". */
export function requestChatInvitations(api: Api): Promise<string> {
  return api.apiPost("chatChannelGetInv.php");
}
