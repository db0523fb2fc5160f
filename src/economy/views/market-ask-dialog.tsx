/*
 * Lets the player price and size a purchase request for one item and hands it to the market.
 * `showMarketAskDialog` fixes the opening price and the bid limit; the body then keeps just the
 * price, its text and the chosen amount as state of its own. On every render it passes these, with
 * the current readings from the game's holders, to `marketAskFigures`, and costs, hints, limits
 * and the right to publish all come from that one result. A change in money, stock or bids
 * therefore reaches the open dialog without any handler here.
 */
import { type RefObject, useEffect, useRef, useState } from "react";
import type { Game } from "@/game";
import type { TimerId } from "@/platform/clock";
import { currentPlayerId } from "@/player/state";
import { isLogarithmicSliderEnabled } from "@/settings/settings-keys";
import { AmountSlider } from "@/ui/amount-slider";
import { AssetImageView, resourceImagePath } from "@/ui/asset-image";
import { ColoredProgressBar } from "@/ui/colored-progress-bar";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { CURRENCY_SIGN } from "@/ui/format-number";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { NumberInputField } from "@/ui/number-input-field";
import { colorBlindMode, cssColor, palette } from "@/ui/palette";
import { LabelValueTable, type TableRow } from "@/ui/status-views";
import { useHolder } from "@/ui/use-holder";
import { type TextFn, useText } from "@/ui/use-text";
import { enteredPrice, type MarketAskFigures, marketAskFigures, maxBidPercent, openingPrice } from "../market-ask";
import { WarehouseReservedText } from "./warehouse-controls";
import "./market-ask-dialog.css";

/** The new purchase request dialog. */
export const MARKET_ASK_DIALOG_ID = "reqMarketAskConf";

/** The mission that counts transport costs: its rest is what a request's transport cost can cover. */
const TRANSPORT_MISSION_ID = 45;
const MISSION_PICTURE = "assets/images/nav_quest.png";
/** A price field left alone this long gives up its focus, which closes the phone's keyboard. */
const PRICE_IDLE_MS = 10_000;
const PLAIN = 0xffeeeeee;

/**
 * Opens "reqMarketAskConf" for the item, priced 1 % above the best request
 * (the market price when the item has none). The bid limit is read once,
 * here: a request is judged by the limit it was opened under.
 */
export function showMarketAskDialog(game: Game, itemId: number): void {
  const maxBidFactor = game.config.setting("smMaxPDRate");
  // The map gives undefined for an item without a request, and the base value then takes its
  // place. With a best bid of 61 the base is 61 and the price is 61.61, truncated to 61.
  const { base, price } = openingPrice(game.market.bestPriceByItem.get(itemId), game.items.itemBaseValue(itemId));
  // The log gets the base, before the 1 % is added, not the price that the field opens with.
  game.logging.logger("economy").line(`nextbid: ${base}`);
  game.dialogs.showNamedDialog(MARKET_ASK_DIALOG_ID, "custom", {
    title: "Key_market_anfrage",
    iconAsset: resourceImagePath(itemId),
    content: () => <MarketAskBody itemId={itemId} maxBidFactor={maxBidFactor} openingPrice={price} />,
  });
}

/** The rest of the active transport-cost mission; 0 without one. */
function useMissionDemand(game: Game): number {
  return useHolder(game.quests, (quests) => {
    const mission = quests.missions.get(TRANSPORT_MISSION_ID);
    // A mission that is listed but not active counts as none. With 5,000 to reach and 1,200 done,
    // the rest is 3,800.
    return mission?.status === "active" ? mission.mT - mission.prog : 0;
  });
}

/** The transport rate: the configuration and the level of the building that lowers it. */
function useTransportRate(game: Game): number {
  const rate = () => game.market.transportCostRate();
  // The result is dropped on purpose: this call is there so that a change in the configuration
  // redraws the view. The next line does the same for the special buildings and returns the rate.
  useHolder(game.config, rate);
  return useHolder(game.specialBuildings, rate);
}

