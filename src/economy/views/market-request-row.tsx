import { memo } from "react";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import { AssetImageView, resourceImagePath } from "@/ui/asset-image";
import { formatDuration } from "@/ui/countdown";
import { useDesignUnits } from "@/ui/design-units";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { colorBlindMode, palette } from "@/ui/palette";
import { TextLabel } from "@/ui/text-label";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import type { MarketEntry } from "../market-state";
import { showMarketCancelDialog } from "./market-cancel-dialog";
import {
  AI_MARKET_NAME,
  AI_MARKET_USER_ID,
  LAST_HOUR_SECONDS,
  partnerColour,
  percentOf,
  requestSecondsLeft,
  sameEntry,
  unitLabel,
} from "./market-page-figures";

const PLAIN = 0xffeeeeee;

/** The player's id; null before the player is loaded (a row then draws no request as the player's own). */
function usePlayerId(game: Game): number | null {
  return useHolder(game.player, (player) => player.record?.uID ?? null);
}

/** Opens the sell dialog, whose code loads with its first opening. */
function openSellDialog(game: Game, request: MarketEntry, displayAmount: number): void {
  import("./market-sell-dialog").then(
    (dialog) => dialog.showMarketSellDialog(game, request, displayAmount),
    (error: unknown) =>
      game.logging.logger("economy").error(`showMarketSellDialog: not loaded: ${String(error)}`, error),
  );
}

export interface MarketRequestRowProps {
  readonly requestId: number;
  /** The amount shown (the computer-run market's is the player's stock, or 10 with none). */
  readonly displayAmount: number;
}

/**
 * One open request under its item: amount and price, the total, for a
 * player's request the time left and the share of the market bid, and the
 * partner; the player's own request can be cancelled, any other sold into.
 * A request that is no longer loaded draws nothing.
 */
export const MarketRequestRow = memo(function MarketRequestRow({ requestId, displayAmount }: MarketRequestRowProps) {
  const game = useGame();
  const entry = useHolder(game.market, (market) => market.requests.get(requestId), sameEntry);
  if (entry === undefined) return null;
  return <RequestRow entry={entry} displayAmount={displayAmount} />;
});

function RequestRow({ entry, displayAmount }: { entry: MarketEntry; displayAmount: number }) {
  const game = useGame();
  const t = useText();
  const units = useDesignUnits();
  const colours = palette(useHolder(game.userSettings, colorBlindMode));
  const { itemId, pricePerUnit, userId } = entry;
  const aiPrice = useHolder(game.items, (items) => items.itemAiPrice(itemId));
  const ownId = usePlayerId(game);
  const partner = useHolder(game.contacts, (contacts) => partnerColour(userId, ownId ?? Number.NaN, contacts, colours));
  const holdsSome = useHolder(game.warehouse, (warehouse) => (warehouse.all.get(itemId)?.stock ?? 0) > 0);
  const unit = unitLabel(game, itemId);
  const fromAi = userId === AI_MARKET_USER_ID;
  const own = !fromAi && userId === ownId;
  const partnerText = fromAi
    ? AI_MARKET_NAME
    : own
      ? t("Key_deineeigeneanfrage")
      : `${entry.userName} (${entry.userLevel})`;
  const priceColour = fromAi ? colours.colorPositive : pricePerUnit < aiPrice ? colours.colorNegative : PLAIN;
  const percent = fromAi ? null : percentOf(pricePerUnit, aiPrice);

  return (
    <div className="market-request" data-testid={`market-request-${entry.id}`}>
      <div className="market-request__main">
        <div className="market-request__line" style={{ gap: units(6) }}>
          <AssetImageView path={resourceImagePath(itemId)} width={30} height={30} fit="contain" />
          <TextLabel
            text={game.format.formatItemAmount(itemId, displayAmount, { showUnit: true })}
            textStyle="textBold14"
          />
          <TextLabel
            text={`${game.format.formatCredits(pricePerUnit)} / ${unit}`}
            textStyle="textRegular14"
            color={priceColour}
          />
        </div>
        <TextLabel
          text={`${t("Key_proto_total")} ${game.format.formatCredits(pricePerUnit * displayAmount)}`}
          textStyle="textRegular10"
          align="start"
        />
        {fromAi ? null : <TimeLeftText entry={entry} partnerColour={partner} />}
        <TextLabel text={partnerText} textStyle="textBold10" color={partner} align="start" />
      </div>
      <div className="market-request__side" style={{ gap: units(4) }}>
        {percent === null ? null : (
          <TextLabel
            text={t("Key_market_percentofkiprice", [game.format.formatNumber(percent)])}
            textStyle="textRegular10"
            color={pricePerUnit < aiPrice ? colours.colorNegative : colours.colorPositive}
            align="end"
          />
        )}
        {own ? (
          <GameButton
            label={t("Key_Cancel")}
            icon="assets/images/icon_delete.png"
            color={colours.colorNegative}
            width={140}
            height={25}
            onPressed={() => showMarketCancelDialog(game, entry)}
          />
        ) : (
          <GameButton
            label={t("Key_verkaufen")}
            color={colours.colorPositive}
            width={140}
            height={25}
            enabled={holdsSome}
            onPressed={() => openSellDialog(game, entry, displayAmount)}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The time a player's request has left, in the partner's colour, red in
 * its last hour. It is taken afresh at each market load (every few seconds
 * while the page shows), not drawn as a running countdown.
 */
function TimeLeftText({ entry, partnerColour: colour }: { entry: MarketEntry; partnerColour: number }) {
  const game = useGame();
  const t = useText();
  const colours = palette(useHolder(game.userSettings, colorBlindMode));
  const days = useHolder(game.config, (config) => config.setting("smDuranceThreshold"));
  const seconds = useHolder(game.market, () =>
    Math.trunc(requestSecondsLeft(entry, nowUnixSeconds(game.platform.clock), days)),
  );
  const text = t("Key_smtimeleft", [formatDuration(seconds, t("Key_format_dayabbr"))]);
  return (
    <TextLabel
      text={text}
      textStyle="textRegular10"
      color={seconds > LAST_HOUR_SECONDS ? colour : colours.colorNegative}
      align="start"
    />
  );
}
