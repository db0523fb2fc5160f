import type { Game } from "@/game";

/** The content of "diaSettings": its sections in one scrolling column. Not built yet. */
export function SettingsScreen(_props: { game: Game }) {
  return null;
}