/** What the holders say about the item now; each a primitive, so a recount that changes none redraws nothing. */
function useAskReadings(game: Game, itemId: number) {
  const money = useHolder(game.warehouse, (warehouse) => warehouse.playerMoney);
  // Cut to whole units, so the reading changes when a full unit is gained or lost and not with
  // every fraction.
  const stock = useHolder(game.warehouse, (warehouse) => Math.trunc(warehouse.warehouseStock(itemId)));
  const reserved = useHolder(game.warehouse, (warehouse) => warehouse.all.get(itemId)?.reserved ?? 0);
  const slotFreeSpace = useHolder(game.warehouse, (warehouse) => warehouse.warehouseFreeSpace(itemId));
  const capacity = useHolder(game.warehouse, (warehouse) => warehouse.warehouseCapacity(itemId));
  const bestBid = useHolder(game.market, (market) => market.bestPriceByItem.get(itemId) ?? 0);
  // The test for undefined comes first so that an item without a bidder does not count as the
  // player's own, whatever `currentPlayerId` returns.
  const ownBestBid = useHolder(game.market, (market) => {
    const bidder = market.bestBidderByItem.get(itemId);
    return bidder !== undefined && bidder === currentPlayerId(game.player);
  });
  const aiBid = useHolder(game.items, (items) => items.itemAiPrice(itemId));
  // The names have to match the input of `marketAskFigures`, because the body spreads this object
  // straight into it.
  return { money, stock, reserved, slotFreeSpace, capacity, bestBid, ownBestBid, aiBid };
}

