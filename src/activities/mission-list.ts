import type { Logger } from "@/core/logging";
import { pageKeys } from "@/core/pages";
import type { Game } from "@/game";
import type { TimerId } from "@/platform/clock";
import { type MissionNeighbours, missionNeighbours } from "./mission-neighbours";
import type { QuestRecord } from "./quest-records";
import type { MissionEntry } from "./quests-state";

/** The mission that counts steps: shown only while both pedometer streams deliver. */
export const STEP_MISSION_ID = 58;

/** The wait before the expanded entry is measured (its opening has settled by then). */
export const SCROLL_WAIT_MS = 250;
/** The smooth scroll that brings the entry's bottom edge into view. */
export const SCROLL_MS = 150;

export function missionEntryOf(record: QuestRecord): MissionEntry {
  return {
    missionId: record.mID,
    dirKey: `dirMission${record.mID}`,
    entryKey: `entryMission${record.mID}`,
    coolingDown: record.status === "cooldown",
  };
}

/** Plain text order (code units), as the list sorts titles; no locale rules. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The page's entries from the missions, in map order, then by title. Only
 * while the missions page shows, unless forced.
 */
export async function buildMissionList(
  game: Game,
  force: boolean,
  neighbours: Pick<MissionNeighbours, "pedometerStreamsOk"> = missionNeighbours(game),
): Promise<void> {
  if (!force && !game.app.pageVisible(pageKeys.missions)) return;
  const shown = [...game.quests.missions.values()].filter(
    (record) => record.mID !== STEP_MISSION_ID || neighbours.pedometerStreamsOk(),
  );
  shown.sort((a, b) => compareText(a.title, b.title));
  game.quests.setMissionEntries(shown.map(missionEntryOf));
}

const runningOrDone = (record: QuestRecord) => record.status === "active" || record.status === "complete";

/**
 * The automatic order, first difference wins: running or complete missions
 * first, then favourites, then the earlier end, then those not cooling
 * down, then by title (both cooling down: the earlier end of the cool-down).
 */
export function compareMissionEntries(
  a: QuestRecord,
  b: QuestRecord,
  isFavorite: (missionId: number) => boolean,
): number {
  const running = Number(runningOrDone(b)) - Number(runningOrDone(a));
  if (running !== 0) return running;
  const favourite = Number(isFavorite(b.mID)) - Number(isFavorite(a.mID));
  if (favourite !== 0) return favourite;
  if (a.eT !== b.eT) return a.eT - b.eT;
  const cooling = Number(a.status === "cooldown") - Number(b.status === "cooldown");
  if (cooling !== 0) return cooling;
  return a.status === "cooldown" ? a.sT - b.sT : compareText(a.title, b.title);
}

/** Each "{}" in turn takes the next argument; once they are used up, further "{}" stay. */
export function fillPlaceholders(text: string, args: readonly string[]): string {
  let next = 0;
  return text.replace(/\{\}/g, (match) => (next < args.length ? (args[next++] as string) : match));
}

/** A mission's description: plain, or the target amount in bold between the text around it. */
export type MissionDescription =
  { readonly plain: string } | { readonly before: string; readonly bold: string; readonly after: string };

const TARGET_MARK = "%%";

/**
 * The description with its "{}" standing for the target amount (already
 * formatted) and a line break before every "(".
 */
export function missionDescription(descr: string, target: string): MissionDescription {
  const text = fillPlaceholders(descr, [TARGET_MARK + target + TARGET_MARK]).replaceAll("(", "\n(");
  const parts = text.split(TARGET_MARK);
  if (parts.length < 2) return { plain: text };
  // A server text holding the mark itself keeps what follows it.
  return { before: parts[0] ?? "", bold: parts[1] ?? "", after: parts.slice(2).join(TARGET_MARK) };
}

export const MISSION_GREEN = 0xff4b8e4c;
export const MISSION_AMBER = 0xffffb700;
export const MISSION_RED = 0xfffa4040;
/** The detail's deadline while much time is left: light grey in place of the row's green. */
export const MISSION_LIGHT_GREY = 0xffeeeeee;

/** The colour of a running mission's title and countdowns by the seconds left (before the colour-blind shift). */
export function missionTimeColor(secondsLeft: number, plenty = MISSION_GREEN): number {
  if (secondsLeft > 14_399) return plenty;
  if (secondsLeft > 3_599) return MISSION_AMBER;
  return MISSION_RED;
}

/** How far the entry's bottom edge lies below the list's (screen coordinates); positive means hidden. */
export function missionScrollOverflow(entryTop: number, listTop: number, entryHeight: number, listHeight: number) {
  return entryTop - listTop + entryHeight - listHeight;
}

/** What the page's view measures and scrolls for `scrollToMissionItem`. */
export interface MissionListLayout {
  /** The list's box on screen and its scroll offset; null while it is not laid out. */
  list(): { top: number; height: number; scrollTop: number } | null;
  /** The entry's box on screen; null while it is not laid out. */
  entry(entryKey: string): { top: number; height: number } | null;
  /** Scrolls the list to `top` within `durationMs`. */
  scrollTo(top: number, durationMs: number): void;
}

/**
 * Brings an expanded entry's bottom edge into view: notes the list's box
 * and offset, waits for the opening to settle, measures the entry and
 * scrolls by what it overflows. The entry's open part is drawn after the
 * panel reports the opening, so it is looked for only after the wait. The
 * timer's id, or null when the list is not laid out.
 */
export function scrollToMissionItem(game: Game, layout: MissionListLayout, missionId: number): TimerId | null {
  const key = missionEntryKeyOf(missionId);
  const list = layout.list();
  if (list === null) return null;
  return game.platform.clock.setTimer(() => {
    const entry = layout.entry(key);
    if (entry === null) return;
    const overflow = missionScrollOverflow(entry.top, list.top, entry.height, list.height);
    if (overflow > 0) layout.scrollTo(list.scrollTop + overflow, SCROLL_MS);
  }, SCROLL_WAIT_MS);
}

export function missionEntryKeyOf(missionId: number): string {
  return `entryMission${missionId}`;
}

/** An entry's handle on its panel (the panel fills it once shown). */
export interface MissionPanelHandle {
  collapse?: () => void;
}

export function collapsePanel(log: Logger, panel: MissionPanelHandle | undefined): void {
  log.line("COLLAPSE CALL");
  if (panel?.collapse === undefined) {
    log.line("COLLAPSE IS NULL");
    return;
  }
  panel.collapse();
}

export function collapseIfExpanded(log: Logger, panel: MissionPanelHandle | undefined, expanded: boolean): void {
  if (expanded) collapsePanel(log, panel);
}
