import type { Logger } from "@/core/logging";
import { roundToDecimals } from "@/core/numbers";
import type { Game } from "@/game";
import { composeDateText, DATE_PART, type FormatDateOptions, TIME_PART } from "./format-date";
import { type NumberSymbols, numberSymbols, parseNumberLenient } from "./parse-number";

export type { FormatDateOptions } from "./format-date";

/** The game's currency sign, U+A793. */
export const CURRENCY_SIGN = "\uA793";

/** SI suffixes by power of 1,000. */
export const SI_SUFFIXES = ["", "K", "M", "G", "T", "P", "E", "Z", "Y"] as const;

/** The unit names by an item's unit number ("munit"); each is shown through "Key_munits_" + name. */
export const MEASURE_UNITS = [
  "cur",
  "m3",
  "pcs",
  "kg",
  "ct",
  "MWh",
  "g",
  "Wh",
  "t",
  "mg",
  "l",
  "ml",
  "kWh",
  "units",
  "oz",
  "bbl.",
] as const;

export interface FormatNumberOptions {
  readonly prefix?: string;
  readonly suffix?: string;
  /** Abbreviate above the threshold even when the player switched abbreviation off. */
  readonly forceAbbr?: boolean;
  /** Never abbreviate. */
  readonly noAbbr?: boolean;
  /** The locale's currency pattern with `currencyName` as the symbol. */
  readonly currencyStyle?: boolean;
  readonly currencyName?: string;
  /** SI mantissas are floored instead of rounded. */
  readonly floorDigits?: boolean;
}

export type FormatCreditsOptions = Pick<FormatNumberOptions, "forceAbbr" | "noAbbr" | "suffix">;

export interface FormatItemAmountOptions {
  readonly floorDigits?: boolean;
  readonly forceAbbr?: boolean;
  /** Append the item's unit name, when the item has a unit. */
  readonly showUnit?: boolean;
}

/** floor(x × 10^n) / 10^n, with the float error of the product (1.15 gives 1.14 at n = 2). */
export function floorToDecimals(n: number, x: number): number {
  const f = 10 ** n;
  return Math.floor(x * f) / f;
}

/**
 * x with an SI suffix: 1,234,567,890 at 2 digits is "1.23G", 2,000,000,000
 * is "2G". A mantissa that rounds up to 1000 moves to the next suffix
 * ("1T", not "1000G"). Values below 1 keep no suffix; beyond "Y" the
 * mantissa grows.
 */
export function formatSI(x: number, digits: number, floorDigits = false): string {
  const sign = x < 0 ? "-" : "";
  const a = Math.abs(x);
  const last = SI_SUFFIXES.length - 1;
  const shorten = (m: number) => (floorDigits ? floorToDecimals(digits, m) : roundToDecimals(digits, m));
  let e = a === 0 ? 0 : Math.min(Math.max(Math.floor(Math.log(a) / Math.log(1000)), 0), last);
  let m = shorten(a / 1000 ** e);
  if (m >= 1000 && e < last) {
    e += 1;
    m = shorten(a / 1000 ** e);
  }
  return sign + String(m) + SI_SUFFIXES[e];
}

/** What the formatter reads, at every call, of the game. */
export type FormatSource = Pick<Game, "platform" | "userSettings" | "translations" | "items">;

/** The abbreviation settings as read at one `version` of the per-user settings. */
interface AbbreviationSettings {
  readonly from: Game["userSettings"];
  readonly version: number;
  readonly enabled: boolean;
  readonly threshold: number;
  readonly useSI: boolean;
  readonly digits: number;
}

const FALLBACK_LOCALE = "en-US";
/** The pause between two steps of `prepareFormats`, so that whatever else waits runs between them. */
const PREPARE_STEP_GAP_MS = 10;
// Intl accepts at most this many fraction digits in every engine we run on.
const MAX_DIGITS = 20;

/**
 * The game's number, amount and date texts (one per game, `game.format`).
 * The four display settings are read from the per-user box once per change
 * of the settings, so a change shows at the next draw; the locale is the
 * platform's, not the app language. `Intl` formatters are costly to make and
 * a list draws hundreds of numbers, so they are kept per locale and options.
 */
export class NumberFormats {
  /** Overrides the device port's time zone for dates when set. */
  timeZone: string | undefined;
  private readonly numberFormats = new Map<string, Intl.NumberFormat>();
  private readonly dateFormats = new Map<string, Intl.DateTimeFormat>();
  private readonly symbols = new Map<string, NumberSymbols>();
  private readonly checkedTags = new Map<string, string>();
  private abbreviationCache: AbbreviationSettings | null = null;

