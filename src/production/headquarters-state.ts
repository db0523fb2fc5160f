import { ActionSlots } from "@/core/action-slots";
import type { GeoPoint } from "@/core/geo";
import { LoadSlot, type LoadStatus } from "@/core/load-slot";
import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import type { Game } from "@/game";
import { cutForLog } from "@/net/api-client";
import { type ClimateHistoryPoint, parseClimateHistory } from "./records";
import { fetchClimateHistory } from "./requests";

type HeadquartersActions = typeof import("./headquarters-actions");

/** The climate line's key in `climateChart`. */
export const CLIMATE_SERIES_KEY = "0";
/** The app's highlight colour (its accent), ARGB. */
const CLIMATE_LINE_COLOR = 0xff1976d2;

/** One climate reading: Unix milliseconds and percent. */
export interface ClimatePoint {
  readonly time: number;
  readonly value: number;
}

/** The climate line, in the shape the history chart draws (`ChartSeries`). */
export interface ClimateSeries {
  readonly label: string;
  /** ARGB. */
  readonly color: number;
  readonly points: readonly ClimatePoint[];
  readonly secondaryAxis: true;
  readonly chartType: "line";
  readonly visible: true;
}

/** The company climate in percent from its raw value, a real (raw 0 is 50 %). */
export function climatePercentOf(raw: number): number {
  return (raw + 500) / 10;
}

function clampPercent(value: number): number {
  return Math.min(100, Math.max(0, value));
}

/** Where the headquarters stands until the player record says otherwise. */
export const DEFAULT_HQ_POSITION: GeoPoint = { latitude: 47.5, longitude: 9.5 };

/** The headquarters values the player record carries ("hqLvl", "hqLat", "hqLon", "hqQty1" … "hqQty4"). */
export interface HeadquartersValues {
  readonly level: number;
  readonly position: GeoPoint;
  /** The amounts of the four material slots already paid toward the next level. */
  readonly paid: readonly [number, number, number, number];
}

const START_VALUES: HeadquartersValues = { level: 1, position: DEFAULT_HQ_POSITION, paid: [0, 0, 0, 0] };

/** What the headquarters holder reaches of the game. */
export type HeadquartersNeighbours = Pick<Game, "api" | "platform" | "translations" | "player">;

/**
 * The headquarters: its level, position and paid materials (from the player
 * record), the company-climate history and its chart, and the material
 * payment toward the next level.
 */
export class HeadquartersState extends Notifier {
  private values: HeadquartersValues = START_VALUES;
  private history: readonly ClimateHistoryPoint[] = [];
  private chart: ReadonlyMap<string, ClimateSeries> = new Map();
  /** Whether the position came from a player record (or an accepted placement), not the start value. */
  private positionKnown = false;
  /** One payment (slot 0) and one move (slot 1) at a time. */
  private readonly actions = new ActionSlots(() => this.notify());
  private actionsCode: Promise<HeadquartersActions | null> | null = null;
  private readonly load = new LoadSlot(() => this.notify());

  constructor(
    private readonly log: Logger,
    private readonly game: () => HeadquartersNeighbours,
  ) {
    super();
  }

  /** The state of the climate history load. */
  get status(): LoadStatus {
    return this.load.status;
  }

  /** 1 to 10; 1 until the player record brings it. */
  get hqLevel(): number {
    return this.values.level;
  }

  get hqPosition(): GeoPoint {
    return this.values.position;
  }

  /** Paid amounts of the material slots 0 to 3. */
  get paidQuantities(): readonly [number, number, number, number] {
    return this.values.paid;
  }

  /** The production boost of the mines around the headquarters. */
  get boostFactor(): number {
    return 1 + 0.9 * this.values.level;
  }

  /** The company-climate history, oldest first once the chart was built from it. */
  get climateHistory(): readonly ClimateHistoryPoint[] {
    return this.history;
  }

  /** The climate chart: one line under `CLIMATE_SERIES_KEY`, empty until a history was loaded. */
  get climateChart(): ReadonlyMap<string, ClimateSeries> {
    return this.chart;
  }

  /** Whether `hqPosition` is the server's (from a player record or an accepted placement). */
  get hasKnownPosition(): boolean {
    return this.positionKnown;
  }

