/**
 * The live figures of the mine list and the mine panels. Each watches one
 * value of one mine (by id, in `MinesState`) or of one raw material's
 * summary (in `WarehouseState`) and selects the primitive it draws, so a
 * decay run that changes one mine's figure redraws that figure alone. A
 * mine or summary the holder does not have reads as 0.
 */

import { roundToDecimals } from "@/core/numbers";
import { nowUnixSeconds } from "@/core/time";
import { MONEY_ITEM_ID } from "@/economy/records";
import type { Game } from "@/game";
import { rangeInputs, repairMaxRange } from "@/map/action-ranges";
import { useGame } from "@/ui/game-context";
import type { TextStyleName } from "@/ui/look/look-math";
import { realText } from "@/ui/look/look-math";
import { colorBlindMode, palette } from "@/ui/palette";
import { TextLabel, type TextLabelProps } from "@/ui/text-label";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { isMineInRepairRange, mineRepairCost } from "../formulas";
import { gaugeColour } from "../gauge-colour";
import type { MinesState } from "../state";
import "./mine-live-texts.css";

/** Plain text. */
export const PLAIN_TEXT = 0xffeeeeee;

export type TextAlign = NonNullable<TextLabelProps["align"]>;

interface MineTextProps {
  readonly mineId: number;
}

/** What a caller may set of a figure's look. */
interface MineStyledTextProps extends MineTextProps {
  readonly textStyle?: TextStyleName;
  readonly align?: TextAlign;
}

/** A percent as the list shows it: rounded up, at most 100. */
export function shownPercent(percent: number): number {
  return Math.min(Math.ceil(percent), 100);
}

/** A distance in km with two decimals ("1.25 km"); "–" before the device's first fix (null). */
export function distanceText(format: Pick<Game["format"], "formatNumber">, km: number | null): string {
  return km === null ? "–" : `${format.formatNumber(km)} km`;
}

/** A tech upgrade factor above 1: "TU:" with two decimals. */
export function techUpgradeText(factor: number): string {
  return `TU:${realText(roundToDecimals(2, factor))}x`;
}

/** The mine's condition (0..1) from the last decay run; 0 without an entry. */
function conditionOf(mines: MinesState, mineId: number): number {
  return mines.conditionById.get(mineId) ?? 0;
}

function useColourMode() {
  return useHolder(useGame().userSettings, colorBlindMode);
}

/** The condition in whole percent, rounded up, in the gauge colour of the condition. */
export function MineConditionText({ mineId }: MineTextProps) {
  const { mines } = useGame();
  const mode = useColourMode();
  const percent = useHolder(mines, (state) => shownPercent(conditionOf(state, mineId) * 100));
  const colour = useHolder(mines, (state) => gaugeColour(conditionOf(state, mineId), mode));
  return <TextLabel text={`${percent}%`} textStyle="textBold14" color={colour} align="center" />;
}

/** The mine's profit per hour (its whole part) from the last decay run. */
export function MineProfitText({ mineId }: MineTextProps) {
  const { mines, format } = useGame();
  const profit = useHolder(mines, (state) => Math.trunc(state.profitById.get(mineId) ?? 0));
  return <TextLabel text={format.formatPerHour(MONEY_ITEM_ID, profit)} textStyle="textRegular12" />;
}

/**
 * The distance in km with two decimals, in range green within the repair
 * range. Before the device's first fix there is no distance: "–" in plain
 * text, not "0 km" in range green.
 */
export function MineDistanceText({ mineId, textStyle = "textRegular12", align = "center" }: MineStyledTextProps) {
  const game = useGame();
  const mode = useColourMode();
  const km = useHolder(game.mines, (state) => {
    const metres = state.distanceById.get(mineId);
    return metres === undefined ? null : roundToDecimals(2, metres / 1000);
  });
  const inRange = useHolder(game.mines, (state) => {
    const metres = state.distanceById.get(mineId);
    return metres !== undefined && isMineInRepairRange(metres, { repairMaxRange: repairMaxRange(rangeInputs(game)) });
  });
  const text = distanceText(game.format, km);
  const colour = inRange ? palette(mode).colorLightGreen : PLAIN_TEXT;
  return <TextLabel text={text} textStyle={textStyle} color={colour} align={align} />;
}

