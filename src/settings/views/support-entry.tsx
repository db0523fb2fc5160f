import type { Game } from "@/game";

/** The support entry of the settings' entry row (third place). Not built yet. */
export function SupportEntry(_props: { game: Game }) {
  return null;
}
