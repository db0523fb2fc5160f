import type { ReactNode } from "react";
import { chatMessageText } from "@/data/text-forms";
import type { Game } from "@/game";
import { composePrivateMessage } from "./chat-send";
import { channelInviteRow } from "./views/channel-invite-row";
import { contactActionRow } from "./views/contact-buttons";
import { PrivateMessageForm } from "./views/private-message-form";

export const PRIVATE_MESSAGE_DIALOG_PREFIX = "diaChatPM";
const DIALOG_PICTURE = "assets/images/icon_diachatpm.png";

/** The dialog of a private message to that player: one per player, so a second opening replaces the first. */
export function privateMessageDialogId(userId: number): string {
  return PRIVATE_MESSAGE_DIALOG_PREFIX + userId;
}

/** One row under the form, for the player the dialog writes to; null when it has nothing to offer. */
export type PrivateMessageRow = (game: Game, userId: number, userName: string, userLevel: number) => ReactNode | null;

/**
 * The rows under the form, in this order: the player action row
 * (statistics, add friend, ignore, watch), then the invitation to one of
 * the player's own or administered channels that the recipient is not in,
 * with a small gap below it. Each comes with its own area.
 */
export const PRIVATE_MESSAGE_ROWS: readonly PrivateMessageRow[] = [contactActionRow, channelInviteRow];

/**
 * Opens "diaChatPM" + the player's id: a private message to that player.
 * The name and level only label the dialog and the message (they may come
 * from a news link); the id alone decides the recipient. Nothing opens for
 * the player's own id, nor for an id that is no player (0 would post to
 * the channel).
 */
export function showPrivateMessageDialog(game: Game, userId: number, userName: string, userLevel: number): void {
  if (userId <= 0 || userId === game.player.record?.uID) return;
  const rows = PRIVATE_MESSAGE_ROWS.map((row) => row(game, userId, userName, userLevel)).filter((row) => row !== null);
  const id = privateMessageDialogId(userId);
  game.dialogs.showNamedDialog(id, "custom", {
    title: "Key_dialog_chat_pmsenden",
    iconAsset: DIALOG_PICTURE,
    content: () => (
      <PrivateMessageForm
        dialogId={id}
        userId={userId}
        userName={userName}
        onSend={(text) => void sendPrivateMessage(game, text, userId, userName, userLevel)}
      />
    ),
    // The extra rows stack, each the dialog's width: side by side the invite button ran past the card's edge.
    bottomRow:
      rows.length === 0
        ? undefined
        : () => (
            <div
              className="private-message-rows"
              style={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0 }}
            >
              {rows}
            </div>
          ),
  });
}

/**
 * The dialog's send: the message goes out with the channel shown at this
 * moment, the app shows the chat, and after a send that may have arrived
 * the messages are fetched once more (the send fetches once itself). An
 * empty text sends nothing. True when the send gave true.
 */
export async function sendPrivateMessage(
  game: Game,
  text: string,
  userId: number,
  userName: string,
  userLevel: number,
): Promise<boolean> {
  if (text === "") return false;
  const message = composePrivateMessage(game, text, userId, userName, userLevel);
  game.logging.logger("chat").line(chatMessageText(message));
  void game.app.switchToPage("chat");
  const sent = await game.chat.sendChatMessage(message);
  if (sent) void game.chat.fetchChatMessages();
  return sent;
}
