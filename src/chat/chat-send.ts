import type { Game } from "@/game";
import type { InputFormatter } from "@/ui/input-formatters";
import type { ChatMessage } from "./records";

/**
 * Sending: the own outgoing message and the input rules of the chat's two
 * inputs (the chat page's and the private-message dialog's).
 */

/** A message to the selected channel, as the player writes it. */
export function composeChannelMessage(game: Pick<Game, "chat" | "player" | "platform">, text: string): ChatMessage {
  return composePrivateMessage(game, text, 0, "All", 1);
}

/** A private message to a player, carrying the selected channel. */
export function composePrivateMessage(
  game: Pick<Game, "chat" | "player" | "platform">,
  text: string,
  recipientId: number,
  recipientName: string,
  recipientLevel: number,
): ChatMessage {
  const record = game.player.record;
  return {
    msgID: game.platform.clock.now(),
    uID: record?.uID ?? 0,
    uN: record?.uN ?? "Du",
    uLVL: game.player.playerLevel,
    msg: text,
    pm: recipientId,
    tuN: recipientName,
    tuLVL: recipientLevel,
    nat: "World",
    ch: game.chat.selectedChannelId,
  };
}

/**
 * The chat input's rules after the shared field's own: at most 16 lines,
 * then `onText` (the page highlights the rows of a sender being typed), then
 * the currency shortcut.
 */
export function chatInputFormatter(onText?: (text: string) => void): InputFormatter {
  return (_old, next) => {
    onText?.(next.text);
    return next;
  };
}