/** What the mine gives an hour at its present condition (whole part), in the gauge colour of the condition. */
export function MineOutputText({ mineId, textStyle = "textRegular12", align = "end" }: MineStyledTextProps) {
  const { mines, format } = useGame();
  const mode = useColourMode();
  const resourceId = useHolder(mines, (state) => state.mineById(mineId)?.resourceId ?? 0);
  const amount = useHolder(mines, (state) =>
    Math.trunc((state.mineById(mineId)?.output ?? 0) * conditionOf(state, mineId)),
  );
  const colour = useHolder(mines, (state) => gaugeColour(conditionOf(state, mineId), mode));
  return (
    <TextLabel text={format.formatPerHour(resourceId, amount)} textStyle={textStyle} color={colour} align={align} />
  );
}

/** The tech upgrade factor: "TU:" with two decimals in yellow while above 1, else "--". */
export function MineTechUpgradeText({ mineId }: MineTextProps) {
  const { mines } = useGame();
  const mode = useColourMode();
  const factor = useHolder(mines, (state) => state.mineById(mineId)?.techFactor ?? 0);
  if (factor <= 1) return <TextLabel text="--" textStyle="textRegular12" color={PLAIN_TEXT} />;
  return <TextLabel text={techUpgradeText(factor)} textStyle="textRegular12" color={palette(mode).colorYellow} />;
}

/**
 * The mine's full output per hour (whole part), right-aligned: alert red
 * while a malus lowers it, else in the caller's style and colour.
 */
export function MineMaxOutputText({
  mineId,
  textStyle = "textRegular12",
  color,
}: MineTextProps & { readonly textStyle?: TextStyleName; readonly color?: number }) {
  const { mines, format } = useGame();
  const mode = useColourMode();
  const resourceId = useHolder(mines, (state) => state.mineById(mineId)?.resourceId ?? 0);
  const amount = useHolder(mines, (state) => Math.trunc(state.mineById(mineId)?.output ?? 0));
  const malus = useHolder(mines, (state) => (state.mineById(mineId)?.malusFactor ?? 1) < 1);
  return (
    <TextLabel
      text={format.formatPerHour(resourceId, amount)}
      textStyle={textStyle}
      color={malus ? palette(mode).colorNegative : color}
      align="right"
    />
  );
}

/** What a repair of the mine costs now (it grows as the condition falls). */
export function MineRepairCostText({ mineId }: MineTextProps) {
  const game = useGame();
  const cost = useHolder(game.mines, (state) => {
    const mine = state.mineById(mineId);
    return mine === null ? 0 : mineRepairCost(mine, { items: game.items, now: nowUnixSeconds(game.platform.clock) });
  });
  return <TextLabel text={game.format.formatCredits(cost)} textStyle="textRegular12" align="end" />;
}

interface ResourceTextProps {
  /** The raw material of the summary. */
  readonly resourceId: number;
}

/** The mean condition of the raw material's mines: "Condition (Ø): 87%", rounded up, at most 100. */
export function ResourceAverageConditionText({ resourceId }: ResourceTextProps) {
  const { warehouse } = useGame();
  const t = useText();
  const percent = useHolder(warehouse, (state) =>
    shownPercent(state.mineSummaries.get(resourceId)?.averageCondition ?? 0),
  );
  return <TextLabel text={`${t("Key_zustand")} (${t("Key_avgsymbol")}): ${percent}%`} textStyle="textRegular12" />;
}

/** The market value of an hour of the raw material's output, in credits an hour. */
export function ResourceProfitText({ resourceId }: ResourceTextProps) {
  const { warehouse, format } = useGame();
  // Redrawn with the language as well.
  useText();
  const value = useHolder(warehouse, (state) => Math.trunc(state.mineSummaries.get(resourceId)?.hourlyValue ?? 0));
  return <TextLabel text={format.formatCreditsPerHour(value)} textStyle="textRegular12" align="end" />;
}

/** The raw material's output an hour now and, below it, at full condition. */
export function ResourceOutputText({ resourceId }: ResourceTextProps) {
  const { warehouse, format } = useGame();
  const t = useText();
  const rate = useHolder(warehouse, (state) => state.mineSummaries.get(resourceId)?.rate ?? 0);
  const fullRate = useHolder(warehouse, (state) => state.mineSummaries.get(resourceId)?.fullRate ?? 0);
  return (
    <span className="mine-text__lines">
      <TextLabel text={format.formatPerHour(resourceId, rate)} textStyle="textRegular12" align="end" />
      <TextLabel
        text={t("Key_maxgleich") + format.formatPerHour(resourceId, fullRate)}
        textStyle="textRegular12"
        align="end"
      />
    </span>
  );
}
