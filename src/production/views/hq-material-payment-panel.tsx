import { useState } from "react";
import { isLogarithmicSliderEnabled } from "@/settings/settings-keys";
import { AmountSlider } from "@/ui/amount-slider";
import { ItemImage } from "@/ui/asset-image";
import { ColoredProgressBar } from "@/ui/colored-progress-bar";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { BASE_COLORS } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { type HqMaterialSlot, hqMaterialSlots } from "../headquarters-materials";

export const HQ_PAY_MATERIALS_DIALOG_ID = "dialogHqPayMats";

const MATERIAL_PICTURE_SIZE = 35;

/** The most that can be paid: the whole stock, at most what is still due, never below 0. */
export function hqPayableAmount(stock: number, required: number, paid: number): number {
  return Math.max(0, Math.min(Math.trunc(stock), required - paid));
}

/** The bar's share with `amount` added: within 0..1, and 0 when nothing is due. */
export function hqPaidShare(paid: number, amount: number, required: number): number {
  return required > 0 ? Math.min(1, Math.max(0, (paid + amount) / required)) : 0;
}

/**
 * A material slot of the next headquarters level as the holders have it
 * now: what is due (null for an empty slot and at the top level) and how
 * much of it is paid. Follows the level, the catalogue and the payments.
 */
export function useHqMaterialDue(slot: number): { readonly due: HqMaterialSlot | null; readonly paid: number } {
  const game = useGame();
  const level = useHolder(game.headquarters, (hq) => hq.hqLevel);
  useHolder(game.items, (items) => items.version);
  const due = hqMaterialSlots(game.items, level)[slot] ?? null;
  const paid = useHolder(game.headquarters, (hq) => hq.paidQuantities[slot] ?? 0);
  return { due, paid };
}

/**
 * The content of "dialogHqPayMats" for one material slot of the next
 * level: the material, paid against due over a bar that grows with the
 * chosen amount, the stock, the amount's slider and the action bar that
 * pays it. At the top level, or for an empty slot, it shows nothing.
 */
export function HqMaterialPaymentPanel({ slot }: { readonly slot: number }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const { due, paid } = useHqMaterialDue(slot);
  const paying = useHolder(game.headquarters, (hq) => hq.isPaying);
  const stock = useHolder(game.warehouse, (warehouse) =>
    due === null ? 0 : Math.trunc(warehouse.warehouseStock(due.itemId)),
  );
  const logarithmic = useHolder(game.userSettings, isLogarithmicSliderEnabled);
  const [amount, setAmount] = useState(0);
  if (due === null) return null;

  const material = due.itemId;
  const most = hqPayableAmount(stock, due.required, paid);
  const chosen = Math.min(amount, most);
  const format = (value: number) => game.format.formatItemAmount(material, value, { showUnit: true });
  const unit = game.items.itemDefById(material)?.measureUnit;
  const unitLabel = unit == null ? "" : game.format.unitName(unit);
  const gap = look.scaledWidth(6);

  return (
    <div
      className="hq-payment"
      data-testid="hq-payment-panel"
      style={{ display: "flex", flexDirection: "column", gap }}
    >
      <span style={look.textStyle("textBold14")}>
        {t("Key_dia_hqeinzahlung_title", [game.translations.itemName(material)])}
      </span>
      <div style={{ display: "flex", alignItems: "center", gap }}>
        <ItemImage itemId={material} width={MATERIAL_PICTURE_SIZE} height={MATERIAL_PICTURE_SIZE} fit="contain" />
        <div style={{ display: "flex", flexDirection: "column", flex: 1, gap: look.scaledHeight(2) }}>
          <span data-testid="hq-payment-paid" style={look.textStyle("textRegular14")}>
            {`${format(paid)} / ${format(due.required)}`}
          </span>
          <ColoredProgressBar
            color={BASE_COLORS.colorAccent}
            value={hqPaidShare(paid, chosen, due.required)}
            label={t("Key_dia_hqeinzahlung_deineeinzahlung")}
          />
        </div>
      </div>
      <span data-testid="hq-payment-stock" style={look.textStyle("textRegular14")}>
        {`${t("Key_lagerstand")}: ${format(stock)}`}
      </span>
      <span style={look.textStyle("textRegular14")}>{t("Key_dia_hqeinzahlung_deineeinzahlung")}</span>
      <AmountSlider
        label={t("Key_dia_hqeinzahlung_deineeinzahlung")}
        unitLabel={unitLabel}
        value={chosen}
        min={0}
        max={most}
        logarithmic={logarithmic}
        onChanged={(value) => setAmount(Math.trunc(value))}
      />
      <DialogActionBar
        id={HQ_PAY_MATERIALS_DIALOG_ID}
        showCancel
        showConfirm
        confirmLabel={t("Key_materialeinzahlen")}
        confirmEnabled={chosen >= 1 && !paying}
        onConfirm={async () => {
          await game.headquarters.payHqMaterials(slot, material, chosen);
        }}
      />
    </div>
  );
}
