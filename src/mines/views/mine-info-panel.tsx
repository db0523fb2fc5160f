import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { roundHalfAwayFromZero, roundToDecimals } from "@/core/numbers";
import type { Game } from "@/game";
import { resourceImagePath } from "@/ui/asset-image";
import { useDesignUnits } from "@/ui/design-units";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { realText } from "@/ui/look/look-math";
import { colorBlindMode, palette } from "@/ui/palette";
import { LabelValueTable, type TableRow } from "@/ui/status-views";
import { TextLabel } from "@/ui/text-label";
import type { TextKey } from "@/ui/texts";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import {
  canMaintainMine,
  DEFENCE_UNIT_IDS,
  distanceToMine,
  isMineInRepairRange,
  mineBaseQuality,
  mineFormulaInputs,
  mineRepairCost,
} from "../formulas";
import { gaugeColour } from "../gauge-colour";
import type { MineRecord } from "../records";
import { mineInfoDialogId } from "./mine-info-open";
import { MineDistanceText, MineMaxOutputText, MineOutputText, PLAIN_TEXT } from "./mine-live-texts";
import "./mine-info-panel.css";

/** Build dates before this one (Unix seconds, 13 May 2015) are not known exactly: "< " and this day. */
export const EARLIEST_KNOWN_BUILD_DATE = 1_431_521_772;
/** A figure the mine does not have ("--"). */
export const NO_FIGURE_GREY = 0xff898989;
/** At or below this condition in percent the chef repairs for free (the label of the free button says so). */
const FREE_REPAIR_PERCENT = 96;
/** Above this condition neither a kit nor an expert is worth it. */
const PAID_REPAIR_CONDITION = 0.99;
const MONEY_ITEM_ID = 1;
const MAINTENANCE_KIT = 43;
const FIGURE_STYLE = "textRegular14";
/** The values' column is at least this wide (design units). */
const VALUE_MIN_WIDTH = 100;

/** The mine's record now (null once it is gone), read live from the holder. */
function useLiveMine(mineId: number): MineRecord | null {
  return useHolder(useGame().mines, (mines) => mines.mineById(mineId));
}

/** The mine's condition (0..1) from the last decay run; 0 once it is gone. */
export function useLiveCondition(mineId: number): number {
  return useHolder(useGame().mines, (mines) => mines.conditionById.get(mineId) ?? 0);
}

/** A factor above 1 rounded to 2 decimals ("1.5x", "1.23x"); none at or below 1. */
export function boostFactorText(factor: number): string | null {
  return factor > 1 ? `${realText(roundToDecimals(2, factor))}x` : null;
}

/** The malus in percent with one decimal ("-12.5%"); none without one. */
export function malusText(malusFactor: number): string | null {
  const malus = 1 - malusFactor;
  return malus > 0 ? `-${realText(roundToDecimals(1, malus * 100))}%` : null;
}

function buildDateText(game: Game, buildDate: number): string {
  return buildDate < EARLIEST_KNOWN_BUILD_DATE
    ? `< ${game.format.formatDate(EARLIEST_KNOWN_BUILD_DATE, { dateOnly: true })}`
    : game.format.formatDate(buildDate);
}

function Label({ text }: { readonly text: string }) {
  return <TextLabel text={text} textStyle={FIGURE_STYLE} maxLines={2} />;
}

/** A figure of the table's value column. */
function Figure({ text, color = PLAIN_TEXT }: { readonly text: string; readonly color?: number }) {
  return <TextLabel text={text} textStyle={FIGURE_STYLE} color={color} align="end" maxLines={2} />;
}

/**
 * The body of "diaMinesInfo_" + id: the mine's figures, then its repairs.
 * What changes while it is open (the condition, the distance, the tech
 * factor, the defence units, the stock and money the repairs need) is
 * read live; the rest is the record it was opened for.
 */
export function MineInfoPanel({ mine }: { readonly mine: MineRecord }) {
  const units = useDesignUnits();
  const { panel, clearance } = usePictureClearance(units(6));
  return (
    <div ref={panel} className="mine-info-panel" style={{ gap: units(12), paddingTop: clearance }}>
      <MineFigures mine={mine} />
      <RepairSection mine={mine} />
    </div>
  );
}

/**
 * The room the dialog's round picture takes at the body's top: the panel
 * has no side column, and the picture would hide the first figures.
 * Measured once, against the picture.
 */
function usePictureClearance(gap: number) {
  const panel = useRef<HTMLDivElement>(null);
  const [clearance, setClearance] = useState(0);
  useLayoutEffect(() => {
    const here = panel.current;
    const picture = here?.closest(".dialog-panel")?.querySelector(":scope > .dialog-picture") ?? null;
    if (here === null || picture === null) return;
    const overlap = picture.getBoundingClientRect().bottom - here.getBoundingClientRect().top + gap;
    setClearance(Math.max(0, Math.ceil(overlap)));
  }, [gap]);
  return { panel, clearance };
}