  constructor(
    private readonly source: () => FormatSource,
    private readonly log: Logger,
    options: { timeZone?: string } = {},
  ) {
    this.timeZone = options.timeZone;
  }

  /** The platform's locale as an `Intl` tag; "en-US" when the platform gives one `Intl` refuses. */
  localeTag(): string {
    const tag = this.source().platform.deviceInfo.localeTag();
    let checked = this.checkedTags.get(tag);
    if (checked === undefined) {
      try {
        checked = Intl.getCanonicalLocales(tag)[0] ?? FALLBACK_LOCALE;
      } catch (error) {
        this.log.error(`Locale ${tag} not usable for numbers: ${String(error)}`, error);
        checked = FALLBACK_LOCALE;
      }
      this.checkedTags.set(tag, checked);
    }
    return checked;
  }

  /**
   * Makes the formats the main screen draws with, one per task on the clock,
   * and returns the function that stops what has not run yet. The first
   * `Intl` object loads the engine's locale data, about 90 ms at 4x CPU
   * throttling, which fell into the main screen's first frame; made in
   * steps while the loading screen waits on the server, each is its own
   * short task.
   */
  prepareFormats(): () => void {
    const steps: (() => unknown)[] = [
      // The engine loads its locale data in parts that any Intl service shares; these three take them one per task,
      // so the first number format is left a short step (measured at 4x: 20, 45 and 35 ms, then 10 instead of 90).
      () => new Intl.Locale(this.localeTag()).maximize(),
      () => Intl.Collator.supportedLocalesOf(this.localeTag()),
      () => Intl.ListFormat.supportedLocalesOf(this.localeTag()),
      () => this.formatLocaleNumber(1234.5),
      () => this.formatNumber(1_234_567_890, { forceAbbr: true }),
      () => this.currencyText(1234.5, CURRENCY_SIGN, this.abbrNumbersDigits()),
      () => this.numberSymbols(),
      () => this.dateFormat(DATE_PART).format(0),
      () => this.dateFormat(TIME_PART).format(0),
    ];
    const { clock } = this.source().platform;
    let timer: ReturnType<typeof clock.setTimer> | null = null;
    const next = (index: number) => {
      const step = steps[index];
      if (step === undefined) {
        timer = null;
        return;
      }
      timer = clock.setTimer(() => {
        try {
          step();
        } catch (error) {
          this.log.error(`Preparing the number formats failed: ${String(error)}`, error);
        }
        next(index + 1);
      }, PREPARE_STEP_GAP_MS);
    };
    next(0);
    return () => {
      if (timer !== null) clock.clearTimer(timer);
      timer = null;
    };
  }

  abbrNumbersEnabled(): boolean {
    return this.abbreviation().enabled;
  }

  abbrNumbersThreshold(): number {
    return this.abbreviation().threshold;
  }

  abbrNumbersUseSI(): boolean {
    return this.abbreviation().useSI;
  }

  /** The stored number of decimals, as a whole number `Intl` accepts. */
  abbrNumbersDigits(): number {
    return this.abbreviation().digits;
  }

  /**
   * The four abbreviation settings, read from the box once per change of the
   * settings (they notify on every write, open and close, which grows their
   * `version`): a list formats hundreds of numbers a second, and each read
   * of the box is a read of the page's storage.
   */
  private abbreviation(): AbbreviationSettings {
    const { userSettings } = this.source();
    const cached = this.abbreviationCache;
    if (cached !== null && cached.from === userSettings && cached.version === userSettings.version) return cached;
    const digits = userSettings.get("settingAbbrNumbersAbbrDigits");
    const read: AbbreviationSettings = {
      from: userSettings,
      version: userSettings.version,
      enabled: userSettings.get("settingAbbrNumbers"),
      threshold: userSettings.get("settingAbbrNumbersAbbrThreshold"),
      useSI: userSettings.get("settingAbbrNumbersUseSI"),
      digits: Number.isFinite(digits) ? Math.min(Math.max(digits, 0), MAX_DIGITS) : 2,
    };
    this.abbreviationCache = read;
    return read;
  }

  /**
   * A number with the player's abbreviation settings. Only values at or above
   * the threshold are abbreviated, so a negative value is always written in
   * full. The compact form is floored ("1.99B" for 1,999,999,999).
   */
  formatNumber(value: number, options: FormatNumberOptions = {}): string {
    const { prefix = "", suffix = "", forceAbbr = false, noAbbr = false, floorDigits = false } = options;
    const digits = this.abbrNumbersDigits();
    const abbreviate = !noAbbr && (forceAbbr || this.abbrNumbersEnabled()) && value >= this.abbrNumbersThreshold();
    let text: string;
    if (abbreviate && this.abbrNumbersUseSI()) {
      text = formatSI(value, digits, floorDigits);
    } else if (abbreviate) {
      const compact = this.numberFormat(`compact ${digits}`, () => ({
        notation: "compact",
        maximumFractionDigits: digits,
        roundingMode: "trunc",
      }));
      text = compact.format(floorToDecimals(digits, value));
    } else if (options.currencyStyle) {
      text = this.currencyText(value, options.currencyName ?? "", digits);
    } else {
      text = this.formatLocaleNumber(value);
    }
    return prefix + text + suffix;
  }

