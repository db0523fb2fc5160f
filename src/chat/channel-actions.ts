import type { ChannelMember, ChatChannel, ChatChannelInvite } from "./records";
import type { ChatInner } from "./state";

/**
 * Running the player's channels: creating, buying a slot, renaming,
 * leaving and deleting, invitations, removals and rights. A chunk of its
 * own, loaded with the first of them; each is the `ChatService` method of
 * the same name.
 */

export async function createChatChannel(_c: ChatInner, _name: string): Promise<boolean> {
  return false;
}

export async function raiseChatChannelLimit(_c: ChatInner): Promise<boolean> {
  return false;
}

export async function renameChatChannel(_c: ChatInner, _channel: ChatChannel, _name: string): Promise<boolean> {
  return false;
}

export async function leaveChatChannel(_c: ChatInner, _channel: ChatChannel): Promise<boolean> {
  return false;
}

export async function deleteChatChannel(_c: ChatInner, _channel: ChatChannel): Promise<boolean> {
  return false;
}

export async function inviteToChatChannel(
  _c: ChatInner,
  _channel: ChatChannel,
  _userId: number,
  _userName: string,
): Promise<boolean> {
  return false;
}

export async function decideChatInvitation(
  _c: ChatInner,
  _invitation: ChatChannelInvite,
  _accept: boolean,
): Promise<boolean> {
  return false;
}

export async function removeChatChannelUser(
  _c: ChatInner,
  _channel: ChatChannel,
  _member: ChannelMember,
): Promise<boolean> {
  return false;
}

export async function setChannelPermission(
  _c: ChatInner,
  _channel: ChatChannel,
  _member: ChannelMember,
  _admin: boolean,
): Promise<boolean> {
  return false;
}
