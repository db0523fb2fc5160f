/*
 * Shows the running auction with its item, countdown, leading bid and bid button, or a note when
 * there is none. `panelValues` gathers what is needed from the auctions, warehouse and
 * headquarters holders into one flat object, and `AuctionPanel` picks the note or `RunningAuction`
 * from it. The rules for the button's text and state live in the auction-bid module and receive
 * one shared set of inputs. Presses and the end of the countdown go back to the game, and their
 * effects return through the holders.
 */
import { useRef } from "react";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import { AssetImageView, ItemImage, resourceImagePath } from "@/ui/asset-image";
import { CooldownTimer } from "@/ui/cooldown-timer";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { colorBlindMode, cssColor, type Palette, palette } from "@/ui/palette";
import { sameFigures } from "@/ui/same-figures";
import { ThrottledButton } from "@/ui/throttled-button";
import { useHolder, useHolders } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { type BidRuleInputs, bidLabelKey, isBidEnabled, nextBidAmount } from "../auction-bid";
import type { AuctionRecord } from "../records";
import { openAuctionItemInfoDialog } from "./auction-item-info-dialog";
import "@/ui/text-tap.css";

const PLAIN_FRAME = 0xff000000;
/**
 * Three seconds, in milliseconds.
 */
const MARKET_VALUE_NOTE_MS = 3000;

/** The countdown's colour by the time left: the accent for over an hour, the highlight for over a minute, else urgent. */
export function countdownColour(secondsLeft: number, colours: Palette): number {
  // Whole seconds are compared, so 3,600 still gets the accent and 3,599 the amber.
  if (secondsLeft > 3_599) return colours.colorAccent;
  // 60 is still amber; 59 and less, including a negative rest after the end, get the urgent
  // colour.
  if (secondsLeft > 59) return colours.colorAmber;
  return colours.colorNegative;
}

/** What the panel shows; it draws again only when one of these changes. */
interface PanelValues {
  /** The running auction; null when none runs or this client counts it as over. */
  readonly auction: AuctionRecord | null;
  /**
   * Colours the picture's frame gold and adds the "unique" text; it has no part in the bid rules'
   * inputs.
   */
  readonly unique: boolean;
  readonly isTopBidder: boolean;
  readonly lastBidMark: number;
  readonly bidPending: boolean;
  /**
   * Passed on to the bid rules, like the stocks, the top bidder flag, the bid mark and the pending
   * flag.
   */
  readonly hqLevel: number;
  /**
   * The player's stock of the auctioned item, 0 without an auction.
   */
  readonly itemStock: number;
  /**
   * The player's stock of the item that bids are paid in, 0 without an auction.
   */
  readonly currencyStock: number;
}

/**
 * Builds a new object on each call, so the caller has to compare the figures and not the
 * reference. The fields are kept flat for that comparison.
 */
function panelValues(game: Game): PanelValues {
  const { auctions, warehouse, headquarters } = game;
  const running = auctions.currentAuction;
  // An auction without an ended flag counts as over.
  const auction = running !== null && auctions.endedAuctions.get(running.id) === false ? running : null;
  // Without an auction both stocks are a constant 0, so changes in the warehouse do not alter
  // these values while only the note is shown.
  return {
    auction,
    // Here only the luxury list's own entry makes an item unique.
    unique: auction !== null && auctions.listItems.get(auction.itemID)?.isUnique === true,
    isTopBidder: auctions.isTopBidder,
    lastBidMark: auctions.lastBidMark,
    bidPending: auctions.isBidPending,
    hqLevel: headquarters.hqLevel,
    itemStock: auction === null ? 0 : warehouse.warehouseStock(auction.itemID),
    currencyStock: auction === null ? 0 : warehouse.warehouseStock(auction.cur),
  };
}

/** The running auction, or the note that none runs. */
export function AuctionPanel() {
  const game = useGame();
  const t = useText();
  // All three holders are watched together, and `sameFigures` decides whether the newly gathered
  // values differ from the last ones.
  const values = useHolders([game.auctions, game.warehouse, game.headquarters], () => panelValues(game), sameFigures);
  const mode = useHolder(game.userSettings, colorBlindMode);
  const colours = palette(mode);
  if (values.auction === null) {
    return (
      <p className="auction-panel__none" style={{ color: cssColor(colours.colorAmber) }}>
        {t("Key_keineauktion")}
      </p>
    );
  }
  // The auction is handed over separately because the check above has ruled out null for it, while
  // the type of `values.auction` still allows null.
  return <RunningAuction auction={values.auction} values={values} colours={colours} />;
}

