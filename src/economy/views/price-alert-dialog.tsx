import { useState } from "react";
import type { Game } from "@/game";
import { resourceImagePath } from "@/ui/asset-image";
import { RadioOptionRow } from "@/ui/check-box";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { CURRENCY_SIGN } from "@/ui/format-number";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { NumberInputField } from "@/ui/number-input-field";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { loadItemDetail, setPriceAlert } from "../price-alerts";
import type { PriceAlert, PriceAlertType } from "../price-records";
import "./price-alert-dialog.css";

export const PRICE_ALERT_DIALOG_ID = "diaPriceAlert";
/** The per-user setting that keeps, per item (the key + its id), the volume last confirmed. */
export const PRICE_ALERT_VOLUME_KEY = "LastPriceAlertThreshold";
export const DEFAULT_ALERT_VOLUME = 1000;

/** What the opener is told once the dialog is done: the alert the server now holds, or none. */
export type PriceAlertResult = (alert: PriceAlert | null) => void;

/** The volume last confirmed for the item; 1000 for an item without one. */
export function lastAlertVolume(game: Pick<Game, "userSettings">, itemId: number): number {
  return Math.trunc(game.userSettings.readNumber(PRICE_ALERT_VOLUME_KEY + itemId, DEFAULT_ALERT_VOLUME));
}

/** The player's choice in the dialog. */
export interface PriceAlertChoice {
  readonly alertPrice: number;
  readonly direction: PriceAlertType;
  readonly minVolume: number;
}

/**
 * The dialog's confirm: the volume is kept for the item's next dialog, the
 * alert is sent under the loading circle, then the item's alert is read
 * back, so the opener gets what the server holds whatever the set answered.
 * While the item's alert request is out, a second confirm does nothing.
 */
export async function confirmPriceAlert(
  game: Game,
  itemId: number,
  choice: PriceAlertChoice,
  onResult?: PriceAlertResult,
): Promise<void> {
  if (game.warehouse.priceAlertsInFlight.has(itemId)) return;
  game.userSettings.saveSetting(PRICE_ALERT_VOLUME_KEY + itemId, choice.minVolume);
  game.loading.showLoadingCircle();
  try {
    await setPriceAlert(game, itemId, choice.alertPrice, choice.direction, choice.minVolume);
  } finally {
    game.loading.hideLoadingCircle();
  }
  const alert = await loadItemDetail(game, itemId);
  onResult?.(alert);
}

/** Opens "diaPriceAlert" for the item; the item block's price alert button calls it. */
export function showPriceAlertDialog(game: Game, itemId: number, onResult?: PriceAlertResult): void {
  game.dialogs.showNamedDialog(PRICE_ALERT_DIALOG_ID, "custom", {
    title: "Key_setpricealert",
    iconAsset: resourceImagePath(itemId),
    content: () => <PriceAlertBody itemId={itemId} onResult={onResult} />,
  });
}

/**
 * The direction, the price (at most ten times the market price; it starts
 * at the market price, the direction at "higher than") and the least
 * volume (the one last confirmed for the item). A price below 1 would
 * remove the alert instead, so the confirm waits for one of at least 1.
 */
function PriceAlertBody({ itemId, onResult }: { itemId: number; onResult: PriceAlertResult | undefined }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const marketPrice = useHolder(game.items, (items) => items.itemDefById(itemId)?.marketPrice ?? 0);
  const unitIndex = useHolder(game.items, (items) => items.itemDefById(itemId)?.measureUnit ?? null);
  const [alertPrice, setAlertPrice] = useState(marketPrice);
  const [direction, setDirection] = useState<PriceAlertType>("higherThan");
  const [minVolume, setMinVolume] = useState(() => lastAlertVolume(game, itemId));
  const text = look.textStyle("textRegular15");
  const directions: [PriceAlertType, string][] = [
    ["lowerThan", t("Key_opt_lowerthan")],
    ["higherThan", t("Key_opt_higherthan")],
  ];

  return (
    <div className="price-alert" style={{ gap: look.scaledHeight(8) }}>
      <p className="price-alert__text" style={text}>
        {t("Key_pricealert_diahint", [game.translations.itemName(itemId)])}
      </p>
      <div role="radiogroup" aria-label={t("Key_setpricealert")}>
        {directions.map(([value, label]) => (
          <RadioOptionRow<PriceAlertType>
            key={value}
            name={`price-alert-direction-${itemId}`}
            value={value}
            groupValue={direction}
            label={label}
            onChanged={setDirection}
          />
        ))}
      </div>
      <div className="price-alert__row" style={{ gap: look.scaledWidth(6) }}>
        <span style={look.textStyle("textBold16")}>{CURRENCY_SIGN}</span>
        <NumberInputField
          initialValue={marketPrice}
          max={10 * marketPrice}
          widthChars={8}
          label={t("Key_kurs")}
          onChanged={(value) => setAlertPrice(Math.trunc(value))}
        />
      </div>
      <p className="price-alert__text" style={text}>
        {`(${t("Key_kursaktuell")}: ${game.format.formatCredits(marketPrice)})`}
      </p>
      <div className="price-alert__row" style={{ gap: look.scaledWidth(6) }}>
        <span style={text}>{t("Key_volumegreaterthan")}</span>
        <NumberInputField
          initialValue={minVolume}
          widthChars={8}
          label={t("Key_volumegreaterthan")}
          onChanged={(value) => setMinVolume(Math.trunc(value))}
        />
        <span style={look.textStyle("textBold10")}>{unitIndex === null ? "" : game.format.unitName(unitIndex)}</span>
      </div>
      <DialogActionBar
        id={PRICE_ALERT_DIALOG_ID}
        showCancel={false}
        showConfirm
        confirmLabel={t("Key_setpricealert")}
        confirmEnabled={alertPrice >= 1}
        onConfirm={() => confirmPriceAlert(game, itemId, { alertPrice, direction, minVolume }, onResult)}
      />
    </div>
  );
}
