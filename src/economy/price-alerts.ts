import type { Game } from "@/game";
import { PRICE_ALERT_TYPES, type PriceAlert, type PriceAlertType, parsePriceAlert } from "./price-records";
import { fetchPriceAlert, postPriceAlert } from "./price-requests";

/** The player's market price alerts: reading one item's alert and setting or removing it. */

/**
 * Reads the item's alert from the server and stores it: the alert, or none
 * for the empty answer (which also removes the local one). An answer that
 * does not read changes nothing and gives the alert already held.
 */
export async function loadItemDetail(game: Game, itemId: number): Promise<PriceAlert | null> {
  const { warehouse } = game;
  const answer = await fetchPriceAlert(game.api, itemId);
  if (answer === "") {
    warehouse.setPriceAlertLocal(itemId, null);
    return null;
  }
  const parsed = parsePriceAlert(answer);
  if (!parsed.ok) {
    game.logging.logger("economy").line(`Price alert of item ${itemId} not read: ${parsed.reason}`);
    return warehouse.priceAlerts.get(itemId) ?? null;
  }
  warehouse.setPriceAlertLocal(itemId, parsed.value);
  return parsed.value;
}

/**
 * Sets the item's alert, or removes it with a price below 1. On "ok" a
 * removal takes the entry's alert mark and the local alert away; a new
 * alert shows "Key_pricealertconf" and sets the mark. Any other answer
 * changes nothing (false). The request acts on the server, so it is sent
 * once, and not at all while another one for the item is out.
 */
export async function setPriceAlert(
  game: Game,
  itemId: number,
  alertPrice: number,
  direction: PriceAlertType,
  minVolume: number,
): Promise<boolean> {
  const { warehouse } = game;
  if (warehouse.priceAlertsInFlight.has(itemId)) return false;
  warehouse.priceAlertsInFlight.add(itemId);
  try {
    const answer = await postPriceAlert(game.api, {
      itemId,
      alertPrice,
      directionIndex: PRICE_ALERT_TYPES.indexOf(direction),
      minVolume,
    });
    game.logging.logger("economy").line(`RESPONSE setPriceAlert: ${answer}`);
    if (answer !== "ok") return false;
    if (alertPrice < 1) {
      warehouse.markPriceAlert(itemId, false);
    } else {
      game.toasts.showToast(game.translations.translate("Key_pricealertconf"));
      warehouse.markPriceAlert(itemId, true);
    }
    return true;
  } finally {
    warehouse.priceAlertsInFlight.delete(itemId);
  }
}
