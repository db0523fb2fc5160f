import { memo } from "react";
import { roundHalfAwayFromZero, roundToDecimals } from "@/core/numbers";
import { nowUnixSeconds } from "@/core/time";
import { MONEY_ITEM_ID } from "@/economy/records";
import type { Game } from "@/game";
import { rangeInputs, repairMaxRange } from "@/map/action-ranges";
import { AssetImageView, resourceImagePath } from "@/ui/asset-image";
import { useDesignUnits } from "@/ui/design-units";
import { useGame } from "@/ui/game-context";
import { useLongPress } from "@/ui/long-press";
import { realText } from "@/ui/look/look-math";
import { type ColorBlindMode, colorBlindMode, cssColor, type Palette, palette } from "@/ui/palette";
import { sameFigures } from "@/ui/same-figures";
import { TextLabel } from "@/ui/text-label";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import {
  distanceToMine,
  isMineInRepairRange,
  mineBaseQuality,
  mineFormulaInputs,
  mineQualityWithBoosts,
} from "../formulas";
import { gaugeColour } from "../gauge-colour";
import type { MineListSortType } from "../mine-list";
import type { MineRecord } from "../records";
import type { MinesState } from "../state";
import { distanceText, MineRepairCostText, PLAIN_TEXT, shownPercent, techUpgradeText } from "./mine-live-texts";
import "./mine-list-row.css";

/** A row draws its labels again only for new props: a figure that changes draws its own label alone. */
const Label = memo(TextLabel);
/** An attack this many seconds ago or less still marks the mine as attacked (a day, less its last second). */
const ATTACK_MARK_SECONDS = 86_399;
/** Build dates before this one (Unix seconds) are not known exactly: the row shows "< " and this day. */
const EARLIEST_BUILD_DATE = 1_432_375_500;

export interface MineListRowProps {
  readonly mineId: number;
}

/**
 * What a row shows of the mines holder: the record and its live figures as
 * primitives, read in one selection, so a decay run that moves none of them
 * draws nothing, and a row holds one subscription to the holder.
 */
interface RowFigures {
  /** Replaced only by a load or a maintenance stamp. */
  readonly mine: MineRecord;
  /** The condition in whole percent, rounded up. */
  readonly percent: number;
  /** The gauge colour of the condition (ARGB): the condition's figure and the output. */
  readonly gauge: number;
  /** The profit per hour, whole part. */
  readonly profit: number;
  /** The distance in km with two decimals; null before the device's first fix. */
  readonly km: number | null;
  readonly inRange: boolean;
  /** The output an hour at the present condition, whole part. */
  readonly amount: number;
  /** The right column, by the order (a new order that keeps the column draws nothing there). */
  readonly column: RightColumn;
  /** Attacked within the last day; time moves the mark off, asked again at each change of the mines. */
  readonly attacked: boolean;
}

type RightColumn = "buildDate" | "repairCost" | "figures";

function rowFigures(game: Game, state: MinesState, mineId: number, mode: ColorBlindMode): RowFigures | null {
  const mine = state.mineById(mineId);
  if (mine === null) return null;
  // A mine the decay run has not reached reads 0.
  const condition = state.conditionById.get(mineId) ?? 0;
  const metres = state.distanceById.get(mineId);
  return {
    mine,
    percent: shownPercent(condition * 100),
    gauge: gaugeColour(condition, mode),
    profit: Math.trunc(state.profitById.get(mineId) ?? 0),
    km: metres === undefined ? null : roundToDecimals(2, metres / 1000),
    inRange: metres !== undefined && isMineInRepairRange(metres, { repairMaxRange: repairMaxRange(rangeInputs(game)) }),
    amount: Math.trunc(mine.output * condition),
    column: rightColumnOf(state.sortType),
    attacked: nowUnixSeconds(game.platform.clock) - mine.lastAction <= ATTACK_MARK_SECONDS,
  };
}

