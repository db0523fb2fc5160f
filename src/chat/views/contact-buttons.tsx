import type { ReactNode } from "react";
import type { Game } from "@/game";

/**
 * The player contact buttons (statistics, add friend, ignore, watch,
 * private message) and the action row of the first four, each enabled by
 * the player's contact kind and following the contacts as they reload.
 */

/** The private-message dialog's first extra row: the action row for the player written to. */
export function contactActionRow(
  _game: Game,
  _userId: number,
  _userName: string,
  _userLevel: number,
): ReactNode | null {
  return null;
}
