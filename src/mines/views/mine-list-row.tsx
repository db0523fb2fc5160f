import { memo } from "react";
import { roundHalfAwayFromZero, roundToDecimals } from "@/core/numbers";
import { nowUnixSeconds } from "@/core/time";
import { AssetImageView, resourceImagePath } from "@/ui/asset-image";
import { useDesignUnits } from "@/ui/design-units";
import { useGame } from "@/ui/game-context";
import { useLongPress } from "@/ui/long-press";
import { realText } from "@/ui/look/look-math";
import { colorBlindMode, cssColor, palette } from "@/ui/palette";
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
import {
  MineConditionText,
  MineDistanceText,
  MineOutputText,
  MineProfitText,
  MineRepairCostText,
  MineTechUpgradeText,
  PLAIN_TEXT,
} from "./mine-live-texts";
import "./mine-list-row.css";

/** An attack this many seconds ago or less still marks the mine as attacked (a day, less its last second). */
const ATTACK_MARK_SECONDS = 86_399;
/** Build dates before this one (Unix seconds) are not known exactly: the row shows "< " and this day. */
const EARLIEST_BUILD_DATE = 1_432_375_500;

export interface MineListRowProps {
  readonly mineId: number;
}

/** One mine of the list: its figures, live, with a tap (the chef repair in range) and a long press (the info). */
export const MineListRow = memo(function MineListRow({ mineId }: MineListRowProps) {
  const { mines } = useGame();
  // The record is replaced only by a load or a maintenance stamp; a decay run leaves it, and the row with it.
  const mine = useHolder(mines, (state) => state.mineById(mineId));
  return mine === null ? null : <MineRowView mine={mine} />;
});

function MineRowView({ mine }: { readonly mine: MineRecord }) {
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
  const counts = [mine.defence1, mine.defence2, mine.defence3].map((n) => game.format.formatNumber(n)).join(" / ");
  return (
    <div className="mine-row" data-testid={`mine-row-${mine.id}`} style={{ gap: units(6) }}>
      <button type="button" className="mine-row__tap" aria-label={name} onClick={tap} {...longPress.handlers} />
      <div className="mine-row__left" style={{ width: units(50) }}>
        <AssetImageView path={resourceImagePath(mine.resourceId)} width={50} height={50} fit="contain" />
        <MineConditionText mineId={mine.id} />
      </div>
      <div className="mine-row__middle">
        <TextLabel text={name} textStyle="textBold14" />
        <div className="mine-row__line" style={{ gap: units(4) }}>
          <DefencePicture mine={mine} />
          <TextLabel text={counts} textStyle="textRegular12" />
        </div>
        <div className="mine-row__line">
          <MalusText malusFactor={mine.malusFactor} />
          <MineProfitText mineId={mine.id} />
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
        <MineDistanceText mineId={mine.id} />
      </div>
      <div className="mine-row__right">
        <RightColumn mine={mine} />
      </div>
    </div>
  );
}

/** Attacked within the last day (alert red), else the units' shield: on with units, off (amber) without. */
function DefencePicture({ mine }: { readonly mine: MineRecord }) {
  const game = useGame();
  const colours = palette(useHolder(game.userSettings, colorBlindMode));
  // Time moves the mark off: asked again at each change of the mines (the decay run, every 10 s).
  const attacked = useHolder(
    game.mines,
    () => nowUnixSeconds(game.platform.clock) - mine.lastAction <= ATTACK_MARK_SECONDS,
  );
  const hasUnits = mine.defence1 + mine.defence2 + mine.defence3 !== 0;
  const [path, tint] = attacked
    ? ["assets/images/defence_attacked.png", colours.colorNegative]
    : hasUnits
      ? ["assets/images/defence_on.png", PLAIN_TEXT]
      : ["assets/images/defence_off.png", colours.colorAmber];
  return <AssetImageView path={path} width={20} height={20} tint={tint} fit="contain" />;
}

/** The malus in percent with one decimal ("-12.5% "), in alert red; nothing without one. */
function MalusText({ malusFactor }: { readonly malusFactor: number }) {
  const { userSettings } = useGame();
  const colours = palette(useHolder(userSettings, colorBlindMode));
  if (malusFactor >= 1) return null;
  const percent = realText(roundToDecimals(1, (1 - malusFactor) * 100));
  return <TextLabel text={`-${percent}% `} textStyle="textRegular12" color={colours.colorNegative} />;
}

/** The figure the current order is about: the build date, the repair cost, or output, boosts and quality. */
function RightColumn({ mine }: { readonly mine: MineRecord }) {
  const { mines } = useGame();
  // The column, not the order: a new order that keeps the column draws nothing here.
  const column = useHolder(mines, (state) => rightColumnOf(state.sortType));
  if (column === "buildDate") return <BuildDateText buildDate={mine.buildDate} />;
  if (column === "repairCost") return <MineRepairCostText mineId={mine.id} />;
  return (
    <>
      <MineOutputText mineId={mine.id} />
      <BoostMarks mine={mine} />
      <QualityLine mine={mine} />
    </>
  );
}

function rightColumnOf(sortType: MineListSortType): "buildDate" | "repairCost" | "figures" {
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
  return <TextLabel text={text} textStyle="textRegular12" maxLines={2} align="end" />;
}

/** The boost picture for any headquarters boost but 1, "HQ:2x  " for one above 1, and the tech upgrade above 1. */
function BoostMarks({ mine }: { readonly mine: MineRecord }) {
  const { userSettings } = useGame();
  const colours = palette(useHolder(userSettings, colorBlindMode));
  if (mine.hqBoost === 1 && mine.techFactor <= 1) return null;
  return (
    <div className="mine-row__boosts" data-testid="mine-boosts">
      {mine.hqBoost !== 1 ? (
        <AssetImageView path="assets/mapmarkers/boostfa.png" width={12} height={14} fit="contain" />
      ) : null}
      {mine.hqBoost > 1 ? (
        <TextLabel
          text={`HQ:${roundHalfAwayFromZero(mine.hqBoost)}x  `}
          textStyle="textRegular12"
          color={colours.colorAmber}
        />
      ) : null}
      {mine.techFactor > 1 ? <MineTechUpgradeText mineId={mine.id} /> : null}
    </div>
  );
}

/** "Q: " the ground's quality "% (" with the boosts "%)", in the gauge colour of the ground's quality. */
function QualityLine({ mine }: { readonly mine: MineRecord }) {
  const game = useGame();
  const mode = useHolder(game.userSettings, colorBlindMode);
  const base = useHolder(game.items, (items) => mineBaseQuality(mine, { items }));
  const boosted = useHolder(game.items, (items) => mineQualityWithBoosts(mine, { items }));
  const text = `Q: ${roundHalfAwayFromZero(base * 100)}% (${roundHalfAwayFromZero(boosted * 100)}%)`;
  return <TextLabel text={text} textStyle="textRegular12" color={gaugeColour(Math.min(base, 1), mode)} align="end" />;
}