function sameRowFigures(a: RowFigures | null, b: RowFigures | null): boolean {
  return a === null || b === null ? a === b : sameFigures(a, b);
}

/** One mine of the list: its figures, live, with a tap (the chef repair in range) and a long press (the info). */
export const MineListRow = memo(function MineListRow({ mineId }: MineListRowProps) {
  const game = useGame();
  const mode = useHolder(game.userSettings, colorBlindMode);
  const figures = useHolder(game.mines, (state) => rowFigures(game, state, mineId, mode), sameRowFigures);
  return figures === null ? null : <MineRowView figures={figures} mode={mode} />;
});

function MineRowView({ figures, mode }: { readonly figures: RowFigures; readonly mode: ColorBlindMode }) {
  const { mine } = figures;
  const game = useGame();
  const t = useText();
  const units = useDesignUnits();
  const name = useHolder(game.translations, (translations) => translations.itemName(mine.mineType));
  // The latest record at the moment of the gesture: a load may have replaced it since this row was drawn.
  const current = () => game.mines.mineById(mine.id);
  const longPress = useLongPress(game.platform.clock, () => {
    const record = current();
    if (record !== null) game.mineActions.showMineInfo(record);
  });
  const tap = () => {
    if (longPress.endsLongPress()) return;
    const record = current();
    if (record === null) return;
    const inputs = mineFormulaInputs(game);
    // Before the first fix there is no distance, and the mine is out of range.
    if (isMineInRepairRange(distanceToMine(record, inputs.position), inputs)) game.mineActions.repairMineByChef(record);
  };
  const colours = palette(mode);
  const counts = [mine.defence1, mine.defence2, mine.defence3].map((n) => game.format.formatNumber(n)).join(" / ");
  return (
    <div className="mine-row" data-testid={`mine-row-${mine.id}`} style={{ gap: units(6) }}>
      <button type="button" className="mine-row__tap" aria-label={name} onClick={tap} {...longPress.handlers} />
      <div className="mine-row__left" style={{ width: units(50) }}>
        <AssetImageView path={resourceImagePath(mine.resourceId)} width={50} height={50} fit="contain" />
        <Label text={`${figures.percent}%`} textStyle="textBold14" color={figures.gauge} align="center" />
      </div>
      <div className="mine-row__middle">
        <Label text={name} textStyle="textBold14" />
        <div className="mine-row__line" style={{ gap: units(4) }}>
          {defencePicture(mine, figures.attacked, colours)}
          <Label text={counts} textStyle="textRegular12" />
        </div>
        <div className="mine-row__line">
          {malusText(mine.malusFactor, colours)}
          <Label text={game.format.formatPerHour(MONEY_ITEM_ID, figures.profit)} textStyle="textRegular12" />
        </div>
      </div>
      <div className="mine-row__map">
        <button
          type="button"
          className="mine-row__map-button"
          aria-label={t("Key_map_showmine")}
          style={{ width: units(20), height: units(20), color: cssColor(PLAIN_TEXT) }}
          onClick={() => void game.app.switchToPage("scanner", { latitude: mine.lat, longitude: mine.lon })}
        >
          <AssetImageView path="assets/images/icon_map.png" width={20} height={20} tint={PLAIN_TEXT} fit="contain" />
        </button>
        <Label
          text={distanceText(game.format, figures.km)}
          textStyle="textRegular12"
          color={figures.inRange ? colours.colorLightGreen : PLAIN_TEXT}
          align="center"
        />
      </div>
      <div className="mine-row__right">{rightColumn(game, figures, mode)}</div>
    </div>
  );
}

/** Attacked within the last day (alert red), else the units' shield: on with units, off (amber) without. */
function defencePicture(mine: MineRecord, attacked: boolean, colours: Palette) {
  const hasUnits = mine.defence1 + mine.defence2 + mine.defence3 !== 0;
  const [path, tint] = attacked
    ? ["assets/images/defence_attacked.png", colours.colorNegative]
    : hasUnits
      ? ["assets/images/defence_on.png", PLAIN_TEXT]
      : ["assets/images/defence_off.png", colours.colorAmber];
  return <AssetImageView path={path} width={20} height={20} tint={tint} fit="contain" />;
}

