import type { Game } from "@/game";
import { channelInfoDialogId } from "./channel-info-dialog";
import type { ChatChannel } from "./records";
import { ChannelLimitForm } from "./views/channel-limit-form";
import { ChannelNameForm, startingChannelName } from "./views/channel-name-form";

/**
 * The dialogs that run the player's own channels: create, buy a slot,
 * rename, and the leave and delete questions. Channel names are the
 * players' own text: they go into the texts as arguments, which are
 * inserted as they stand, and the dialogs show them as plain text.
 */

export const CREATE_CHANNEL_DIALOG_ID = "diaCreateChannel";
export const RAISE_CHANNEL_LIMIT_DIALOG_ID = "diaRaiseChannelLimit";
export const RENAME_CHANNEL_DIALOG_ID = "diaRenameChannel";
export const LEAVE_CHANNEL_DIALOG_ID = "diaChatChannelLeaveReq";
export const DELETE_CHANNEL_DIALOG_ID = "diaconfChannelDelete";

/** "diaCreateChannel": the name of a new channel, starting with the player's name cut to 15 characters. */
export function openCreateChannelDialog(game: Game): void {
  const t = game.translations;
  game.dialogs.showNamedDialog(CREATE_CHANNEL_DIALOG_ID, "information", {
    title: "Key_createchatchannel",
    content: () => (
      <ChannelNameForm
        dialogId={CREATE_CHANNEL_DIALOG_ID}
        hint={t.translate("Key_createchannelhint")}
        initialName={startingChannelName(game.player.record?.uN ?? "")}
        confirmLabel={t.translate("Key_createchatchannel")}
        onConfirm={(name) => game.chat.createChatChannel(name)}
      />
    ),
  });
}

/** "diaRaiseChannelLimit": one more own channel for "chlimp" of item 42. */
export function openRaiseChannelLimitDialog(game: Game): void {
  game.dialogs.showNamedDialog(RAISE_CHANNEL_LIMIT_DIALOG_ID, "alert", {
    title: "Key_dia_buyadditionalchannel",
    content: () => <ChannelLimitForm dialogId={RAISE_CHANNEL_LIMIT_DIALOG_ID} />,
  });
}

/** "diaRenameChannel": a new name for one of the player's channels; closes the information dialog after the answer. */
export function openRenameChannelDialog(game: Game, channel: ChatChannel): void {
  game.dialogs.showNamedDialog(RENAME_CHANNEL_DIALOG_ID, "information", {
    title: "Key_renamechatchannel",
    content: () => (
      <ChannelNameForm
        dialogId={RENAME_CHANNEL_DIALOG_ID}
        initialName={startingChannelName(channel.name)}
        confirmLabel={game.translations.translate("Key_renamechatchannel")}
        onConfirm={async (name) => {
          await game.chat.renameChatChannel(channel, name);
          game.dialogs.closeNamedDialog(channelInfoDialogId(channel.channelId));
        }}
      />
    ),
  });
}

/** "diaChatChannelLeaveReq": Yes starts leaving without waiting and closes the information dialog. */
export function openLeaveChannelQuestion(game: Game, channel: ChatChannel): void {
  openChannelQuestion(game, LEAVE_CHANNEL_DIALOG_ID, channel, {
    title: "Key_chatchannelleave",
    text: game.translations.translate("Key_dia_req_leavechannel", [channel.name]),
    start: () => game.chat.leaveChatChannel(channel),
  });
}

/** "diaconfChannelDelete": Yes starts the deletion without waiting and closes the information dialog. */
export function openDeleteChannelQuestion(game: Game, channel: ChatChannel): void {
  openChannelQuestion(game, DELETE_CHANNEL_DIALOG_ID, channel, {
    title: "Key_Pleaseconfirm",
    text: game.translations.translate("Key_dia_req_delchannel", [channel.name]),
    start: () => game.chat.deleteChatChannel(channel),
  });
}

/**
 * A yes-or-no question about one channel. Yes starts the operation and
 * closes the channel's information dialog at once: the loading indicator
 * covers the screen until the answer, and the information dialog would
 * only show what the answer is about to change.
 */
function openChannelQuestion(
  game: Game,
  id: string,
  channel: ChatChannel,
  question: { title: "Key_chatchannelleave" | "Key_Pleaseconfirm"; text: string; start: () => Promise<boolean> },
): void {
  const t = game.translations;
  game.dialogs.showNamedDialog(id, "question", {
    title: question.title,
    message: question.text,
    showCancel: true,
    showConfirm: true,
    cancelLabel: t.translate("Key_No"),
    confirmLabel: t.translate("Key_Yes"),
    onConfirm: () => {
      void question.start();
      game.dialogs.closeNamedDialog(channelInfoDialogId(channel.channelId));
    },
  });
}
