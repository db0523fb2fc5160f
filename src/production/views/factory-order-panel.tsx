/*
 * Draws the order dialog's content and keeps one chosen amount in step with three time fields.
 * Moving the slider or tapping the room button sets the amount and rewrites the fields from its
 * production time; editing a field goes the other way and rewrites the fields only when the result
 * is above what the stock allows. The limits come from the warehouse holder and are worked out
 * again as it changes, but the chosen amount is not cut when they fall. Confirming sends that
 * amount through placeFactoryOrder.
 */
import { useRef, useState } from "react";
import type { ItemDef } from "@/economy/item-catalog";
import { isLogarithmicSliderEnabled } from "@/settings/settings-keys";
import { AmountSlider } from "@/ui/amount-slider";
import { ItemImage } from "@/ui/asset-image";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { NumberInputField } from "@/ui/number-input-field";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { ValueGauge } from "@/ui/value-gauge";
import { placeFactoryOrder } from "../factory-actions";
import {
  canOrder,
  mostOrderable,
  type OrderTime,
  orderSliderMax,
  orderStep,
  orderTimeOf,
  orderTimeSeconds,
} from "../order-panel-math";
import type { FactoryRecord, ItemAmount } from "../records";
import "./factory-order.css";

/**
 * The dialog is opened under this id and the action bar is given the same one, so both must use
 * this constant.
 */
export const FACTORY_ORDER_DIALOG_ID = "dialogFactoryNewOrder";

const PRODUCT_PICTURE_SIZE = 30;
/**
 * The fields are kept as text, not numbers, so that what the player is typing stays as typed.
 */
type TimeTexts = readonly [days: string, hours: string, minutes: string];
/**
 * In the order of TimeTexts: part 0, 1 or 2 picks the text, the unit and the input ref alike.
 */
const TIME_UNITS = ["Key_format_dayabbr", "Key_format_hourabbr", "Key_format_minuteabbr"] as const;

/**
 * Of the record the panel uses only the factory's id; level and output are read from the holder,
 * so they stay current while the dialog is open. The materials are for one batch, not for one
 * unit.
 */
export interface FactoryOrderPanelProps {
  readonly record: FactoryRecord;
  readonly product: ItemDef;
  readonly materialsPerBatch: readonly ItemAmount[];
}

/**
 * The content of "dialogFactoryNewOrder": the product, the factory's output,
 * the materials the chosen amount takes (against the stock), its production
 * time in days, hours and minutes, the amount's slider, the way out when the
 * warehouse has no room for the amount, and the action bar that sends the
 * order. The amount follows the slider and the time fields both ways; the
 * most orderable and the room follow the warehouse, the output the factory.
 */