/** The ten parts of the dialog, top to bottom. */
function MarketAskBody({
  itemId,
  maxBidFactor,
  openingPrice: opening,
}: {
  readonly itemId: number;
  readonly maxBidFactor: number;
  /**
   * Seeds the price state on the first render and is not read again, so a best bid that changes
   * later does not move the player's price. The body renames it to `opening` because the imported
   * function has the same name.
   */
  readonly openingPrice: number;
}) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const colours = palette(useHolder(game.userSettings, colorBlindMode));
  const logarithmic = useHolder(game.userSettings, isLogarithmicSliderEnabled);
  const readings = useAskReadings(game, itemId);
  const rate = useTransportRate(game);
  const missionDemand = useMissionDemand(game);
  // The field must read back what it shows: never an abbreviated "1.2M".
  const fieldText = (value: number) => game.format.formatNumber(value, { noAbbr: true });
  // The number and the field's text are kept apart: the text may be empty or half typed while the
  // figures still need a number. Code that sets a price itself has to update both.
  const [pricePerUnit, setPricePerUnit] = useState(opening);
  const [priceText, setPriceText] = useState(() => fieldText(opening));
  // Starts at 0, which keeps publishing disabled until the player picks an amount.
  const [chosenAmount, setChosenAmount] = useState(0);
  const priceField = useRef<HTMLInputElement | null>(null);
  const idleTimer = useIdleTimer(game, () => priceField.current?.blur());

  // Worked out anew on each render. The `orderAmount` that comes back may be lower than the one
  // passed in; the state is then corrected during the render, and React renders again at once,
  // until the two agree.
  const figures = marketAskFigures({
    ...readings,
    maxBidFactor,
    rate,
    missionDemand,
    pricePerUnit,
    orderAmount: chosenAmount,
  });
  // The amount stays lowered once the money or the room no longer allows it, as if the player had moved the slider.
  if (figures.orderAmount !== chosenAmount) setChosenAmount(figures.orderAmount);

  // For prices taken over by a tap on a label. It skips `enteredPrice` and the idle timer; an
  // amount that is too large for the new price is lowered by the next render's figures.
  const setPrice = (price: number) => {
    setPricePerUnit(price);
    setPriceText(fieldText(price));
  };
  const typePrice = (typed: number) => {
    const entered = enteredPrice(typed, readings.money);
    // Set before the check for 0, so that the costs and hints follow a cleared field too.
    setPricePerUnit(entered.pricePerUnit);
    // A cleared field is the start of a new price, not one to act on.
    if (typed === 0) return;
    if (entered.resetAmount) setChosenAmount(0);
    // The typed text is replaced here by the price that `enteredPrice` returned; otherwise the
    // field would show one price and the figures use another.
    if (entered.showMoney) setPriceText(fieldText(entered.pricePerUnit));
    idleTimer.restart();
  };
  const credits = (value: number) => game.format.formatCredits(value);
  const amount = (value: number) => game.format.formatItemAmount(itemId, value);
  const colourOf = (warn: boolean) => cssColor(warn ? colours.colorNegative : PLAIN);
  const text = look.textStyle("textRegular14");
  // Judged by the room before the order, while the row shows the room after it: an order that
  // fills the slot exactly shows 0 in the plain colour.
  const spaceColour = colourOf(figures.freeSpace <= 0);

  const stockRows: TableRow[] = [
    {
      label: `${t("Key_market_maxbid")}: `,
      value: credits(readings.bestBid),
      // Takes the bid itself, without the 1 % that the opening price adds.
      onLabelTap: () => setPrice(readings.bestBid),
    },
    { label: `${t("Key_market_kibid")}: `, value: credits(readings.aiBid), onLabelTap: () => setPrice(readings.aiBid) },
    { label: `${t("Key_lagerstand")}:`, value: amount(readings.stock) },
  ];
  if (readings.reserved > 0) {
    stockRows.push({ label: t("Key_reserviert"), value: <WarehouseReservedText itemId={itemId} /> });
  }
  stockRows.push({
    label: <span style={{ color: spaceColour }}>{`${t("Key_verfuegbarer_lagerplatz")}:`}</span>,
    value: <span style={{ color: spaceColour }}>{amount(figures.freeSpace - figures.orderAmount)}</span>,
  });

  // Feeds the bar and its colour, so both show the slot as if the order had arrived. Reserved
  // goods come on top, capped at a full bar: with a capacity of 10,000, a stock of 8,400, an order
  // of 1,000 and 2,000 reserved, the values are 0.94 and 1 instead of 1.14.
  const afterDelivery = readings.stock + figures.orderAmount;
  // Compares with the total, yet also colours the goods' cost: with 7,000 in money, 100 units at
  // 61 cost 6,100, but 15 % transport makes it 7,015, so both amounts turn red. Money equal to the
  // total is enough.
  const tooDear = readings.money < figures.totalCost;
  // The rate is rounded to a tenth of a percent for its label: 0.15 reads 15 and 0.1234 reads
  // 12.3. The costs themselves use the unrounded rate.
  const costRows: TableRow[] = [
    { label: `${t("Key_kosten")}:`, value: <span style={{ color: colourOf(tooDear) }}>{credits(figures.cost)}</span> },
    {
      label: `+ ${t("Key_transcosttext", [`${game.format.formatNumber(Math.round(rate * 1000) / 10)}%`])}:`,
      value: credits(figures.transportCost),
    },
  ];
  // A table of its own, because the mission row stands between the transport cost and the total.
  const totalRows: TableRow[] = [
    {
      label: `${t("Key_market_preistotal")}:`,
      value: <span style={{ color: colourOf(tooDear) }}>{credits(figures.totalCost)}</span>,
    },
  ];

  // With less than one unit of free space the price field and the slider are left out, but the
  // hint and the action bar stay. Confirming sends `figures.orderAmount`, the amount that the
  // shown costs were worked out for.
  return (
    <div className="market-ask" style={{ ...text, gap: look.scaledHeight(8) }}>
      <p className="market-ask__name" style={look.textStyle("textBold16")}>
        {game.translations.itemName(itemId)}
      </p>
      <LabelValueTable rows={stockRows} />
      <ColoredProgressBar
        color={game.market.warehouseFillColour(itemId, readings.capacity, afterDelivery)}
        value={afterDelivery / readings.capacity}
        secondValue={
          readings.reserved >= 1 ? Math.min(1, (afterDelivery + readings.reserved) / readings.capacity) : undefined
        }
        secondColor={colours.colorAmber}
        label={game.translations.itemName(itemId)}
      />
      <LabelValueTable rows={costRows} />
      {figures.mission ? (
        <MissionRow
          figures={figures}
          t={t}
          colour={figures.mission.covered ? colours.colorPaleGreen : colours.colorAmber}
          onTap={() => {
            // A null amount makes the tap do nothing. Any other goes through the same state as the
            // slider, so the next render's figures can still lower it.
            const tapAmount = figures.mission?.tapAmount ?? null;
            if (tapAmount !== null) setChosenAmount(tapAmount);
          }}
        />
      ) : null}
      <LabelValueTable rows={totalRows} />
      {figures.freeSpace >= 1 ? (
        <>
          <PriceRow
            t={t}
            figures={figures}
            percent={game.format.formatNumber(maxBidPercent(maxBidFactor))}
            priceText={priceText}
            onTextChange={setPriceText}
            pricePerUnit={pricePerUnit}
            inputRef={priceField}
            onChanged={typePrice}
            onSubmitted={idleTimer.restart}
          />
          <AmountSlider
            label={t("Key_bestellmenge")}
            showLabel
            value={figures.orderAmount}
            min={0}
            max={figures.largestAmount}
            logarithmic={logarithmic}
            onChanged={(value) => setChosenAmount(Math.trunc(value))}
          />
        </>
      ) : null}
      {figures.bottomHint ? (
        <p className="market-ask__hint" style={{ color: cssColor(colours.colorNegative) }}>
          {t(figures.bottomHint)}
        </p>
      ) : null}
      <DialogActionBar
        id={MARKET_ASK_DIALOG_ID}
        showCancel
        showConfirm
        cancelLabel={t("Key_abbruch")}
        confirmLabel={t("Key_market_publishrequest")}
        confirmEnabled={figures.canPublish}
        onConfirm={() => game.market.placeMarketRequest(itemId, figures.orderAmount, pricePerUnit, figures.totalCost)}
      />
    </div>
  );
}

