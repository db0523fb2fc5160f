/*
 * Sells warehouse stock into one open market request through a named dialog. The opener passes in
 * the request and the amount its row showed, and the body then subscribes to the market,
 * warehouse, items, quests and settings, so its figures follow changes while it is open. The only
 * local state is the chosen amount, set by the slider or by tapping a table cell. It is capped at
 * every render by the stock and by what the request takes, and the income, fill bar, free space
 * and confirm button all work from that capped amount.
 */
import { type ReactNode, useState } from "react";
import { PrivateMessageButton } from "@/chat/views/contact-buttons";
import type { Game } from "@/game";
import { isLogarithmicSliderEnabled } from "@/settings/settings-keys";
import { AmountSlider } from "@/ui/amount-slider";
import { resourceImagePath } from "@/ui/asset-image";
import { ColoredProgressBar } from "@/ui/colored-progress-bar";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { colorBlindMode, palette } from "@/ui/palette";
import { LabelValueTable, type TableRow } from "@/ui/status-views";
import { TextLabel } from "@/ui/text-label";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import type { MarketEntry } from "../market-state";
import {
  AI_MARKET_NAME_KEY,
  AI_MARKET_USER_ID,
  AI_MARKET_USER_NAME,
  deliveryMissionNeed,
  percentOf,
  sameEntry,
  unitLabel,
} from "./market-page-figures";
import "./market-page.css";

/**
 * The opener and the action bar both take this id, so the bar's buttons refer to the dialog that
 * was opened.
 */
export const MARKET_SELL_DIALOG_ID = "reqMarketSellConf";

/** The partner as the sell dialog's title names it. */
export function sellPartnerName(game: Pick<Game, "translations">, request: Pick<MarketEntry, "userName">): string {
  // The computer-run market is recognised here by its user name, while the dialog body recognises
  // it by user id. Any other name is shown untranslated.
  return request.userName === AI_MARKET_USER_NAME ? game.translations.translate(AI_MARKET_NAME_KEY) : request.userName;
}

/**
 * Opens the sale into one request. `displayAmount` is the amount its row
 * shows: the computer-run market's request buys the player's whole stock.
 */
export function showMarketSellDialog(game: Game, request: MarketEntry, displayAmount: number): void {
  // Title and icon are worked out once, at opening; only the content keeps following the game's
  // state.
  game.dialogs.showNamedDialog(MARKET_SELL_DIALOG_ID, "custom", {
    title: game.translations.translate("Key_handelmit", [sellPartnerName(game, request)]),
    iconAsset: resourceImagePath(request.itemId),
    content: () => <MarketSellBody request={request} displayAmount={displayAmount} />,
  });
}