export function FactoryOrderPanel({ record, product, materialsPerBatch }: FactoryOrderPanelProps) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const factoryId = record.factoryID;
  const productId = product.itemId;
  // Units of the product per batch. Amounts in this panel are in units, so dividing by f2 gives
  // batches.
  const f2 = product.factor2;
  // The level (and the modifier) as the holder has it now: the figures below read it through the holder.
  useHolder(game.factories, (factories) => factories.factoryById(factoryId));
  const running = useHolder(game.factories, (factories) => factories.isFactoryActionRunning(factoryId));
  // In units: with 7 coal a batch, 100 coal in stock and 10 units a batch it is 140.
  const most = useHolder(game.warehouse, (warehouse) =>
    mostOrderable(materialsPerBatch, f2, (itemId) => warehouse.warehouseStock(itemId)),
  );
  const room = useHolder(game.warehouse, (warehouse) => warehouse.warehouseFreeSpace(productId));
  const capacity = useHolder(game.warehouse, (warehouse) => warehouse.warehouseCapacity(productId));
  const logarithmic = useHolder(game.userSettings, isLogarithmicSliderEnabled);

  // The time fields' texts are written with this and read back by parseNumber at the next edit, so
  // the two must agree on the format.
  const numberText = (value: number) => game.format.formatNumber(value, { noAbbr: true });
  // May be above the slider's end, or above the most orderable after the stock has fallen; the
  // slider's value and the confirm each deal with that below.
  const [amount, setAmount] = useState(0);
  const [times, setTimes] = useState<TimeTexts>(() => [numberText(0), numberText(0), numberText(0)]);
  // Three separate hook calls in a fixed order; the tuple lets a part's number pick its input.
  const fieldRefs = [
    useRef<HTMLInputElement | null>(null),
    useRef<HTMLInputElement | null>(null),
    useRef<HTMLInputElement | null>(null),
  ] as const;

  const output = game.factories.factoryHourlyOutput(factoryId);
  // The stock is not the only bound: a product without materials ends at the warehouse capacity,
  // 20,000 in a level 2 slot, and with no stock the slider still spans one batch.
  const sliderMax = orderSliderMax(most, f2, capacity);
  const unit = product.measureUnit === null ? "" : game.format.unitName(product.measureUnit);

  /** The amount, and the time fields written from the time it takes. */
  const setOrderPanelAmount = (value: number) => {
    // Amounts are whole units. No limit is applied here, so a caller passes a value that is
    // already bounded.
    const next = Math.trunc(value);
    setAmount(next);
    // 140 units at 10 an hour take 50,400 seconds, which writes 0, 14 and 0.
    const { days, hours, minutes } = orderTimeOf(game.factories.factorySecondsToProduce(factoryId, next));
    setTimes([numberText(days), numberText(hours), numberText(minutes)]);
  };

  /** A time field edited: the amount that time yields; above the most orderable, that most and its time. */
  const timeTyped = (part: 0 | 1 | 2, text: string) => {
    // Only the edited part takes the new text; the other two keep their present ones, since the
    // amount depends on all three.
    const texts: TimeTexts = [part === 0 ? text : times[0], part === 1 ? text : times[1], part === 2 ? text : times[2]];
    setTimes(texts);
    // An empty or unreadable text reads as 0.
    const [days, hours, minutes] = texts.map((each) => game.format.parseNumber(each));
    const typed: OrderTime = { days: days ?? 0, hours: hours ?? 0, minutes: minutes ?? 0 };
    // 1 day and 2 hours are 93,600 seconds, or 260 units at 10 an hour. With 140 orderable the
    // amount becomes 140 and the fields 0, 14 and 0. Within the limit only the amount is set:
    // rewriting the fields there would replace the player's text while it is being typed.
    const yielded = game.factories.factoryOutputInSeconds(factoryId, orderTimeSeconds(typed));
    if (yielded > most) setOrderPanelAmount(most);
    else setAmount(yielded);
  };

  const unitText = (part: 0 | 1 | 2) => <span style={look.textStyle("textRegular14")}>{t(TIME_UNITS[part])}</span>;
  // Days are given no upper limit, hours and minutes get 23 and 59. Focus selects the whole text,
  // so typing replaces the old figure.
  const timeField = (part: 0 | 1 | 2, max?: number) => (
    <NumberInputField
      text={times[part]}
      onTextChange={(text) => timeTyped(part, text)}
      onChanged={() => undefined}
      min={0}
      max={max}
      inputAction="done"
      label={`${t("Key_produktionsdauer")} ${t(TIME_UNITS[part]).trim()}`}
      inputRef={fieldRefs[part]}
      onFocus={() => fieldRefs[part].current?.select()}
    />
  );
  const gap = look.scaledWidth(4);

  // The gauge counts batches, so 140 units at 10 a batch show the materials of 14; the check on f2
  // avoids a division by zero. The slider's value is held between 0 and the smaller of the most
  // orderable and its own end, for display only. The room button appears when the amount is
  // strictly above the room. The confirm tests the unclamped amount and also waits for a running
  // action of this factory.
  return (
    <div className="factory-order" data-testid="factory-order-panel">
      <div className="factory-order__row" style={{ gap }}>
        <span style={look.textStyle("textRegular14")}>{`${t("Key_product")}: `}</span>
        <ItemImage itemId={productId} width={PRODUCT_PICTURE_SIZE} height={PRODUCT_PICTURE_SIZE} fit="contain" />
        <span className="factory-order__product-name" style={look.textStyle("textBold14")}>
          {game.translations.itemName(productId)}
        </span>
      </div>
      <span data-testid="factory-order-output" style={look.textStyle("textRegular14")}>
        {`${t("Key_produktionsleistung")}: ${game.format.formatPerHour(productId, Math.trunc(output))}`}
      </span>
      <div style={{ padding: `${look.scaledHeight(10)}px 0` }}>
        <ValueGauge
          key={`item-req-block-fneworder-${factoryId}`}
          itemId={productId}
          requiredItems={materialsPerBatch}
          count={f2 > 0 ? amount / f2 : 0}
          units
          holdings
          heading
          framed={false}
        />
      </div>
      <span style={look.textStyle("textRegular14")}>{`${t("Key_produktionsdauer")}:`}</span>
      <div className="factory-order__time" data-testid="factory-order-time" style={{ gap: look.scaledWidth(2) }}>
        <span style={look.textStyle("textRegular14")}>~</span>
        {timeField(0)}
        {unitText(0)}
        {timeField(1, 23)}
        {unitText(1)}
        {timeField(2, 59)}
        {unitText(2)}
      </div>
      <AmountSlider
        label={t("Key_bestellmenge")}
        showLabel
        unitLabel={unit}
        value={Math.max(0, Math.min(most, amount, sliderMax))}
        min={0}
        max={sliderMax}
        step={orderStep(f2)}
        logarithmic={logarithmic}
        onChanged={setOrderPanelAmount}
      />
      {room < amount ? (
        <GameButton
          label={t("Key_hint_keinplatzfuerbestelltemenge")}
          maxLines={3}
          onPressed={() => setOrderPanelAmount(room)}
        />
      ) : null}
      <DialogActionBar
        id={FACTORY_ORDER_DIALOG_ID}
        showCancel
        showConfirm
        confirmEnabled={canOrder(amount, most, f2) && !running}
        onConfirm={async () => {
          // Sends the amount from the state, which can be larger than the slider shows when a long
          // time was typed.
          await placeFactoryOrder(game, factoryId, productId, amount);
        }}
      />
    </div>
  );
}
