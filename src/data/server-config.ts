import { Notifier } from "@/core/notifier";
import { parseStrictInt, parseStrictNumber } from "@/core/numbers";
import type { AccountBox } from "./account-box";

/** One configuration value as the server sends it: {"key", "value"}, the value any JSON value. */
export interface ConfigEntry {
  readonly key: string;
  readonly value: unknown;
}

/**
 * Keys the game reads with the defaults the code passes. The server is free
 * to leave any of them out; every reader then works with its default.
 */
export const CONFIG_DEFAULTS = {
  maintenance: "false",
  minversion: 6000,
  idlelim: 30,
  fwInactivityTHDays: 30,
  scannerRadius: 200,
  scannerBaseFee: 1,
  scandroneRange: 400,
  attackRange: 200,
  attackRangeSteps: 20,
  fa_repair_maxrange: 100,
  minimalBuildingSpace: 30,
  randomPaketLootDistanceLimit: 250,
  randomPaketDroneLootDistanceLimit: 250,
  sdBCDH: 12,
  calev: 0,
  attackPrimBeuteFaktor: 5,
  faFixAllPriceFactor65: 3,
  smMaxPDRate: 1,
  smMaxQueriesThreshold: 10,
  smDuranceThreshold: 2,
  smXPTimeOutHours: 1,
  trcbr: 0.15,
  trst: 0.01,
  fa_upgradelimit: 5,
  instantProdTimeCooldownDays: 5,
  instantProdTimeLimitDays: 5,
  strikeTfactor: 30,
  strikeclaimfactor: 1,
  chlimp: 100,
  scmax: 10000,
  nCF: 10,
} as const;

export type NumericConfigKey = {
  [K in keyof typeof CONFIG_DEFAULTS]: (typeof CONFIG_DEFAULTS)[K] extends number ? K : never;
}[keyof typeof CONFIG_DEFAULTS];

export type ApplyConfigResult = { ok: true; version: number } | { ok: false; reason: string };

/**
 * The server's tunable values, key to value exactly as decoded from JSON,
 * in a `Map` so that keys such as "__proto__" are just keys. Applying a new
 * configuration replaces the map whole; a configuration without an integer
 * "cfv" is refused and the old one stays.
 */
export class ServerConfig extends Notifier {
  private values = new Map<string, unknown>();
  private cfv: number | null = null;

  constructor(private readonly account: AccountBox) {
    super();
  }

  /** "cfv" of the applied configuration; null before one was applied. */
  get configVersion(): number | null {
    return this.cfv;
  }

  get loaded(): boolean {
    return this.cfv !== null;
  }

  /**
   * Applies a configuration: entries in list order (a later duplicate wins),
   * "cfv" as the version, and the connection switches "upc" and "uh2" stored
   * in the account box, each on only for the integer 1 (the text "1" or
   * `true` is off, as the server's own clients read it).
   */
  applyServerConfig(entries: readonly ConfigEntry[]): ApplyConfigResult {
    const next = new Map<string, unknown>();
    for (const entry of entries) next.set(entry.key, entry.value);
    const cfv = next.get("cfv");
    // JSON cannot tell 3 from 3.0, so an integral real counts as an integer.
    if (typeof cfv !== "number" || !Number.isSafeInteger(cfv)) {
      return {
        ok: false,
        reason: `"cfv" is ${cfv === undefined ? "missing" : `not an integer: ${JSON.stringify(cfv)}`}`,
      };
    }
    this.values = next;
    this.cfv = cfv;
    this.account.storeUsePersistentConnection(next.get("upc") === 1);
    this.account.storeUseHttp2Connection(next.get("uh2") === 1);
    this.notify();
    return { ok: true, version: cfv };
  }

  /** The value as the server sent it; the default when the key is absent or its value is null. */
  appSetting<T>(key: string, fallback: T): unknown {
    const value = this.values.get(key);
    return value === undefined || value === null ? fallback : value;
  }

  /** A number: a JSON number, or a text holding one ("200"); otherwise the default. */
  configNumber(key: string, fallback: number): number {
    const value = this.values.get(key);
    if (typeof value === "number" && Number.isFinite(value)) return value;
    if (typeof value === "string") return parseStrictNumber(value.trim()) ?? fallback;
    return fallback;
  }

  /** An integer: an integral JSON number, or a text of digits; otherwise the default. */
  configInt(key: string, fallback: number): number {
    const value = this.values.get(key);
    if (typeof value === "number" && Number.isSafeInteger(value)) return value;
    if (typeof value === "string") return parseStrictInt(value.trim()) ?? fallback;
    return fallback;
  }

  /** A text: a JSON text, or the plain form of a number or truth value; otherwise the default. */
  configText(key: string, fallback: string): string {
    const value = this.values.get(key);
    if (typeof value === "string") return value;
    if (typeof value === "number" || typeof value === "boolean") return String(value);
    return fallback;
  }

  /** A numeric key of the table with its default. */
  setting(key: NumericConfigKey): number {
    return this.configNumber(key, CONFIG_DEFAULTS[key]);
  }

  /** Maintenance is announced by the text "true" only (a JSON `true` is not it, as the server's clients read it). */
  get maintenance(): boolean {
    return this.appSetting("maintenance", CONFIG_DEFAULTS.maintenance) === "true";
  }

  /** Every key and value (the debug console lists them). */
  entries(): Array<[string, unknown]> {
    return [...this.values];
  }

  resetState(): void {
    if (this.cfv === null && this.values.size === 0) return;
    this.values = new Map();
    this.cfv = null;
    this.notify();
  }
}
