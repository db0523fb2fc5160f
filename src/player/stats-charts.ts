import { roundToDecimals } from "@/core/numbers";
import type { Game } from "@/game";
import { playerMoney } from "@/map/action-ranges";
import type { ChartPoint, ChartSeries } from "@/ui/chart/chart-axes";
import { argb, colorBlindMode, palette } from "@/ui/palette";
import {
  type CashflowDirection,
  type CreditsHistoryPoint,
  parseCashflowDirections,
  parseCreditsHistory,
} from "./stats-chart-records";
import { requestCashflowDirections, requestCreditsHistory, requestShareStatsPage } from "./stats-requests";

/**
 * The statistics page's loads and charts: the cash-flow slices and the
 * balance series. A chunk of its own, loaded by `StatsState` when the page
 * first asks for them.
 */

/** A series of the balance chart, as the history chart draws it. */
export type BalanceSeries = ChartSeries;

/** One slice of the cash-flow donut. */
export interface MonetaryItemSlice {
  readonly name: string;
  /** Millions of credits. */
  readonly amount: number;
  /** Of the positive amounts' sum, two decimals. */
  readonly percentage: number;
  readonly income: boolean;
  /** Opaque ARGB. */
  readonly color: number;
}

const log = (game: Game) => game.logging.logger("player");

/** The rows of "statsLoadCashflowDirections.php"; "" is an empty list, an unreadable answer null (reported). */
export async function fetchStatsPostings(game: Game, days: number): Promise<CashflowDirection[] | null> {
  log(game).line("Lade Stats MPOsten");
  const text = await requestCashflowDirections(game.api, { t: days });
  if (text === "") return [];
  const parsed = parseCashflowDirections(text);
  if (parsed.ok) return parsed.value;
  log(game).error(`Cash flow data error: ${parsed.reason}`);
  return null;
}

/** The points of "statsLoadCreditsHistory.php"; "" is an empty list that did not answer, an unreadable answer null. */
export async function fetchCreditsHistory(
  game: Game,
): Promise<{ list: CreditsHistoryPoint[]; answered: boolean } | null> {
  log(game).line("Lade Stats Einnahmen Ausgaben");
  const text = await requestCreditsHistory(game.api);
  if (text === "") return { list: [], answered: false };
  const parsed = parseCreditsHistory(text);
  if (parsed.ok) return { list: parsed.value, answered: true };
  log(game).error(`Credits history data error: ${parsed.reason}`);
  return null;
}

/** A player's share page; the language is the app language's own part ("zh" for "zh_CN"). */
export function fetchShareStatsPage(game: Game, playerId: number): Promise<string> {
  return requestShareStatsPage(game.api, { stU: playerId, lang: game.translations.currentCode.split("_")[0] ?? "" });
}

/**
 * Slices by kind (income first), larger amounts first within a kind; rows
 * of 0 or less get none. The shares are of the positive amounts' sum: with
 * the sum of every row, a negative row would push the shown shares past
 * 100 % together. Income slices ramp their red, expense slices their green.
 */
export function monetaryItemSlices(game: Game, list: readonly CashflowDirection[]): MonetaryItemSlice[] {
  log(game).line("UPDATING MONETARY ITEMS DATA FROM SERVER");
  const rows = [...list].sort((a, b) => a.typ - b.typ || b.amount - a.amount);
  const sum = rows.reduce((total, row) => (row.amount > 0 ? total + row.amount : total), 0);
  let incomes = 0;
  let expenses = 0;
  const slices: MonetaryItemSlice[] = [];
  for (const row of rows) {
    if (!(row.amount > 0)) continue;
    const income = row.typ === 0;
    const ramp = Math.min(70 + 20 * (income ? incomes++ : expenses++), 180);
    slices.push({
      name: row.name,
      amount: row.amount,
      percentage: roundToDecimals(2, (row.amount / sum) * 100),
      income,
      color: income ? argb(255, ramp, 180, 50) : argb(255, 180, ramp, 50),
    });
  }
  return slices;
}

const SERIES = [
  { key: "Key_stats_einnahmen", color: "colorIncome", chartType: "bar" },
  { key: "Key_stats_ausgaben", color: "colorExpenses", chartType: "bar" },
  { key: "Key_stats_kontostand", color: "colorBalance", chartType: "line" },
] as const;

/**
 * The balance chart by "typ" ("0" income, "1" expenses, "2" balance),
 * points of another "typ" skipped. Income and expenses end with (now, 0),
 * the balance with (now, the money held now).
 */
export function balanceChartSeries(game: Game, list: readonly CreditsHistoryPoint[]): Map<string, ChartSeries> {
  log(game).line("UPDATING BALANCE CHART DATA FROM SERVER");
  const colors = palette(colorBlindMode(game.userSettings));
  const points = new Map<number, ChartPoint[]>();
  for (const point of list) {
    if (SERIES[point.typ] === undefined) continue;
    const series = points.get(point.typ) ?? [];
    series.push({ time: point.ts * 1000, value: point.betrag });
    points.set(point.typ, series);
  }
  const now = game.platform.clock.now();
  const chart = new Map<string, ChartSeries>();
  for (const [typ, series] of points) {
    const look = SERIES[typ];
    if (look === undefined) continue;
    series.push({ time: now, value: typ === 2 ? playerMoney(game) : 0 });
    chart.set(String(typ), {
      label: game.translations.translate(look.key),
      color: colors[look.color],
      points: series,
      secondaryAxis: true,
      chartType: look.chartType,
      visible: true,
    });
  }
  return chart;
}