/** A table cell the player taps to take its amount. */
function TapCell({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="market-sell__tap" onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * The sale: what the mission and the partner need, the offer, the stock and
 * the free space, the slot's fill after the sale, the offer against the
 * best bid and the market bid, the income, the amount, and "sell now".
 */
export function MarketSellBody({ request, displayAmount }: { request: MarketEntry; displayAmount: number }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const colours = palette(useHolder(game.userSettings, colorBlindMode));
  const { itemId } = request;
  // The request as loaded now: another sale may have lowered it meanwhile.
  const live = useHolder(game.market, (market) => market.requests.get(request.id) ?? request, sameEntry);
  const fromAi = live.userId === AI_MARKET_USER_ID;
  // The computer-run market's amount stays as it was at opening, while a player's request follows
  // the loaded entry.
  const amount = fromAi ? displayAmount : live.amount;
  const price = live.pricePerUnit;
  // An item without a warehouse entry counts as 0, and fractions are dropped: 12.7 in stock offers
  // 12.
  const stock = useHolder(game.warehouse, (warehouse) =>
    Math.max(0, Math.trunc(warehouse.all.get(itemId)?.stock ?? 0)),
  );
  const capacity = useHolder(game.warehouse, (warehouse) => warehouse.warehouseCapacity(itemId));
  const freeSpace = useHolder(game.warehouse, (warehouse) => warehouse.warehouseFreeSpace(itemId));
  const aiPrice = useHolder(game.items, (items) => items.itemAiPrice(itemId));
  // Without a recorded best bid the market bid stands in, and both percentage lines then compare
  // against the same price.
  const bestPrice = useHolder(game.market, (market) => market.bestPriceByItem.get(itemId) ?? aiPrice);
  const need = useHolder(game.quests, (quests) => deliveryMissionNeed(quests.missions.values(), itemId));
  const logarithmic = useHolder(game.userSettings, isLogarithmicSliderEnabled);
  const [chosen, setChosen] = useState(0);
  // The smaller of demand and stock limits the sale: a request for 500 with 320 in stock gives
  // 320. With no stock it is 0, which disables the slider.
  const max = Math.max(0, Math.min(amount, stock));
  // The choice itself is kept and only its use is capped. With 300 chosen and the request lowered
  // to 200, 200 is sold; should the limit rise to 400 again, 300 returns.
  const sellAmount = Math.min(chosen, max);
  // Cannot fall below zero, because the sold amount never exceeds the stock.
  const left = stock - sellAmount;
  const unit = unitLabel(game, itemId);
  const amountText = (value: number) => game.format.formatItemAmount(itemId, value);

  const needRow = (): TableRow | null => {
    if (need === null) return null;
    // Takes no more than the mission needs: with 500 in stock, a need of 800 and a request for
    // 300, it picks 300.
    const take = () => setChosen(Math.min(stock, need, amount));
    return {
      label: `${t("Key_bedarfmission")}:`,
      value: <TapCell text={amountText(need)} onTap={take} />,
      onLabelTap: take,
    };
  };
  // Left undefined for the computer-run market, which turns the demand cell into plain text and
  // its label untappable.
  const takeAll = fromAi ? undefined : () => setChosen(Math.min(stock, amount));
  // The mission row is null without a need and is filtered out at the end. Free space is shown as
  // it would be after the sale: 100 free and 40 chosen reads 140.
  const rows = [
    needRow(),
    {
      label: `${t("Key_bedarfkunde")}: `,
      value: takeAll ? <TapCell text={amountText(amount)} onTap={takeAll} /> : amountText(amount),
      onLabelTap: takeAll,
    },
    { label: `${t("Key_angebotkunde")}: `, value: `${game.format.formatCredits(price)}/${unit}` },
    { label: `${t("Key_lagerstand")}: `, value: amountText(stock) },
    { label: `${t("Key_verfuegbarer_lagerplatz")}:`, value: amountText(freeSpace + sellAmount) },
  ].filter((row): row is TableRow => row !== null);

  // Draws nothing when no percentage can be given. The colour compares the prices themselves, so
  // an offer equal to the base counts as positive.
  const share = (key: "Key_market_percentofmaxbid" | "Key_market_percentofkiprice", base: number): ReactNode => {
    const percent = percentOf(price, base);
    if (percent === null) return null;
    return (
      <TextLabel
        text={t(key, [game.format.formatNumber(percent)])}
        textStyle="textRegular14"
        color={price < base ? colours.colorNegative : colours.colorPositive}
        align="center"
      />
    );
  };

  // The bar shows the slot after the sale: 300 in stock, 100 chosen and a capacity of 1,000 fill
  // it to 0.2, and a capacity of 0 gives an empty bar instead of a division by zero. Confirming
  // passes on the live request, not the one from the opening, and needs at least one unit.
  return (
    <div className="market-sell" style={{ gap: look.scaledHeight(8) }}>
      {fromAi ? null : (
        <div className="market-sell__partner" style={{ gap: look.scaledWidth(8) }}>
          <TextLabel
            text={`#${live.userId} ${live.userName} (${t("Key_Lvl")} ${live.userLevel})`}
            textStyle="textBold14"
            align="center"
          />
          <PrivateMessageButton userId={live.userId} userName={live.userName} userLevel={live.userLevel} />
        </div>
      )}
      <LabelValueTable rows={rows} />
      <ColoredProgressBar
        color={game.market.warehouseFillColour(itemId, capacity, left)}
        value={capacity > 0 ? left / capacity : 0}
        height={8}
        label={game.translations.itemName(itemId)}
      />
      {share("Key_market_percentofmaxbid", bestPrice)}
      {share("Key_market_percentofkiprice", aiPrice)}
      <TextLabel
        text={`${t("Key_einnahmen")}: ${game.format.formatCredits(sellAmount * price)}`}
        textStyle="textBold16"
        align="center"
      />
      <AmountSlider
        label={t("Key_quantity")}
        showLabel
        unitLabel={unit}
        value={sellAmount}
        min={0}
        max={max}
        enabled={max > 0}
        logarithmic={logarithmic}
        onChanged={(value) => setChosen(Math.max(0, Math.trunc(value)))}
      />
      <DialogActionBar
        id={MARKET_SELL_DIALOG_ID}
        showCancel
        showConfirm
        cancelLabel={t("Key_abbruch")}
        confirmLabel={t("Key_jetztverkaufen")}
        confirmEnabled={stock >= 1 && sellAmount >= 1}
        onConfirm={() => game.market.requestMarketSell(live, sellAmount)}
      />
    </div>
  );
}