  /** An amount of money: the currency sign, then the number. */
  formatCredits(amount: number, options: FormatCreditsOptions = {}): string {
    return this.formatNumber(amount, { ...options, prefix: CURRENCY_SIGN });
  }

  /** An amount of an item; with `showUnit`, followed by its unit name when the item has one. */
  formatItemAmount(itemId: number, amount: number, options: FormatItemAmountOptions = {}): string {
    const text = this.formatNumber(amount, { floorDigits: options.floorDigits, forceAbbr: options.forceAbbr });
    if (!options.showUnit) return text;
    // Unit 0 ("cur") is a unit like any other, so only a missing or unknown unit number leaves the name off.
    const unit = this.source().items.itemDefById(itemId)?.measureUnit;
    const name = unit == null ? "" : this.unitName(unit);
    return name === "" ? text : `${text} ${name}`;
  }

  /** An hourly amount of an item: the amount (without unit), directly followed by "Key_perhour". */
  formatPerHour(itemId: number, amount: number): string {
    return this.formatItemAmount(itemId, amount) + this.source().translations.translate("Key_perhour");
  }

  /** An hourly amount of money: the credits, directly followed by "Key_perhour". */
  formatCreditsPerHour(amount: number): string {
    return this.formatCredits(amount) + this.source().translations.translate("Key_perhour");
  }

  /** The translated name of a unit number; "" for a number outside the unit list. */
  unitName(index: number): string {
    const unit = MEASURE_UNITS[index];
    return unit === undefined ? "" : this.source().translations.translateKey(`Key_munits_${unit}`);
  }

  formatSI(value: number, digits: number, floorDigits = false): string {
    return formatSI(value, digits, floorDigits);
  }

  /** The locale's plain decimal form (at most three decimals, the locale's grouping). */
  formatLocaleNumber(value: number): string {
    return this.numberFormat("plain", () => ({})).format(value);
  }

  /** The group and decimal separators and the minus sign of the platform's locale. */
  numberSymbols(): NumberSymbols {
    const tag = this.localeTag();
    let symbols = this.symbols.get(tag);
    if (symbols === undefined) {
      symbols = numberSymbols(tag);
      this.symbols.set(tag, symbols);
    }
    return symbols;
  }

  /** A number typed in the platform's locale; 0 for anything that is not one. */
  parseNumber(text: string): number {
    return parseNumberLenient(text, this.numberSymbols());
  }

  /** A moment in Unix seconds as the local date ("yMd") and, unless `dateOnly`, the time ("Hms"). */
  formatDate(unixSeconds: number, options: FormatDateOptions = {}): string {
    return composeDateText(unixSeconds, this.dateFormat(DATE_PART), this.dateFormat(TIME_PART), options);
  }

  private currencyText(value: number, currencyName: string, digits: number): string {
    // "XXX" is the code for "no currency": the locale places its sign, which is then swapped for the name.
    const format = this.numberFormat(`currency ${digits}`, () => ({
      style: "currency",
      currency: "XXX",
      minimumFractionDigits: 0,
      maximumFractionDigits: digits,
    }));
    const parts = format.formatToParts(value).map((part) => (part.type === "currency" ? currencyName : part.value));
    return parts.join("").trim();
  }

  /**
   * The formatter of one kind of text (`kind` names its options, which
   * `options` makes) in the platform's locale. A list draws hundreds of
   * numbers a second, so the lookup is a string key, not the options'.
   */
  private numberFormat(kind: string, options: () => Intl.NumberFormatOptions): Intl.NumberFormat {
    const tag = this.localeTag();
    const key = `${tag}|${kind}`;
    let format = this.numberFormats.get(key);
    if (format === undefined) {
      format = new Intl.NumberFormat(tag, options());
      this.numberFormats.set(key, format);
    }
    return format;
  }

  private dateFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
    const tag = this.localeTag();
    const zone = this.timeZone ?? this.source().platform.deviceInfo.timeZone();
    const key = `${tag}|${zone ?? ""}|${JSON.stringify(options)}`;
    let format = this.dateFormats.get(key);
    if (format === undefined) {
      format = new Intl.DateTimeFormat(tag, { ...options, timeZone: zone });
      this.dateFormats.set(key, format);
    }
    return format;
  }
}
