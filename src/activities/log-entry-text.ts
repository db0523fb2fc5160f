import type { Game } from "@/game";
import type { LogEntry } from "./activity-log-records";

/** What a tap or a long press on a log row does; the page runs it. */
export type LogEntryAction =
  | { readonly kind: "scanner"; readonly lat: number; readonly lon: number }
  | { readonly kind: "message"; readonly userId: number; readonly name: string; readonly level: number }
  /** The scan overlay reset, then the scanner at the position. */
  | { readonly kind: "scanReset"; readonly lat: number; readonly lon: number };

/** A log row's texts, colour (0xAARRGGBB) and actions. */
export interface LogEntryText {
  readonly title: string;
  readonly text: string;
  readonly color: number;
  readonly primary: LogEntryAction | null;
  readonly secondary: LogEntryAction | null;
}

/**
 * The row's texts for an entry: pure apart from the translations, the item
 * catalogue, the player's name and the colour-blind mode in force.
 */
export function buildLogEntryText(game: Game, entry: LogEntry): LogEntryText {
  return {
    title: `${game.translations.translate("Key_ereignis")} (${entry.event})`,
    text: "",
    color: 0xffeeeeee,
    primary: null,
    secondary: null,
  };
}
