import { resourceImagePath } from "@/economy/item-catalog";
import type { Game } from "@/game";
import { DIAMOND_ITEM, DRONE_LOOT_ANCHOR, LOOT_DRONE_ITEM, type TRUCK_ITEM, TRUCK_LOOT_ANCHOR } from "./loot-anchors";

/**
 * What the loot and the rains show and report besides their bookings: the
 * notes beside the crate panel's buttons, the toasts, the diamond's sound
 * and the progress reports. Reached only from crate-loot.ts's chunk.
 */

export const DIAMOND_SOUND = "assets/sound/diamondbling.wav";
export const ALERT_ICON = "assets/images/icon_alert.png";
/** The progress source of a loot of one crate. */
export const SINGLE_LOOT_SOURCE = "lootBoxSingle";
/** The counter of trucks used. */
export const TRUCK_LOOT_COUNTER = "lkwloot";
/**
 * The notes stand this far (design units) to the right of their button's
 * middle, beside the left-edge column rather than over it.
 */
export const NOTE_OFFSET_X = 60;

/** A note "-" + count beside an anchor of the crate panel (the fixed place while the panel is not on screen). */
export function showMinusNote(game: Game, anchor: string, count: number, iconAsset: string): void {
  game.toasts.showOverlayToast(game.toasts.namedAnchor(anchor), {
    text: `-${count}`,
    iconAsset,
    offsetX: game.look.scaledWidth(NOTE_OFFSET_X),
  });
}

/** The vehicles a loot used (none: nothing): out of the warehouse and the note beside their button. */
export function bookVehiclesUsed(game: Game, vehicle: typeof LOOT_DRONE_ITEM | typeof TRUCK_ITEM, used: number): void {
  if (used <= 0) return;
  game.warehouse.removeWarehouseStock(vehicle, used);
  const anchor = vehicle === LOOT_DRONE_ITEM ? DRONE_LOOT_ANCHOR : TRUCK_LOOT_ANCHOR;
  showMinusNote(game, anchor, used, resourceImagePath(vehicle));
}

/** "Key_needmoredrones" / "Key_needmoretrucks", a line break and the hint with the number missing. */
export function showVehiclesMissing(game: Game, vehicle: typeof LOOT_DRONE_ITEM | typeof TRUCK_ITEM, missing: number) {
  const t = game.translations;
  const count = game.format.formatNumber(missing);
  const text =
    vehicle === LOOT_DRONE_ITEM
      ? `${t.translate("Key_needmoredrones")}\n${t.translate("Key_needmoredroneshint", [count])}`
      : `${t.translate("Key_needmoretrucks")}\n${t.translate("Key_needmoretruckshint", [count])}`;
  game.toasts.showToast(text);
}

/** "Key_keinplatzfurloot" + " " + the item's name; without a usable item id, without a name. */
export function showNoRoom(game: Game, itemId: number | null): void {
  const t = game.translations;
  const text = t.translate("Key_keinplatzfurloot");
  game.toasts.showToast(itemId === null ? text : `${text} ${t.itemName(itemId)}`, { icon: ALERT_ICON });
}

/** "Key_dia_loot_duhastgefunden", a line break, the amount + " x " + the item's name, with its picture. */
export function foundText(game: Game, itemId: number, amount: number): string {
  const t = game.translations;
  return `${t.translate("Key_dia_loot_duhastgefunden")}\n${game.format.formatItemAmount(itemId, amount)} x ${t.itemName(itemId)}`;
}

/** The diamond's hint with the amount and its unit. */
export function diamondText(game: Game, amount: number): string {
  const amountText = game.format.formatItemAmount(DIAMOND_ITEM, amount, { showUnit: true });
  return game.translations.translate("Key_lootriesendiaalert_hint", [amountText]);
}

export function playDiamondSound(game: Game): void {
  game.sound.playSoundEffect(DIAMOND_SOUND);
}

/**
 * One progress report, left out when the build names no achievement for it.
 * A report that fails is logged: the loot is booked by then.
 */
export function reportProgress(game: Game, key: string | undefined, amount: number, source?: string): void {
  if (key === undefined || key === "") return;
  const log = game.logging.logger("map");
  try {
    void Promise.resolve(game.quests.addMissionProgress(key, amount, source)).catch((error: unknown) =>
      log.error(`Progress report error: ${String(error)}`, error),
    );
  } catch (error) {
    log.error(`Progress report error: ${String(error)}`, error);
  }
}

/** `refreshMapMarkers` from a loot, which does not wait for it; a failure is logged. */
export function refreshMarkers(game: Game, force = false): void {
  game.map
    .refreshMapMarkers(force)
    .catch((error: unknown) => game.logging.logger("map").error(`Marker refresh error: ${String(error)}`, error));
}