/** The transport-cost mission's rest; a tap asks for just enough to cover it. */
function MissionRow({
  figures,
  t,
  colour,
  onTap,
}: {
  readonly figures: MarketAskFigures;
  readonly t: TextFn;
  readonly colour: number;
  readonly onTap: () => void;
}) {
  const game = useGame();
  // The body draws this row only when there is a mission; the 0 satisfies the optional type.
  const demand = figures.mission?.demand ?? 0;
  return (
    <button type="button" className="market-ask__mission" style={{ color: cssColor(colour) }} onClick={onTap}>
      <AssetImageView path={MISSION_PICTURE} width={24} height={24} fit="contain" />
      <span className="market-ask__mission-label">{`${t("Key_bedarfmission")}:`}</span>{" "}
      <span>{game.format.formatCredits(demand)}</span>
    </button>
  );
}

/** The price per unit, its hint in red under the field, and the bid limit in small type. */
function PriceRow({
  t,
  figures,
  percent,
  priceText,
  onTextChange,
  pricePerUnit,
  inputRef,
  onChanged,
  onSubmitted,
}: {
  readonly t: TextFn;
  readonly figures: MarketAskFigures;
  readonly percent: string;
  readonly priceText: string;
  readonly onTextChange: (text: string) => void;
  readonly pricePerUnit: number;
  /**
   * Shared with the body, whose idle timer takes the focus away through it; here it serves to
   * select the text on focus, so that typing replaces the old price.
   */
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly onChanged: (value: number) => void;
  readonly onSubmitted: () => void;
}) {
  const game = useGame();
  const look = useLook();
  const credits = (value: number) => game.format.formatCredits(value);
  const hint = figures.priceHint;
  // The hint about the computer-run bid has no figures to fill in. The other carries the
  // percentage and the highest allowed price, which can be read once the key has ruled out the
  // first kind.
  const note =
    hint === null
      ? undefined
      : hint.key === "Key_marketbelowkihint"
        ? t(hint.key)
        : t(hint.key, [game.format.formatNumber(hint.percent), "%", credits(hint.maxAllowedPrice)]);
  return (
    <div className="market-ask__price">
      <div className="market-ask__price-row">
        <span className="market-ask__price-label">{t("Key_market_preisproeinheit")}</span>
        <NumberInputField
          text={priceText}
          onTextChange={onTextChange}
          initialValue={pricePerUnit}
          max={figures.maxAllowedPrice}
          note={note}
          inputAction="done"
          align="end"
          label={t("Key_market_preisproeinheit")}
          inputRef={inputRef}
          onFocus={() => inputRef.current?.select()}
          onChanged={onChanged}
          onSubmitted={onSubmitted}
        />
        <span>{CURRENCY_SIGN}</span>
      </div>
      <span className="market-ask__limit" style={look.textStyle("textRegular10")}>
        {t("Key_market_maxbidhint", [percent, "%", `= ${credits(figures.maxAllowedPrice)}`])}
      </span>
    </div>
  );
}

/** A one-shot timer on the clock port that each `restart` sets anew; it is cleared when the view goes. */
function useIdleTimer(game: Game, onIdle: () => void) {
  const timer = useRef<TimerId | null>(null);
  const idle = useRef(onIdle);
  // Renewed on each render, so a timer set several renders ago still calls the latest callback.
  idle.current = onIdle;
  const { clock } = game.platform;
  // Sets nothing up and returns just the cleanup; without it a pending timer would fire after the
  // dialog has closed.
  useEffect(
    () => () => {
      if (timer.current !== null) clock.clearTimer(timer.current);
    },
    [clock],
  );
  return {
    restart: () => {
      // Clearing the pending timer first keeps at most one running, so the 10 s count from the
      // last restart.
      if (timer.current !== null) clock.clearTimer(timer.current);
      timer.current = clock.setTimer(() => {
        // Forgotten before the callback runs, so that a later restart or the cleanup does not
        // clear a timer that has already fired.
        timer.current = null;
        idle.current();
      }, PRICE_IDLE_MS);
    },
  };
}
