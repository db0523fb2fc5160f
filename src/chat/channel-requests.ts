import type { ApiClient } from "@/net/api-client";

/**
 * The request senders of the channel operations (creating, the slot,
 * renaming, leaving, deleting, invitations, removals and rights). Apart from
 * `./chat-requests`, whose loads the first screen's holder sends, so that
 * these load with the operations' chunk only. Each acts: the API client
 * never repeats one once it may have left. Each gives the answer text, ""
 * on every failure.
 */

type Api = Pick<ApiClient, "apiPost">;

/** A new channel named as typed ("cn"); the answer is its id, or "lim" / "fail". */
export function postChatChannelNew(api: Api, name: string): Promise<string> {
  return api.apiPost("chatChannelNew.php", { cn: name });
}

/** One more own channel, paid from the warehouse by the server; no fields but "sid". */
export function postChatChannelIncLim(api: Api): Promise<string> {
  return api.apiPost("chatChannelIncLim.php");
}

export function postChatChannelRen(
  api: Api,
  request: { readonly channelId: string; readonly name: string },
): Promise<string> {
  return api.apiPost("chatChannelRen.php", { cID: request.channelId, n: request.name });
}

export function postChatChannelLeave(api: Api, channelId: string): Promise<string> {
  return api.apiPost("chatChannelLeave.php", { cID: channelId });
}

export function postChatChannelDel(api: Api, channelId: string): Promise<string> {
  return api.apiPost("chatChannelDel.php", { cID: channelId });
}

/** One channel and one player: an invitation, a removal. */
export interface ChannelUserRequest {
  readonly channelId: string;
  readonly userId: number;
}

export function postChatChannelUserInv(api: Api, request: ChannelUserRequest): Promise<string> {
  return api.apiPost("chatChannelUserInv.php", { uID: request.userId, cID: request.channelId });
}

/** "d": 1 accepts the invitation into the channel, 0 declines it. */
export function postChatChannelInvDec(
  api: Api,
  request: { readonly channelId: string; readonly accept: boolean },
): Promise<string> {
  return api.apiPost("chatChannelInvDec.php", { cID: request.channelId, d: request.accept ? 1 : 0 });
}

export function postChatChannelUserDel(api: Api, request: ChannelUserRequest): Promise<string> {
  return api.apiPost("chatChannelUserDel.php", { cID: request.channelId, uID: request.userId });
}

/** "a": 1 makes the member an administrator of the channel, 0 takes the right away. */
export function postChatChannelUserPerm(
  api: Api,
  request: ChannelUserRequest & { readonly admin: boolean },
): Promise<string> {
  return api.apiPost("chatChannelUserPerm.php", {
    cID: request.channelId,
    uID: request.userId,
    a: request.admin ? 1 : 0,
  });
}