function RunningAuction({
  auction,
  values,
  colours,
}: {
  auction: AuctionRecord;
  values: PanelValues;
  colours: Palette;
}) {
  const game = useGame();
  const t = useText();
  const look = useLook();
  // Points to the button with the current bid, which the market value note uses as its anchor.
  const bidRow = useRef<HTMLButtonElement>(null);
  const { clock } = game.platform;
  const { format, translations } = game;
  // Taken from the clock at each draw; it falls below 0 once the end time has passed.
  const secondsLeft = auction.endTime - nowUnixSeconds(clock);
  // Used only for the label. `placeAuctionBid` is called without an amount, so a change here does
  // not change what is bid.
  const bid = nextBidAmount(auction.maxBid, auction.obF, auction.startBid);
  // One set of inputs serves both the label and the enabled state, so the two are judged at the
  // same moment. `nowMs` is in milliseconds, while the auction's `endTime` is in unix seconds.
  const inputs: BidRuleInputs = {
    auction,
    hqLevel: values.hqLevel,
    itemStock: values.itemStock,
    currencyStock: values.currencyStock,
    isTopBidder: values.isTopBidder,
    nowMs: clock.now(),
    lastBidMark: values.lastBidMark,
    bidPending: values.bidPending,
  };
  const labelKey = bidLabelKey(inputs);
  // Only "Key_outbidnow" takes the next bid as its argument, set on a new line with the currency's
  // name. An empty key means no button at all, so its label is never seen.
  const label =
    labelKey === "Key_outbidnow"
      ? t(labelKey, [
          `\n${format.formatItemAmount(auction.cur, bid, { showUnit: true })} ${translations.itemName(auction.cur)}`,
        ])
      : labelKey === ""
        ? ""
        : t(labelKey);

  // Values the leading bid at the currency's market price, whereas the item info panel uses the
  // auction price, so the two figures can differ. A currency without a definition counts as 0. The
  // position is given as a function, which reads the button's place when called and gives null
  // once the button is gone.
  const showMarketValue = () => {
    const price = game.items.itemDefById(auction.cur)?.marketPrice ?? 0;
    game.toasts.showOverlayToast(() => bidRow.current?.getBoundingClientRect() ?? null, {
      text: `${t("Key_marketvalue")}:\n${format.formatCredits(auction.maxBid * price)}`,
      durationMs: MARKET_VALUE_NOTE_MS,
    });
  };
  // Scaled from the width and used for both sides, so the picture stays square.
  const pictureSize = look.scaledWidth(140);
  // The colour is the countdown's own, not the style's.
  const { color: _, ...countdownStyle } = look.textStyle("textBold18");
  // When the countdown ends, `markAuctionEnded` gets this auction's id. `panelValues` accepts an
  // auction only while its ended flag is exactly false, so once the flag changes the note takes
  // this panel's place. The bid press does not wait for the result of `placeAuctionBid`; the
  // pending flag and the bid mark come back through the auctions holder and feed the rules at the
  // next draw.
  return (
    <div className="auction-panel">
      <div className="auction-panel__item">
        <p className="auction-panel__name" style={look.textStyle("textBold16")}>
          {translations.itemName(auction.itemID)}
        </p>
        <button
          type="button"
          className="auction-panel__picture"
          aria-label={translations.itemName(auction.itemID)}
          style={{
            width: pictureSize,
            height: pictureSize,
            borderColor: cssColor(values.unique ? colours.colorGold : PLAIN_FRAME),
          }}
          onClick={() => openAuctionItemInfoDialog(game, auction.itemID)}
        >
          <AssetImageView path={resourceImagePath(auction.itemID)} fit="cover" className="auction-panel__image" />
          {values.unique ? (
            <span className="auction-panel__unique" style={{ color: cssColor(colours.colorGold) }}>
              {t("Key_unique")}
            </span>
          ) : null}
          <span className="auction-panel__points">{`${t("Key_luxuspunkte")}:\n${format.formatNumber(auction.lP)}`}</span>
        </button>
      </div>
      <div className="auction-panel__bid">
        <CooldownTimer
          timerKey="coolDown_auct_endtime"
          endTime={auction.endTime}
          color={countdownColour(secondsLeft, colours)}
          background={0}
          textStyle={countdownStyle}
          onEnd={() => game.auctions.markAuctionEnded(auction.id)}
        />
        <p className="auction-panel__label">{t("Key_aktuellesgebot")}</p>
        <div className="auction-panel__current-bid">
          <ItemImage itemId={auction.cur} width={20} height={20} />
          <button
            type="button"
            ref={bidRow}
            className="text-tap auction-panel__bid-amount"
            style={look.textStyle("textBold16")}
            onClick={showMarketValue}
          >
            {format.formatItemAmount(auction.cur, auction.maxBid, { showUnit: true })}
          </button>
        </div>
        <button
          type="button"
          className="text-tap auction-panel__leader"
          onClick={() => game.chat.showPrivateMessageDialog(auction.userID, auction.userName, auction.userLvl)}
        >
          {`${auction.userName} (${auction.userLvl})`}
        </button>
        {labelKey === "" ? null : (
          <ThrottledButton
            label={label}
            enabled={isBidEnabled(inputs)}
            onPress={() => void game.auctions.placeAuctionBid()}
          />
        )}
      </div>
    </div>
  );
}
