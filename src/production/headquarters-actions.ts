import type { GeoPoint } from "@/core/geo";
import { parseStrictInt } from "@/core/numbers";
import type { Game } from "@/game";
import { currentPlayerId } from "@/player/state";
import { hqMaterialSlots, hqThumbnailAsset } from "./headquarters-materials";
import { postHqNewPosition, postHqPayMats } from "./headquarters-requests";

/**
 * The headquarters' paid actions, loaded with the first of them. Each
 * sends its request once under the loading indicator, hidden on every
 * path; a refused or unreadable answer is reported and changes nothing.
 */

export const HQ_LEVEL_UP_DIALOG_ID = "dia_hqlevelup";
const LEVEL_UP_DIALOG_MS = 5000;

/** An accepted payment answer: the flag ("up" when the level rose) and the experience earned. */
export interface HqPaymentAnswer {
  readonly levelUp: boolean;
  readonly xp: number;
}

/** Exactly two "_"-separated parts, the second a whole number of at least 0; null for anything else. */
export function parseHqPaymentAnswer(answer: string): HqPaymentAnswer | null {
  const parts = answer.split("_");
  if (parts.length !== 2) return null;
  const [flag, xpText] = parts as [string, string];
  const xp = parseStrictInt(xpText);
  if (xp === null || xp < 0) return null;
  return { levelUp: flag === "up", xp };
}

/**
 * Pays `amount` of `material` into `slot` ("HQPayMats.php"). On "up" the
 * level rises, the paid amounts are cleared, the position is posted again
 * (only when it is the server's, so a default is never sent) and the
 * level-up dialog shows for 5 s; otherwise a toast. The player load that
 * follows brings the server's values back.
 */
export async function payHqMaterials(game: Game, slot: number, material: number, amount: number): Promise<boolean> {
  const hq = game.headquarters;
  const log = game.logging.logger("production");
  // Nothing is due at the top level, in an empty slot, or of another material.
  const due = hqMaterialSlots(game.items, hq.hqLevel)[slot];
  if (due == null || due.itemId !== material || !Number.isInteger(amount) || amount < 1) {
    log.line(`HQ PAYMENT NOT SENT: slot ${slot}, ${amount} of ${material} at level ${hq.hqLevel}`);
    return false;
  }
  let answer: string;
  game.loading.showLoadingCircle();
  try {
    answer = await postHqPayMats(game.api, { slot, amount });
  } finally {
    game.loading.hideLoadingCircle();
  }
  if (answer !== "") log.line(`RESPONSE HQ PayMats: ${answer}`);
  const parsed = parseHqPaymentAnswer(answer);
  if (parsed === null) {
    game.toasts.reportUnexpectedServerAnswer("apiHQPayMats", answer);
    return false;
  }
  const paid = [...hq.paidQuantities] as [number, number, number, number];
  paid[slot] = (paid[slot] ?? 0) + amount;
  hq.bookHqValues({ level: hq.hqLevel, position: hq.hqPosition, paid });
  game.warehouse.removeWarehouseStock(material, amount);
  game.warehouse.refreshWarehouseViews();
  game.player.addPlayerXp(parsed.xp);
  if (parsed.levelUp) {
    hq.bookHqValues({ level: hq.hqLevel + 1, position: hq.hqPosition, paid: [0, 0, 0, 0] });
    if (hq.hasKnownPosition) await placeHeadquarters(game, hq.hqPosition);
    else log.line("HQ POSITION NOT POSTED AGAIN: no player record yet");
    const level = hq.hqLevel;
    game.dialogs.showNamedDialog(HQ_LEVEL_UP_DIALOG_ID, "check", {
      title: "Key_einzahlunghqsuccess",
      iconAsset: hqThumbnailAsset(level, 0),
      message: game.translations.translate("Key_proto_gratulierehqlevel", [String(level)]),
      alignment: "top",
      autoCloseAfterMs: LEVEL_UP_DIALOG_MS,
    });
  } else {
    game.toasts.showToast(game.translations.translate("Key_einzahlunghqsuccess"));
  }
  void game.player
    .loadPlayerData()
    .catch((error: unknown) => log.error(`Player reload after a payment failed: ${String(error)}`, error));
  hq.notify();
  return true;
}

/**
 * Moves the headquarters to `position` ("HQNewPosition.php"). Any answer
 * ends the placement mode; only "ok" moves it here (holder, map marker,
 * reloads, under a second loading indicator). Another answer is reported
 * and the player is loaded again, which brings the server's position
 * back. "" changes nothing.
 */
export async function placeHeadquarters(game: Game, position: GeoPoint): Promise<boolean> {
  const log = game.logging.logger("production");
  let answer: string;
  game.loading.showLoadingCircle();
  try {
    answer = await postHqNewPosition(game.api, { position });
  } finally {
    game.loading.hideLoadingCircle();
  }
  if (answer === "") return false;
  game.map.setHqPlaceMode(false);
  log.line(`RESPONSE HQ NEW PLACE: ${answer}`);
  if (answer !== "ok") {
    game.toasts.reportUnexpectedServerAnswer("apiHQPlace", answer);
    void game.player
      .loadPlayerData()
      .catch((error: unknown) => log.error(`Player reload after a placement failed: ${String(error)}`, error));
    return false;
  }
  game.loading.showLoadingCircle();
  try {
    await applyNewHqPosition(game, position);
  } finally {
    game.loading.hideLoadingCircle();
  }
  return true;
}

/**
 * The server accepted `position` for the headquarters: the holder takes it,
 * the player's own marker on the map moves there, then the warehouse and
 * the mines (whose boosts follow the headquarters) are loaded again and the
 * achievements checked.
 */
export async function applyNewHqPosition(game: Game, position: GeoPoint): Promise<void> {
  game.headquarters.bookHqPosition(position);
  try {
    moveOwnHqMarker(game, currentPlayerId(game.player), position);
  } catch (error) {
    // Without a player record there is no own marker to move; the position stands.
    game.logging.logger("production").error(`HQ marker not moved: ${String(error)}`, error);
  }
  await game.warehouse.loadWarehouse();
  await game.mines.loadMines();
  game.achievements.requestAchievementCheck("updateStatsGetDataResponse");
}

/**
 * Moves the headquarters marker of `ownerId` on the scanner map to
 * `position` (the first one: the answer carries each owner once), as a
 * changed copy of the list; its tap area moves with it.
 */
function moveOwnHqMarker(game: Game, ownerId: number, position: GeoPoint): void {
  const sets = game.map.markers;
  const index = sets.hqMarkers.findIndex((marker) => marker.kind === "hq" && marker.record.ownerId === ownerId);
  const old = sets.hqMarkers[index];
  if (old === undefined) return;
  // A move of a few hundred metres: the tap area keeps its shape, shifted by the same degrees.
  const north = position.latitude - old.position.latitude;
  const east = position.longitude - old.position.longitude;
  const box = old.hitBounds;
  const next = [...sets.hqMarkers];
  next[index] = {
    ...old,
    position,
    record: { ...old.record, lat: position.latitude, lon: position.longitude },
    hitBounds: { north: box.north + north, south: box.south + north, west: box.west + east, east: box.east + east },
  };
  sets.setHqMarkers(next);
}
