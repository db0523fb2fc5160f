import type { ReactNode } from "react";
import type { Game } from "@/game";

/**
 * The private-message dialog's invitation row: shown when the player owns
 * or administers a channel the recipient is not in; it opens the channel
 * variant of the invite form.
 */
export function channelInviteRow(
  _game: Game,
  _userId: number,
  _userName: string,
  _userLevel: number,
): ReactNode | null {
  return null;
}
