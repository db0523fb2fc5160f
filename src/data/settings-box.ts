import { Notifier } from "@/core/notifier";
import type { BoxValue } from "@/platform/key-value-store";
import type { Box } from "./box";
import { HELP_CONTENT, type HelpContent, TUT_CONTENT, type TutContent } from "./help-flags";

type HelpFlagDefaults = { readonly [T in HelpContent as `helpContentID_${T}`]: false } & {
  readonly [S in TutContent as `tutorialID_${S}`]: false;
};

/** The seen flags of the 19 help topics and the 8 tour steps, all false on a fresh box. */
const HELP_FLAG_DEFAULTS = Object.fromEntries([
  ...HELP_CONTENT.map((topic) => [`helpContentID_${topic}`, false]),
  ...TUT_CONTENT.map((step) => [`tutorialID_${step}`, false]),
]) as HelpFlagDefaults;

/**
 * The per-user settings with their defaults. Every read gives the default
 * while the per-user box is closed (before log-in).
 */
export const USER_SETTING_DEFAULTS = {
  ...HELP_FLAG_DEFAULTS,
  settingAbbrNumbers: true,
  settingAbbrNumbersAbbrThreshold: 1_000_000_000,
  settingAbbrNumbersUseSI: false,
  settingAbbrNumbersAbbrDigits: 2,
  settingsFontScale: 1.0,
  settingsFontFamilyStyle: "condensed",
  settingColorBlindMode: "normal",
  settingScannerMapStyle: "outdoors",
  mapLastSelectedScanRes: 2,
  ScannerShowMineMarkerNamePlate: true,
  ScannerShowMineMarkerGauge: true,
  ScannerShowMineMarkers: true,
  ScannerShowCrates: true,
  ScannerShowHQ: true,
  NightModeActive: true,
  ScannerServiceMode: false,
  settingsAutoShowScanResult: true,
  settingScanCloudTransparency: 40,
  LastLootLogResetTS: 0,
  LastSeasonalEventTriggerTS: 0,
  settingsStackedCratesReset: 0,
  /** A copy of the account box's scale in force, read only by the backup. */
  settingsUIScale: 1.0,
  settingsLogarSeekbar: false,
  settingsWakeLockEnabled: true,
  settingShowAllMarketEntries: false,
  settingShowPNMessageInPublicChannel: true,
  settingsMissionAutosort: true,
  settingsPOISortByDistance: true,
  settingsGPSInterval: 3,
  settingsForceLocManager: false,
  settingsBackgroundService: true,
  /** The price chart's range in days (7, 30, 90 or 365). */
  MarketHistoryGraphRange: 7,
  /** [latitude, longitude] of the last mine built; anything but two finite numbers reads as the default. */
  LastBuiltMinePos: [0.0, 0.0] as readonly [number, number],
  /** The kits of the last technology upgrade, [t1, t2, t3, t4]; anything but four finite numbers reads as the default. */
  LastTUCombo: [0, 0, 0, 0] as readonly [number, number, number, number],
  /** The units of the last defence added to a mine, [w1, w2, w3]; anything but three finite numbers reads as the default. */
  LastDefenceCombo: [0, 0, 0] as readonly [number, number, number],
  /** The attack's troops less the defence estimate at the last choice, [102, 103, 104]; anything but three finite numbers reads as the default. */
  mineAttackUnitDiff: [0, 0, 0] as readonly [number, number, number],
} as const;

export type UserSettingKey = keyof typeof USER_SETTING_DEFAULTS;

/** The keys whose numbers are whole: a stored fraction there reads as the default. */
const INTEGER_KEYS: ReadonlySet<UserSettingKey> = new Set<UserSettingKey>([
  "settingScanCloudTransparency",
  "settingsGPSInterval",
  "settingAbbrNumbersAbbrThreshold",
  "settingAbbrNumbersAbbrDigits",
  "mapLastSelectedScanRes",
  "MarketHistoryGraphRange",
]);
type Widen<T> = T extends readonly [number, number]
  ? readonly [number, number]
  : T extends readonly [number, number, number]
    ? readonly [number, number, number]
    : T extends readonly [number, number, number, number]
      ? readonly [number, number, number, number]
      : T extends boolean
        ? boolean
        : T extends number
          ? number
          : T extends string
            ? string
            : never;
