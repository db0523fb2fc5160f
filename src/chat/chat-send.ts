import { nowUnixMillis } from "@/core/time";
import type { Game } from "@/game";
import { currentPlayerId } from "@/player/state";
import { collapsedAt, type FieldValue, type InputFormatter } from "@/ui/input-formatters";
import type { ChatMessage } from "./records";

/**
 * Sending: the own outgoing message and the input rules of the chat's two
 * inputs (the chat page's and the private-message dialog's).
 */

/** A message to the selected channel, as the player writes it. */
export function composeChannelMessage(game: Pick<Game, "chat" | "player" | "platform">, text: string): ChatMessage {
  return composePrivateMessage(game, text, 0, "All", 1);
}

/**
 * A private message to a player, carrying the selected channel. Its id is
 * the device's time: the server's copy comes with the next fetch under the
 * server's id. Without a loaded player this throws the missing-player error.
 */
export function composePrivateMessage(
  game: Pick<Game, "chat" | "player" | "platform">,
  text: string,
  recipientId: number,
  recipientName: string,
  recipientLevel: number,
): ChatMessage {
  const uID = currentPlayerId(game.player);
  const record = game.player.record;
  return {
    msgID: nowUnixMillis(game.platform.clock),
    uID,
    uN: record?.uN || "Du",
    uLVL: game.player.playerLevel,
    msg: text,
    pm: recipientId,
    tuN: recipientName,
    tuLVL: recipientLevel,
    nat: record?.country || "World",
    ch: game.chat.selectedChannelId,
  };
}

/** From this many line breaks on (16 lines), a text becomes one line. */
const ONE_LINE_FROM_BREAKS = 15;
// Two currency signs typed in a row stand for the game's credit sign.
const CURRENCY_PAIR = /[$£€¥₣₹]{2}/g;
const CREDIT_SIGN = "\uA793";

/** Every pair of currency signs becomes "ꞓ"; the cursor goes right after the first one replaced. */
export function replaceCurrencyShortcut(value: FieldValue): FieldValue {
  const first = value.text.search(CURRENCY_PAIR);
  if (first < 0) return value;
  return { text: value.text.replace(CURRENCY_PAIR, CREDIT_SIGN), selection: collapsedAt(first + 1) };
}

/**
 * The chat input's rules after the shared field's own and its length
 * limit: a text of 16 lines or more becomes one line, then `onText` sees
 * the text (the page highlights the rows of a sender being typed), then the
 * currency shortcut. An empty text passes as it is.
 */
export function chatInputFormatter(onText?: (text: string) => void): InputFormatter {
  return (_old, next) => {
    if (next.text === "") return next;
    const breaks = next.text.split("\n").length - 1;
    // A line break and a blank are one code unit each: the selection keeps its offsets.
    const value = breaks >= ONE_LINE_FROM_BREAKS ? { ...next, text: next.text.replaceAll("\n", " ") } : next;
    onText?.(value.text);
    return replaceCurrencyShortcut(value);
  };
}