  /**
   * Takes the values of a loaded player record, rebuilds the climate chart
   * (whose last point is the record's climate) and notifies once, after
   * all of it.
   */
  applyPlayerValues(values: HeadquartersValues): void {
    this.values = values;
    this.positionKnown = true;
    this.buildClimateChart(this.history);
    this.notify();
  }

  /**
   * Builds the climate chart from `history`: sorted by "ts", each percent
   * held within 0..100 (the held history takes the clamped copy), then a
   * last point at now with the player's current climate. An empty list
   * keeps the chart and only notifies.
   */
  rebuildClimateChart(history: readonly ClimateHistoryPoint[] = this.history): void {
    this.buildClimateChart(history);
    this.notify();
  }

  /** The chart (and the held history) from `history`; nothing for an empty list. No notification. */
  private buildClimateChart(history: readonly ClimateHistoryPoint[]): void {
    if (history.length === 0) return;
    const game = this.game();
    const sorted = [...history]
      .sort((a, b) => a.ts - b.ts)
      .map((point) => ({ ts: point.ts, bkpercent: clampPercent(point.bkpercent) }));
    const points: ClimatePoint[] = sorted.map((point) => ({ time: point.ts * 1000, value: point.bkpercent }));
    points.push({ time: game.platform.clock.now(), value: clampPercent(game.player.companyClimatePercent()) });
    this.history = sorted;
    this.chart = new Map([
      [
        CLIMATE_SERIES_KEY,
        {
          label: game.translations.translate("Key_betriebsklima"),
          color: CLIMATE_LINE_COLOR,
          points,
          chartType: "line",
          secondaryAxis: true,
          visible: true,
        },
      ],
    ]);
  }

  /**
   * Pays `amount` of `material` into slot `slot` ("HQPayMats.php"), one
   * payment at a time: while one is out, another sends nothing. True when
   * the server took it.
   */
  payHqMaterials(slot: number, material: number, amount: number): Promise<boolean> {
    return this.actions.run(0, false, async () => {
      const code = await this.loadActionsCode();
      return code !== null && (await code.payHqMaterials(this.game() as Game, slot, material, amount));
    });
  }

  /** Whether a payment is out. */
  get isPaying(): boolean {
    return this.actions.isRunning(0);
  }

  /** An action the server took changed the values; no notification (the action gives one). */
  bookHqValues(values: HeadquartersValues): void {
    this.values = values;
  }

  /**
   * Moves the headquarters to `position` ("HQNewPosition.php"), one move at
   * a time: while one is out, another sends nothing. True when the server
   * took it.
   */
  placeHeadquarters(position: GeoPoint): Promise<boolean> {
    return this.actions.run(1, false, async () => {
      const code = await this.loadActionsCode();
      return code !== null && (await code.placeHeadquarters(this.game() as Game, position));
    });
  }

  /** The server accepted `position` for the headquarters; notifies (`applyNewHqPosition` does the rest). */
  bookHqPosition(position: GeoPoint): void {
    this.values = { ...this.values, position };
    this.positionKnown = true;
    this.notify();
  }

  /** The actions' chunk, loaded once; null (and an error record) when it fails, tried again next time. */
  private loadActionsCode(): Promise<HeadquartersActions | null> {
    this.actionsCode ??= import("./headquarters-actions").catch((error: unknown) => {
      this.actionsCode = null;
      this.log.error(`Cannot load the headquarters actions: ${String(error)}`, error);
      return null;
    });
    return this.actionsCode;
  }

  /**
   * Loads the last 30 days of company climate. False for an empty answer and
   * for one that does not parse; the history stays as it was then. The
   * post-login start does not wait for it.
   */
  loadClimateHistory(): Promise<boolean> {
    return this.load.run({
      fetch: async () => {
        const text = await fetchClimateHistory(this.game().api);
        this.log.line(`BK HISTORY ${cutForLog(text)}`);
        return text;
      },
      parse: parseClimateHistory,
      apply: (points) => {
        // The load notifies once it is done.
        this.history = points;
        this.buildClimateChart(points);
      },
      log: this.log,
      errorText: (reason) => `BK history error: ${reason}`,
    });
  }

  resetState(): void {
    const changed =
      this.history.length > 0 || this.chart.size > 0 || this.values !== START_VALUES || this.load.status !== "idle";
    this.load.reset();
    this.actions.clear();
    this.values = START_VALUES;
    this.positionKnown = false;
    this.history = [];
    this.chart = new Map();
    if (changed) this.notify();
  }
}
