import type { Game } from "@/game";
import type { MineRecord } from "@/mines/records";
import type { MapMarker, MarkerRecord, MineMarker, PoiMarker } from "./marker-records";

/**
 * What a tap on a mine or crate does: the map starts the actions, the mines
 * and loot parts of the game carry them out.
 */

/** The mines' actions the map starts (filled by the mines holder; tests put a recording one). */
export interface MineMarkerActions {
  /** Opens an own mine's info dialog ("diaMinesInfo_" + id). */
  showMineInfo(mine: MineRecord): void;
  /** Has the chef repair an own mine. */
  repairMineByChef(mine: MineRecord): void;
  /** Opens a foreign mine's info dialog ("diaMinesInfoThirdParty_" + id). */
  showForeignMineInfo(marker: MapMarker<MineMarker>): void;
  /** Orders the maintenance service for a foreign mine. */
  orderMineService(marker: MapMarker<MineMarker>): void;
  /** The mine needs maintenance and lies within the repair range. */
  canRepairMineMarker(record: MineMarker): boolean;
}

/**
 * The loot's operations: one crate or wreck (a tap, its centre button), the
 * range loots of the crate panel and the cargo rains. Each gives false when
 * a check stopped it before anything was sent, true otherwise.
 */
export interface CrateLootActions {
  salvageWreck(marker: MapMarker<PoiMarker>): Promise<boolean>;
  /** Every crate around the map centre, by drones. */
  droneLootInRange(): Promise<boolean>;
  /** Every crate around the player, by trucks. */
  truckLootInRange(): Promise<boolean>;
  /** Drops the pending crates (up to 100) around the player. */
  requestCargoRain(): Promise<boolean>;
  /** Drops `count` pending crates as one stack. */
  callCargoRain(count: number): Promise<boolean>;
}

export function isMineMarker(marker: MapMarker<MarkerRecord>): marker is MapMarker<MineMarker> {
  return marker.kind === "mineOwner" || marker.kind === "mineFriend" || marker.kind === "mineEnemy";
}

export function isCrateMarker(marker: MapMarker<MarkerRecord>): marker is MapMarker<PoiMarker> {
  return marker.kind === "crateSmall" || marker.kind === "crateBig" || marker.kind === "wreck";
}

type ActionGame = Pick<Game, "mineActions" | "lootActions" | "mines" | "map" | "platform" | "logging">;

type Press = "tap" | "long";

/**
 * The mine table: a tap opens the info and a long press repairs, and repair
 * mode swaps the two. An own mine the mines holder does not know is left
 * alone (its dialog would have nothing to show).
 */
function mineAction(game: ActionGame, marker: MapMarker<MineMarker>, press: Press): void {
  const actions = game.mineActions;
  const repairs = (press === "tap") === game.map.repairMode;
  if (marker.kind === "mineOwner") {
    const mine = game.mines.mineById(marker.id);
    if (!mine) return;
    if (!repairs) actions.showMineInfo(mine);
    else if (actions.canRepairMineMarker(marker.record)) actions.repairMineByChef(mine);
  } else if (!repairs) {
    actions.showForeignMineInfo(marker);
  } else if (actions.canRepairMineMarker(marker.record)) {
    actions.orderMineService(marker);
  }
}

function handleMines(game: ActionGame, hits: readonly MapMarker[], press: Press): void {
  const log = game.logging.logger("map");
  for (const marker of hits) {
    log.line(`${press === "tap" ? "Klicked " : "Long Klicked "}${marker.id} ${Math.trunc(game.platform.clock.now())}`);
    if (isMineMarker(marker)) mineAction(game, marker, press);
  }
}

/** The mine layer's tap: each hit mine in order, by the mine table. */
export function handleMineTap(game: ActionGame, hits: readonly MapMarker[]): void {
  handleMines(game, hits, "tap");
}

/** The mine layer's long press. */
export function handleMineLongPress(game: ActionGame, hits: readonly MapMarker[]): void {
  handleMines(game, hits, "long");
}

/** The crate layer's tap: the last hit (the list runs north to south, so the southern one). */
export function lootLastHitCrate(game: ActionGame, hits: readonly MapMarker[]): void {
  const last = hits.at(-1);
  if (last && isCrateMarker(last)) void game.lootActions.salvageWreck(last);
}

/** A centre button's action: repair in repair mode when the mine can be, else its info; a crate is looted. */
export function runMarkerAction(game: ActionGame, marker: MapMarker): void {
  if (isCrateMarker(marker)) {
    void game.lootActions.salvageWreck(marker);
    return;
  }
  if (!isMineMarker(marker)) return;
  const actions = game.mineActions;
  const repair = game.map.repairMode && actions.canRepairMineMarker(marker.record);
  if (marker.kind === "mineOwner") {
    const mine = game.mines.mineById(marker.id);
    if (!mine) return;
    if (repair) actions.repairMineByChef(mine);
    else actions.showMineInfo(mine);
  } else if (repair) {
    actions.orderMineService(marker);
  } else {
    actions.showForeignMineInfo(marker);
  }
}