/** The malus in percent with one decimal ("-12.5% "), in alert red; nothing without one. */
function malusText(malusFactor: number, colours: Palette) {
  if (malusFactor >= 1) return null;
  const percent = realText(roundToDecimals(1, (1 - malusFactor) * 100));
  return <Label text={`-${percent}% `} textStyle="textRegular12" color={colours.colorNegative} />;
}

/** The figure the current order is about: the build date, the repair cost, or output, boosts and quality. */
function rightColumn(game: Game, figures: RowFigures, mode: ColorBlindMode) {
  const { mine } = figures;
  if (figures.column === "buildDate") return <BuildDateText buildDate={mine.buildDate} />;
  if (figures.column === "repairCost") return <MineRepairCostText mineId={mine.id} />;
  return (
    <>
      <Label
        text={game.format.formatPerHour(mine.resourceId, figures.amount)}
        textStyle="textRegular12"
        color={figures.gauge}
        align="end"
      />
      {boostMarks(mine, palette(mode))}
      <QualityLine mine={mine} mode={mode} />
    </>
  );
}

function rightColumnOf(sortType: MineListSortType): RightColumn {
  if (sortType === "builddate") return "buildDate";
  if (sortType === "maintenancecostmine" || sortType === "maintenancecostresources") return "repairCost";
  return "figures";
}

function BuildDateText({ buildDate }: { readonly buildDate: number }) {
  const { format } = useGame();
  const seconds = Math.trunc(buildDate);
  const text =
    seconds < EARLIEST_BUILD_DATE
      ? `< ${format.formatDate(EARLIEST_BUILD_DATE, { dateOnly: true })}`
      : format.formatDate(seconds, { lineBreak: true });
  return <Label text={text} textStyle="textRegular12" maxLines={2} align="end" />;
}

/** The boost picture for any headquarters boost but 1, "HQ:2x  " for one above 1, and the tech upgrade above 1. */
function boostMarks(mine: MineRecord, colours: Palette) {
  if (mine.hqBoost === 1 && mine.techFactor <= 1) return null;
  return (
    <div className="mine-row__boosts" data-testid="mine-boosts">
      {mine.hqBoost !== 1 ? (
        <AssetImageView path="assets/mapmarkers/boostfa.png" width={12} height={14} fit="contain" />
      ) : null}
      {mine.hqBoost > 1 ? (
        <Label
          text={`HQ:${roundHalfAwayFromZero(mine.hqBoost)}x  `}
          textStyle="textRegular12"
          color={colours.colorAmber}
        />
      ) : null}
      {mine.techFactor > 1 ? (
        <Label text={techUpgradeText(mine.techFactor)} textStyle="textRegular12" color={colours.colorYellow} />
      ) : null}
    </div>
  );
}

/** The ground's quality and with the boosts, in percent: read from the catalogue together. */
function sameQuality(a: readonly [number, number], b: readonly [number, number]): boolean {
  return a[0] === b[0] && a[1] === b[1];
}

/** "Q: " the ground's quality "% (" with the boosts "%)", in the gauge colour of the ground's quality. */
function QualityLine({ mine, mode }: { readonly mine: MineRecord; readonly mode: ColorBlindMode }) {
  const game = useGame();
  const [base, boosted] = useHolder(
    game.items,
    (items) => [mineBaseQuality(mine, { items }), mineQualityWithBoosts(mine, { items })] as const,
    sameQuality,
  );
  const text = `Q: ${roundHalfAwayFromZero(base * 100)}% (${roundHalfAwayFromZero(boosted * 100)}%)`;
  return <Label text={text} textStyle="textRegular12" color={gaugeColour(Math.min(base, 1), mode)} align="end" />;
}
