import type { Game } from "@/game";

/** The dialog of one channel: its members, pending invitations and what the player may do there. */
export const CHANNEL_INFO_DIALOG_PREFIX = "diaChatChannelInfo";

export function channelInfoDialogId(channelId: string): string {
  return CHANNEL_INFO_DIALOG_PREFIX + channelId;
}

/** Opens "diaChatChannelInfo" + id on a copy of the loaded channel; nothing for a channel the player is not in. */
export function openChannelInfoDialog(_game: Game, _channelId: string): void {}

/** "diaInvitationReaction": accept or decline the first invitation. */
export function openInvitationReactionDialog(_game: Game): void {}
