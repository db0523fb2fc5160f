import { parseStrictInt } from "../../src/core/numbers";
import { isWarehouseItemType } from "../../src/economy/stock-extrapolation";
import { warehouseUpgradeCost } from "../../src/economy/warehouse-upgrade";
import { forPlayer } from "../accounts";
import type { HandlerTable } from "../types";

/** The experience an upgrade earns per level gained. */
export const XP_PER_WAREHOUSE_LEVEL = 25;
const MONEY = 1;

/**
 * "lagerUpgrade": raises the slot of "itemID" to the level "tlvl" for the
 * client's own price (`warehouseUpgradeCost`), taken from the money, and
 * answers the experience earned, `XP_PER_WAREHOUSE_LEVEL` per level. "" and
 * nothing changed when a field does not read, the slot is missing or of a
 * kind without a slot, "tlvl" is not above its level, or the money does not
 * exceed the price. The experience is added to the player's record too.
 */
export const warehouseUpgradeHandlers: HandlerTable = {
  lagerUpgrade: forPlayer("", (form, world) => {
    const itemId = parseStrictInt(form.fields.get("itemID") ?? "");
    const target = parseStrictInt(form.fields.get("tlvl") ?? "");
    const slot = world.warehouse.find((each) => each.itemID === itemId);
    const money = world.warehouse.find((each) => each.itemID === MONEY);
    if (target === null || slot === undefined || money === undefined) return "";
    if (!isWarehouseItemType(slot.itemType) || target <= slot.lagerstufe) return "";
    const cost = warehouseUpgradeCost(slot.lagerstufe, target);
    if (money.bestand <= cost) return "";
    const gained = target - slot.lagerstufe;
    slot.lagerstufe = target;
    money.bestand -= cost;
    const xp = XP_PER_WAREHOUSE_LEVEL * gained;
    const record = world.playerArea.record;
    if (record !== null) record.uXp += xp;
    return String(xp);
  }),
};