function MineFigures({ mine }: { readonly mine: MineRecord }) {
  const game = useGame();
  const t = useText();
  const units = useDesignUnits();
  const mode = useHolder(game.userSettings, colorBlindMode);
  const colours = palette(mode);
  const live = useLiveMine(mine.id);
  const quality = useHolder(game.items, (items) => mineBaseQuality(mine, { items }));
  const label = (key: TextKey) => <Label text={`${t(key)}:`} />;
  const factorRow = (key: TextKey, factor: number, highlight: number): TableRow => {
    const text = boostFactorText(factor);
    return {
      label: label(key),
      value: <Figure text={text ?? "--"} color={text === null ? NO_FIGURE_GREY : highlight} />,
    };
  };
  const malus = malusText(mine.malusFactor);
  const defence = live === null ? [0, 0, 0] : [live.defence1, live.defence2, live.defence3];
  const headingStyle: CSSProperties = { height: units(25) };

  const rows: TableRow[] = [
    { label: label("Key_minefilter_builddate"), value: <Figure text={buildDateText(game, mine.buildDate)} /> },
    {
      label: label("Key_minefilter_Distance"),
      value: <MineDistanceText mineId={mine.id} textStyle={FIGURE_STYLE} align="end" />,
    },
    {
      label: label("Key_aktuelleleistung"),
      value: <MineOutputText mineId={mine.id} textStyle={FIGURE_STYLE} align="end" />,
    },
    {
      label: label("Key_maximaleleistung"),
      value: <MineMaxOutputText mineId={mine.id} textStyle={FIGURE_STYLE} color={PLAIN_TEXT} />,
    },
  ];
  if (malus !== null)
    rows.push({ label: label("Key_malus"), value: <Figure text={malus} color={colours.colorWarning} /> });
  rows.push(
    {
      label: label("Key_qualitaet"),
      value: (
        <Figure text={`${roundHalfAwayFromZero(quality * 100)}%`} color={gaugeColour(Math.min(quality, 1), mode)} />
      ),
    },
    factorRow("Key_hqboostfactor", mine.hqBoost, colours.colorAmber),
    factorRow("Key_techupgradeboostfactor", live?.techFactor ?? 0, colours.colorYellow),
    {
      label: (
        <span className="mine-info-panel__heading" style={headingStyle}>
          <TextLabel text={t("Key_logtitle_Defence")} textStyle="textBold14" />
        </span>
      ),
      value: null,
    },
    ...DEFENCE_UNIT_IDS.map((itemId, i) => ({
      label: <Label text={`${game.translations.itemName(itemId)}:`} />,
      value: <Figure text={game.format.formatNumber(defence[i] ?? 0)} />,
    })),
  );
  return <LabelValueTable rows={rows} columns={[2, 1]} valueMinWidth={units(VALUE_MIN_WIDTH)} />;
}

/**
 * Runs one repair of the mine (as it is now), then closes its dialog,
 * whatever the repair did. A mine that is gone meanwhile is not sent.
 */
async function repairThenClose(game: Game, mineId: number, repair: (mine: MineRecord) => Promise<void>): Promise<void> {
  const mine = game.mines.mineById(mineId);
  try {
    if (mine !== null) await repair(mine);
  } catch (error) {
    game.logging.logger("mines").error(`Repair of mine ${mineId} failed: ${String(error)}`, error);
  } finally {
    game.dialogs.closeNamedDialog(mineInfoDialogId(mineId));
  }
}

/**
 * "Key_reparatur": the chef's free repair while the mine is in range
 * (enabled at 96 % or less), else a kit or an expert (enabled at 99 % or
 * less, with a kit held or more money than the repair costs). Nothing is
 * offered for a mine that is gone, nor while an action on it runs.
 */
function RepairSection({ mine }: { readonly mine: MineRecord }) {
  const game = useGame();
  const t = useText();
  const units = useDesignUnits();
  // Redrawn as the position moves (the range) and as the holders change.
  useHolder(game.device, (device) => device.position);
  const live = useLiveMine(mine.id);
  const condition = useLiveCondition(mine.id);
  const running = useHolder(game.mines, (mines) => mines.isMineActionRunning(mine.id));
  const kits = useHolder(game.warehouse, (warehouse) => warehouse.warehouseStock(MAINTENANCE_KIT));
  const money = useHolder(game.warehouse, (warehouse) => warehouse.playerMoney);

  const inputs = mineFormulaInputs(game);
  const record = live ?? mine;
  const inRange = isMineInRepairRange(distanceToMine(record, inputs.position), inputs);
  const free = live !== null && canMaintainMine(live, inputs);
  const cost = mineRepairCost(record, inputs);
  const worn = live !== null && condition <= PAID_REPAIR_CONDITION;
  const freeLabel = free
    ? t("Key_but_repairkostenlos")
    : `${t("Key_condition_threshold")} ${FREE_REPAIR_PERCENT}%\n${t("Key_but_repairkostenlos")}`;
  const repair = (operation: (target: MineRecord) => Promise<void>) => () =>
    void repairThenClose(game, mine.id, operation);

  return (
    <section className="mine-info-panel__repairs" aria-label={t("Key_reparatur")} style={{ gap: units(10) }}>
      <TextLabel text={t("Key_reparatur")} textStyle="textBold14" />
      {inRange ? (
        <GameButton
          label={freeLabel}
          maxLines={2}
          enabled={free && !running}
          onPressed={repair((target) => game.mines.repairMineByChef(target))}
        />
      ) : null}
      {free ? null : (
        <>
          <GameButton
            label={t("Key_but_repair_wk", [game.format.formatItemAmount(MAINTENANCE_KIT, kits)])}
            icon={resourceImagePath(MAINTENANCE_KIT)}
            iconSize={40}
            height={60}
            maxLines={2}
            enabled={worn && kits > 0 && !running}
            onPressed={repair((target) => game.mines.repairMineByKit(target))}
          />
          <GameButton
            label={t("Key_but_repair_experte", [game.format.formatCredits(cost)])}
            icon={resourceImagePath(MONEY_ITEM_ID)}
            iconSize={40}
            height={60}
            maxLines={2}
            enabled={worn && money > cost && !running}
            onPressed={repair((target) => game.mines.repairMineByMoney(target))}
          />
        </>
      )}
    </section>
  );
}
