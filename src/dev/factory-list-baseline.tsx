/*
 * Draws the list of factories, with the look, words and buttons of a row chosen by its factory's
 * state. The page hands a row only the factory's id, and the row looks up the factory, its
 * product, the stock and the player's level from the game. It then builds its parts in turn
 * (picture tile, header, info, controls, running order, purchase block), leaves as null those the
 * state does not call for, and joins them at the end. Presses are handed on to the imported dialog
 * functions and buttons.
 */
import { roundToDecimals } from "@/core/numbers";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import { factoryUpgradeCoverage } from "@/production/factory-upgrade-rules";
import { needLevelOf } from "@/production/need-level";
import type { FactoryState } from "@/production/records";
import { strikePayoutCost } from "@/production/strike-costs";
import { FactoryBoostButton } from "@/production/views/factory-boost-button";
import { openFactoryInfoDialog } from "@/production/views/factory-info-dialog";
import { FactoryInstantFinishButton } from "@/production/views/factory-instant-finish-button";
import { strikePlatePath } from "@/production/views/factory-picture-tile";
import { confirmFactoryBuy } from "@/production/views/factory-purchase-footer";
import {
  PLEDGE_COVER,
  productionBarColor,
  productionRatio,
  ROW_DIM,
  ROW_GREEN,
  ROW_LIGHT,
  ROW_RED,
  ROW_YELLOW,
  rowNameColor,
  rowOutputColor,
  upgradeMarkColor,
} from "@/production/views/factory-row-look";
import { confirmStopProduction } from "@/production/views/factory-stop-dialog";
import {
  confirmStrikeBreak,
  confirmStrikePayout,
  showPledgePaymentDialog,
} from "@/production/views/factory-strike-dialogs";
import { AssetImageView, ItemImage, resourceImagePath } from "@/ui/asset-image";
import { ColoredProgressBar } from "@/ui/colored-progress-bar";
import { CooldownTimer } from "@/ui/cooldown-timer";
import { formatDuration } from "@/ui/countdown";
import { makeShadowDecoration } from "@/ui/decorations";
import { useDesignUnits } from "@/ui/design-units";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { IconGlyph } from "@/ui/icon-glyph";
import { useLook } from "@/ui/look/use-look";
import { colorBlindAdjusted, cssColor, palette } from "@/ui/palette";
import { type ReorderableEntry, ReorderableEntryList } from "@/ui/reorderable-list";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { ValueGauge } from "@/ui/value-gauge";
import "@/production/views/factory-row.css";

/**
 * The factories page as it would be without per-value subscriptions: the
 * benchmark's baseline ("#/dev/factory-list-baseline", the stand-in build
 * only), drawn in the factories page's own frame. The page and every row
 * read the whole factories, warehouse and player holders (their versions),
 * so each change of any, the once-a-second recount included, draws every row
 * again; nothing is memoised, and each row works out its figures as it
 * draws. The markup is the real page's (the same classes, list and shared
 * controls), so both lay out and paint alike.
 */

const BELOW_LEVEL_OPACITY = 0.4;
/**
 * Sizes are in design units. They go as plain numbers to shared components such as AssetImageView
 * and GameButton, but through `units()` when written into a style, so a size used both ways, like
 * this one, has to stay a plain number here.
 */
const TILE_SIZE = 100;
const BADGE_SIZE = 22;
const MARK_SIZE = 26;
const WARNING_GLYPH = 0xe6cc;
const STOP_GLYPH = 0xe139;
const STOP_SIZE = 25;
/**
 * Width of the column that holds the controls. The buttons drawn here take 10 less, 170 of 180, so
 * changing this value moves both.
 */
const AREA_WIDTH = 180;
const GAUGE_ITEM_SIZE = 20;
const BUY_BUTTON_WIDTH = 90;
/**
 * Colours are numbers in the order alpha, red, green, blue. This one is opaque (0xff), while the
 * badge's 0xdd is 221 of 255, about 87% opaque.
 */
