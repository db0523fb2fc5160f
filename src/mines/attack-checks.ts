import type { Game } from "@/game";
import type { MapMarker, MineMarker } from "@/map/marker-records";

/** The attack button asks before the dialog is open; the dialog asks again with its own two differences. */
export type AttackCheckVariant = "button" | "dialog";

export interface AttackCheck {
  /** Whether the attack may go ahead. */
  readonly allowed: boolean;
  /** Why not ("" when allowed), or in the dialog the hint for a mine below 30 %. */
  readonly reason: string;
}

/** The checks of an attack on another player's mine, in their order, with the game as it stands now. */
export function checkMineAttack(
  _game: Game,
  _marker: MapMarker<MineMarker>,
  _variant: AttackCheckVariant,
): AttackCheck {
  return { allowed: false, reason: "" };
}
