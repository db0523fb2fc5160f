import type { Game } from "@/game";
import { hqMaterialSlots, hqThumbnailAsset } from "../headquarters-materials";
import { HQ_PAY_MATERIALS_DIALOG_ID, HqMaterialPaymentPanel } from "./hq-material-payment-panel";

export { HQ_PAY_MATERIALS_DIALOG_ID } from "./hq-material-payment-panel";

/**
 * Opens "dialogHqPayMats" for material slot `slot` of the next level, under
 * the picture of the current level. Nothing opens at the top level or for
 * an empty slot: there is nothing to pay.
 */
export function openHqPayMaterialsDialog(game: Game, slot: number): void {
  const hq = game.headquarters;
  if (hqMaterialSlots(game.items, hq.hqLevel)[slot] == null) {
    game.logging.logger("production").line(`HQ PAYMENT DIALOG: nothing due in slot ${slot} at level ${hq.hqLevel}`);
    return;
  }
  game.dialogs.showNamedDialog(HQ_PAY_MATERIALS_DIALOG_ID, "custom", {
    title: "Key_materialeinzahlen",
    iconAsset: hqThumbnailAsset(hq.hqLevel, 0),
    content: () => <HqMaterialPaymentPanel slot={slot} />,
  });
}
