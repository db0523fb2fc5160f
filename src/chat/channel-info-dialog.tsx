import type { Game } from "@/game";
import { channelInfoDialogId, HeldChannel } from "./held-channel";
import { ChannelInfoButtons, ChannelMemberPanel } from "./views/channel-member-panel";

export { CHANNEL_INFO_DIALOG_PREFIX, channelInfoDialogId } from "./held-channel";

export const INVITATION_REACTION_DIALOG = "diaInvitationReaction";
const INFO_ICON = "assets/images/icon_information.png";

/**
 * Opens "diaChatChannelInfo" + id on a copy of the loaded channel; nothing
 * for a channel the player is not in. The title is the channel's name as
 * typed: a player's name, never a text key.
 */
export function openChannelInfoDialog(game: Game, channelId: string): void {
  const loaded = game.chat.channels.find((channel) => channel.channelId === channelId);
  if (loaded === undefined) return;
  const held = new HeldChannel(loaded);
  game.dialogs.showNamedDialog(channelInfoDialogId(channelId), "custom", {
    literalTitle: loaded.name,
    iconAsset: INFO_ICON,
    showCancel: true,
    content: () => (
      <>
        <ChannelMemberPanel held={held} />
        <ChannelInfoButtons held={held} />
      </>
    ),
  });
}

/**
 * "diaInvitationReaction": accept or decline the first invitation. One
 * answer per opening; a tap outside closes the question without answering.
 */
export function openInvitationReactionDialog(game: Game): void {
  const invitation = game.chat.invitations[0];
  if (invitation === undefined) return;
  let answered = false;
  const decide = async (accept: boolean) => {
    if (answered) return;
    answered = true;
    await game.chat.decideChatInvitation(invitation, accept);
  };
  game.dialogs.showNamedDialog(INVITATION_REACTION_DIALOG, "question", {
    title: "Key_invitation",
    message: game.translations.translate("Key_dia_req_invitation", [invitation.userName, invitation.channelName]),
    yesNo: { onYes: () => decide(true), onNo: () => decide(false) },
  });
}
