import type { ChatChannel, ChatMessage } from "../records";

/**
 * What the chat page works out from the holder: the chips, the row
 * gestures and the mention toggle. Plain functions, so the page's view
 * stays a view.
 */

/** Standard channels ("all", "priv", the language channels) have ids shorter than this; user channels longer. */
const USER_CHANNEL_MIN_LENGTH = 6;

/** A channel chip: the channel it opens and its label. */
export interface ChannelChip {
  readonly id: string;
  readonly label: string;
}

/** The player the private-message dialog of a row is for. */
export interface MessagePartner {
  readonly id: number;
  readonly name: string;
  readonly level: number;
}

/** The favourites' chips in their stored order; a user channel the player is no longer in has none. */
export function favouriteChips(favourites: readonly string[], channels: readonly ChatChannel[]): ChannelChip[] {
  return favourites.flatMap((id) => {
    if (id.length < USER_CHANNEL_MIN_LENGTH) return [{ id, label: id.toUpperCase() }];
    const channel = channels.find((entry) => entry.channelId === id);
    return channel === undefined ? [] : [{ id, label: channel.name.toUpperCase() }];
  });
}

export function isUserChannel(channelId: string): boolean {
  return channelId.length >= USER_CHANNEL_MIN_LENGTH;
}

/**
 * Whom a tap on a row writes to: the sender of another player's message,
 * the recipient of the player's own private message; nobody for the
 * player's own channel messages.
 */
export function messagePartner(message: ChatMessage, playerId: number): MessagePartner | null {
  if (message.uID !== playerId) return { id: message.uID, name: message.uN, level: message.uLVL };
  if (message.pm !== 0) return { id: message.pm, name: message.tuN, level: message.tuLVL };
  return null;
}

/**
 * The input after the long press on a sender's row: the mention alone in
 * an empty input, every copy of it removed when it is there, else appended
 * after a space. `found` tells whether it was removed.
 */
export function toggleMention(input: string, senderName: string): { text: string; found: boolean } {
  const mention = `@${senderName} `;
  if (input === "") return { text: mention, found: false };
  if (input.includes(mention)) return { text: input.split(mention).join(""), found: true };
  return { text: `${input} ${mention}`, found: false };
}