const CARD_COLOR = 0xff1c1f22;
const BADGE_BACKGROUND = 0xdd1c1c1c;

/** Every change of the holders: the page and each row draw again on any of them. */
function useWholeHolders(game: Game): void {
  useHolder(game.factories, (factories) => factories.version);
  useHolder(game.warehouse, (warehouse) => warehouse.version);
  useHolder(game.player, (player) => player.version);
}

export function FactoryListBaselinePage() {
  const game = useGame();
  const t = useText();
  useWholeHolders(game);
  // The array and its child elements are made anew at each draw. The list's order is the order of
  // `factoryRows`, which is why `onOrderStored` below has the factories holder build its list
  // again once a new order is stored.
  const entries: ReorderableEntry[] = game.factories.factoryRows.map((row) => ({
    id: row.factoryId,
    key: row.key,
    label: game.translations.itemName(row.factoryId),
    child: <BaselineFactoryRow factoryId={row.factoryId} />,
  }));
  return (
    <section className="factory-list-page" aria-label={t("Key_itemtyp_4")}>
      <ReorderableEntryList
        listName="factoryList"
        entries={entries}
        onOrderStored={() => game.factories.buildFactoryList()}
      />
    </section>
  );
}

function BaselineFactoryRow({ factoryId }: { readonly factoryId: number }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const units = useDesignUnits();
  // This and the hooks above must stay ahead of the early return below, since React needs the same
  // hooks in the same order at each draw.
  useWholeHolders(game);
  const { factories, warehouse, items, format, translations } = game;
  const kind = items.itemDefById(factoryId);
  // Null both for an unknown factory id and for a kind that produces nothing, so one check below
  // covers the two cases.
  const productId = kind?.producedItemId ?? null;
  const product = productId === null ? null : items.itemDefById(productId);
  // Without a kind or a product the row draws nothing, though its entry stays in the list. The
  // check also narrows both types, so the code below can use them without further null tests.
  if (kind === null || product === null) return null;
  const P = product.itemId;
  const mode = look.colorBlindMode;
  const state: FactoryState = factories.factoryStatus(factoryId);
  // Can be undefined, also for a state that counts as owned. The level, the fire time and the
  // running order therefore each deal with a missing record themselves.
  const record = factories.factoryById(factoryId);
  const owned = state !== "na";
  // Can be a number that is not finite. With Infinity the comparison below is false at any player
  // level, so the row stays dimmed, and the level text further down leaves the number out.
  const need = needLevelOf(kind);
  const reached = game.player.playerLevel >= need;
  // A product with no warehouse entry counts as not full: the optional chain gives undefined,
  // which `=== true` turns into false.
  const full = warehouse.warehouseEntryById(P)?.isFull === true;
  const name = translations.itemName(factoryId);
  const text = { ...look.textStyle("textRegular14"), margin: 0 };
  // The colour-blind adjustment works on the number, so it has to come before the conversion to a
  // CSS string.
  const colour = (argb: number) => cssColor(colorBlindAdjusted(argb, mode));

  // The picture tile.
  const mark = owned ? upgradeMarkColor(factoryUpgradeCoverage(game, factoryId)) : null;
  const german = translations.currentLocale.language === "de";
  // A strike replaces the factory's own picture by a plate that exists here in two languages:
  // German for "de", English for any other locale.
  const picture = state === "striking" ? strikePlatePath(german ? "de" : "en") : resourceImagePath(factoryId);
  const tappable = owned && state !== "pledged";
  const side = units(TILE_SIZE);
  // Shared by the tappable and the plain form of the tile. The picture's alt text is empty when
  // the tile is a button, because the button's `aria-label` already says the name and a screen
  // reader would otherwise read it twice. The pledge cover comes last, after the picture and the
  // other marks.
  const marks = (
    <>
      <AssetImageView path={picture} width={TILE_SIZE} height={TILE_SIZE} fit="contain" alt={tappable ? "" : name} />
      {owned && record !== undefined ? (
        <span className="factory-tile__level" style={look.textStyle("textBold12")}>{`Lvl. ${record.level}`}</span>
      ) : null}
      {owned ? (
        <span
          className="factory-tile__badge"
          style={{ width: units(BADGE_SIZE), height: units(BADGE_SIZE), background: cssColor(BADGE_BACKGROUND) }}
        >
          <AssetImageView
            path="assets/images/icon_information.png"
            width={BADGE_SIZE - 6}
            height={BADGE_SIZE - 6}
            fit="contain"
          />
        </span>
      ) : null}
      {mark !== null ? (
        <span className="factory-tile__upgrade">
          <AssetImageView
            path="assets/images/icon_upgrade.png"
            width={MARK_SIZE}
            height={MARK_SIZE}
            fit="contain"
            tint={colorBlindAdjusted(mark, mode)}
          />
        </span>
      ) : null}
      {state === "productive" && full ? (
        <span className="factory-tile__warning">
          <IconGlyph codePoint={WARNING_GLYPH} size={MARK_SIZE} color={colorBlindAdjusted(ROW_YELLOW, mode)} />
        </span>
      ) : null}
      {state === "pledged" ? (
        <span className="factory-tile__cover" style={{ background: cssColor(PLEDGE_COVER) }}>
          <AssetImageView path="assets/images/icon_lock_on.png" width={40} height={40} fit="contain" />
        </span>
      ) : null}
    </>
  );
  // The "warehouse full" button sits beside the picture and not inside it, since HTML does not
  // allow a button within a button. It appears for an owned factory in any state, whereas the
  // warning glyph on the picture also needs the state "productive".
  const tile = (
    <div className="factory-tile" style={{ width: side }}>
      {tappable ? (
        <button
          type="button"
          className="factory-tile__picture factory-tile__picture--tap"
          aria-label={name}
          style={{ width: side, height: side }}
          onClick={() => openFactoryInfoDialog(game, factoryId)}
        >
          {marks}
        </button>
      ) : (
        <div className="factory-tile__picture" style={{ width: side, height: side }}>
          {marks}
        </div>
      )}
      {owned && full ? (
        <button
          type="button"
          className="factory-tile__full"
          style={{ ...look.textStyle("textBold12"), color: colour(ROW_RED) }}
          onClick={() => game.itemInfo.resourceInfoWidget(P)}
        >
          {t("Key_Warehousefull")}
        </button>
      ) : null}
    </div>
  );

  // The header.
  const outputColor = rowOutputColor(
    state,
    factories.factoryHasModifier(factoryId),
    factories.factoryBoostFactor(factoryId),
  );
  // The hourly output is cut to a whole number before it is formatted, so 12.9 is shown as 12. It
  // is drawn for owned factories whatever their state; the state only affects its colour.
  const header = (
    <div className="factory-row__header" style={{ gap: units(6) }}>
      <ItemImage itemId={P} width={24} height={24} fit="contain" />
      <span
        className="factory-row__name"
        style={{ ...look.textStyle("textBold16"), color: colour(rowNameColor(state)) }}
      >
        {name}
      </span>
      {owned ? (
        <span className="factory-row__output" style={{ ...look.textStyle("textBold14"), color: colour(outputColor) }}>
          {format.formatPerHour(P, Math.trunc(factories.factoryHourlyOutput(factoryId)))}
        </span>
      ) : null}
    </div>
  );

  // What the state says.
  let info: React.ReactNode;
  if (state === "burning") {
    // `burn` is taken as the Unix second at which the fire ends. With burn 1000 and the clock at
    // 940, 60 seconds are left; at 1010 the difference is -10 and the clamp shows 0. A missing
    // record counts as 0 and so also ends at 0.
    const left = Math.max(0, (record?.burn ?? 0) - nowUnixSeconds(game.platform.clock));
    info = (
      <div className="factory-row__info factory-row__fire">
        <AssetImageView path="assets/images/onfire.png" width={60} height={60} fit="contain" />
        <span
          className="factory-row__fire-time"
          style={{ ...look.textStyle("textBold14"), color: cssColor(ROW_LIGHT) }}
        >
          {formatDuration(left, t("Key_format_dayabbr"))}
        </span>
      </div>
    );
  } else if (state === "striking" || state === "pledged") {
    info = (
      <p className="factory-row__info" style={{ ...text, color: cssColor(ROW_LIGHT) }}>
        {state === "striking" ? `"${t("Key_wirstreiken")}"` : t("Key_loanpfandfactoryhint")}
      </p>
    );
  } else {
    // Reached by the states not named above, such as "na", "idle" and "productive". This gauge is
    // about the product `P`, while the one in the purchase block is about the factory itself.
    info = (
      <div className="factory-row__info">
        <p style={{ ...text, color: colour(state === "na" ? ROW_DIM : ROW_LIGHT) }}>
          {t("Key_produziertxausy", [
            format.formatItemAmount(P, Math.trunc(product.factor2)),
            translations.itemName(P),
          ])}
        </p>
        <ValueGauge
          itemId={P}
          requiredItemsFor={(itemId) => items.requiredItemsFor(itemId)}
          heading={false}
          itemSize={GAUGE_ITEM_SIZE}
        />
      </div>
    );
  }

  // The controls. The strike costs are worked out at each draw here.
  let controls: React.ReactNode = null;
  // Two cases leave the controls empty on purpose: a burning factory, and one not owned but within
  // the player's level, whose buy button is in the purchase block below.
  if (state === "na" && !reached) {
    controls = (
      <p
        className="factory-row__need-level"
        style={{ ...look.textStyle("textBold14"), margin: 0, color: cssColor(ROW_DIM), textAlign: "center" }}
      >
        {Number.isFinite(need) ? t("Key_needlevel", [need]) : t("Key_needlevel", [""]).trim()}
      </p>
    );
  } else if (state === "idle") {
    controls = (
      <GameButton
        label={t("Key_but_startproduction")}
        color={colorBlindAdjusted(ROW_GREEN, mode)}
        width={AREA_WIDTH - 10}
        maxLines={2}
        onPressed={() => openOrderDialog(game, factoryId)}
      />
    );
  } else if (state === "productive") {
    controls = (
      <>
        <FactoryInstantFinishButton factoryId={factoryId} productId={P} />
        <FactoryBoostButton factoryId={factoryId} productId={P} />
      </>
    );
  } else if (state === "striking") {
    // Worked out once and passed to both buttons, so paying and sending security start from the
    // same figures. The handlers keep the costs of the draw that made them; the next draw replaces
    // both.
    const costs = strikePayoutCost(game, factoryId);
    controls = (
      <>
        <GameButton
          label={t("Key_jetztzahlen")}
          icon="assets/images_res/res1.png"
          width={AREA_WIDTH - 10}
          onPressed={() => confirmStrikePayout(game, factoryId, costs)}
        />
        <GameButton
          label={t("Key_securitysenden")}
          icon="assets/images_res/res99.png"
          width={AREA_WIDTH - 10}
          onPressed={() => confirmStrikeBreak(game, factoryId, costs)}
        />
      </>
    );
  } else if (state === "pledged") {
    // The line break in the label puts the price under the title, which is why the button is
    // allowed two lines.
    controls = (
      <GameButton
        label={`${t("Key_loanpfandpaytitle")}\n${format.formatCredits(factories.factoryPledgeValue(factoryId))}`}
        width={AREA_WIDTH - 10}
        maxLines={2}
        onPressed={() => showPledgePaymentDialog(game, factoryId)}
      />
    );
  }

  // The running order.
  let line: React.ReactNode = null;
  if (state === "productive" && record !== undefined) {
    // The time left is asked for the amount still to be made: with 1000 ordered and 250 done, the
    // seconds for 750. It feeds both the timer and the bar's colour.
    const left = factories.factorySecondsToProduce(factoryId, record.ordered - record.progress);
    // The bar takes the ratio as it is, and the text takes it times 100 with one decimal. A ratio
    // of 0.25 reads "25.0%", because `toFixed(1)` keeps the zero that rounding alone would drop.
    const ratio = productionRatio(record.progress, record.ordered);
    // Cuts off fractions, so a unit still in the making is not counted: a progress of 12.9 is
    // shown as 12.
    const amount = (value: number) => format.formatItemAmount(P, Math.trunc(value));
    line = (
      <div className="factory-production" style={{ gap: units(6) }}>
        <div className="factory-production__figures">
          <div className="factory-production__line">
            <span style={{ ...look.textStyle("textBold12"), color: colour(full ? ROW_RED : ROW_LIGHT) }}>
              {`${amount(record.progress)} / ${amount(record.ordered)} (${roundToDecimals(1, ratio * 100).toFixed(1)}%)`}
            </span>
            <CooldownTimer timerKey={`coolDown_factoryprod${P}`} durationSeconds={left} align="end" />
          </div>
          <ColoredProgressBar
            color={colorBlindAdjusted(productionBarColor(left), mode)}
            value={ratio}
            label={t("Key_productionprogress")}
          />
        </div>
        <button
          type="button"
          className="factory-production__stop"
          aria-label={t("Key_stopproduction")}
          style={{ width: units(STOP_SIZE), height: units(STOP_SIZE) }}
          onClick={() => confirmStopProduction(game, factoryId, P)}
        >
          <IconGlyph codePoint={STOP_GLYPH} size={STOP_SIZE} color={colorBlindAdjusted(ROW_RED, mode)} />
        </button>
      </div>
    );
  }

  // The purchase block of a kind within reach.
  let footer: React.ReactNode = null;
  // Together with the need-level text this splits the state "na" in two: below the level the row
  // names the level, from it on the row offers the purchase.
  if (reached && state === "na") {
    const materials = items.requiredItemsFor(factoryId);
    // Each material must be in stock in full, and an exact match is enough. For needs of 100 and
    // 20, stocks of 100 and 19 give false and disable the button. An empty list gives true. The
    // button is also disabled while an action of this factory is running.
    const covered = materials.every(({ itemId, amount }) => warehouse.warehouseStock(itemId) >= amount);
    footer = (
      <div
        className="factory-purchase-footer"
        style={{
          ...makeShadowDecoration(CARD_COLOR, 6),
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          gap: look.scaledWidth(10),
          padding: look.scaledWidth(8),
        }}
      >
        <ValueGauge itemId={factoryId} requiredItems={materials} />
        <GameButton
          label={t("Key_but_kaufen")}
          color={palette(mode).colorConfirm}
          width={BUY_BUTTON_WIDTH}
          enabled={covered && !factories.isFactoryActionRunning(factoryId)}
          onPressed={() => confirmFactoryBuy(game, factoryId)}
        />
      </div>
    );
  }

  // The fading depends on the player's level alone, so a factory already owned is dimmed too when
  // its level is above the player's.
  return (
    <article
      className="factory-row"
      aria-label={name}
      data-state={state}
      style={{ opacity: reached ? 1 : BELOW_LEVEL_OPACITY, padding: units(6), gap: units(4) }}
    >
      <div className="factory-row__top" style={{ gap: units(8) }}>
        {tile}
        <div className="factory-row__main" style={{ gap: units(4) }}>
          {header}
          <div className="factory-row__body" style={{ gap: units(4) }}>
            {info}
            <div className="factory-row__actions" style={{ width: units(AREA_WIDTH) }}>
              {controls}
            </div>
          </div>
        </div>
      </div>
      {line}
      {footer}
    </article>
  );
}

/**
 * Loads the dialog's module at the first press; later presses get the module already loaded. The
 * second argument of `then` hears only a failed load, which is logged and leaves the page as it
 * is.
 */
function openOrderDialog(game: Game, factoryId: number): void {
  import("@/production/views/factory-order-dialog").then(
    (dialog) => dialog.openFactoryOrderDialog(game, factoryId),
    (error: unknown) => game.logging.logger("dev").error(`Factory order dialog not loaded: ${String(error)}`, error),
  );
}