export type UserSettingValue<K extends UserSettingKey> = Widen<(typeof USER_SETTING_DEFAULTS)[K]>;

/**
 * The per-user settings box, named by the player's hash id and opened once
 * the player is known. `saveSetting` is its one writer; it notifies, so
 * views that show a setting follow a change at once.
 */
export class UserSettings extends Notifier {
  constructor(
    private readonly makeBox: (name: string) => Box,
    private current: Box | null = null,
  ) {
    super();
  }

  get isOpen(): boolean {
    return this.current?.isOpen ?? false;
  }

  /** The open box's name (the hash id), or null. */
  get boxName(): string | null {
    return this.isOpen ? (this.current?.name ?? null) : null;
  }

  /** Opens the box of that user (closing another user's box first). */
  openForUser(userHashId: string): void {
    if (this.current?.name !== userHashId) {
      this.current?.close();
      this.current = this.makeBox(userHashId);
    }
    this.current.open();
    this.notify();
  }

  close(): void {
    if (!this.current?.isOpen) return;
    this.current.close();
    this.notify();
  }

  /**
   * A known setting, typed by its default; the default when closed, absent
   * or of another type (a value of an old version, a restore or a manual
   * edit must not break the screen that reads it), and for a fraction under
   * a whole-number key.
   */
  get<K extends UserSettingKey>(key: K): UserSettingValue<K> {
    const fallback: unknown = USER_SETTING_DEFAULTS[key];
    const value = this.current?.read(key);
    if (Array.isArray(fallback)) {
      return (isFiniteList(value, fallback.length) ? value : fallback) as unknown as UserSettingValue<K>;
    }
    if (typeof value !== typeof fallback) return fallback as UserSettingValue<K>;
    if (typeof value === "number" && !(INTEGER_KEYS.has(key) ? Number.isSafeInteger(value) : Number.isFinite(value))) {
      return fallback as UserSettingValue<K>;
    }
    return value as UserSettingValue<K>;
  }

  /** Any key with the caller's default (keys built at run time: "helpContentID_" + topic). */
  readBool(key: string, fallback: boolean): boolean {
    return this.current?.readBool(key, fallback) ?? fallback;
  }

  readNumber(key: string, fallback: number): number {
    return this.current?.readNumber(key, fallback) ?? fallback;
  }

  readText(key: string, fallback: string): string {
    return this.current?.readText(key, fallback) ?? fallback;
  }

  readMap(key: string): Map<string, BoxValue> {
    return this.current?.readMap(key) ?? new Map();
  }

  /** A stored list (JSON array); empty when absent or not a list. */
  readList(key: string): BoxValue[] {
    const value = this.current?.read(key);
    return Array.isArray(value) ? value : [];
  }

  /** A stored map keyed by integers ("sortOrderList-" + list: entry id → position). */
  readIntKeyMap(key: string): Map<number, number> {
    return this.current?.readIntKeyMap(key) ?? new Map();
  }

  /** Writes one key; nothing while the box is closed. */
  saveSetting(key: string, value: BoxValue | ReadonlyMap<number | string, BoxValue>): boolean {
    const written = this.current?.write(key, value) ?? false;
    if (written) this.notify();
    return written;
  }

  deleteSetting(key: string): boolean {
    const deleted = this.current?.delete(key) ?? false;
    if (deleted) this.notify();
    return deleted;
  }

  keys(): string[] {
    return this.current?.keys() ?? [];
  }

  /** The whole box as JSON, in its key order (the settings backup sends this). */
  toJSON(): string {
    return this.current?.toJSON() ?? "{}";
  }
}

function isFiniteList(value: BoxValue | undefined, length: number): value is number[] {
  return (
    Array.isArray(value) && value.length === length && value.every((x) => typeof x === "number" && Number.isFinite(x))
  );
}
