/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/**
 * This is only a type: the build must put the value in, since code that reads a name nobody
 * defined compiles here and throws a ReferenceError at run time.
 */
declare const __APP_BUILD__: number;
/** A release build's settings, read and checked when it was built; null in the stand-in build, which reads its own at start-up. */
declare const __BUILD_SETTINGS__: import("./core/build-settings").BuildSettingsResult | null;

/**
 * Merges with Vite's own interface of this name, which works only while the file has no top-level
 * import or export; the inline import() above keeps it so. By default Vite exposes only names that
 * start with VITE_ and writes their values into the built client, where whoever has the client can
 * read them. A variable left unset is undefined, hence the optional marks.
 */
interface ImportMetaEnv {
  readonly VITE_GAME_BASE_URL?: string;
  readonly VITE_GAME_HOST?: string;
  readonly VITE_REALTIME_HOST?: string;
  /**
   * Text like every variable here: a port must be turned into a number before it is compared or
   * counted with.
   */
  readonly VITE_REALTIME_PORT?: string;
  readonly VITE_TILE_HOST?: string;
  readonly VITE_TILE_KEY?: string;
  readonly VITE_CLOUD_OPTIONS?: string;
  readonly VITE_EXEMPT_IDS?: string;
  /**
   * Text too, so a bare truth test passes even for "false" or "0" and fails only when the variable
   * is unset or empty.
   */
  readonly VITE_PHYSICAL_DEVICE?: string;
  readonly VITE_DISTANCE_ACHIEVEMENT_ID?: string;
  readonly VITE_MISSION_COMPLETED_ACHIEVEMENT_ID?: string;
  readonly VITE_WAREHOUSE_UPGRADE_ACHIEVEMENT_ID?: string;
  readonly VITE_RECYCLING_ACHIEVEMENT_ID?: string;
  readonly VITE_SCAN_ACHIEVEMENT_ID?: string;
  readonly VITE_DRONE_SCAN_ACHIEVEMENT_ID?: string;
  readonly VITE_CRATE_ACHIEVEMENT_ID?: string;
  readonly VITE_DRONE_LOOT_ACHIEVEMENT_ID?: string;
  readonly VITE_MARKET_SALES_ACHIEVEMENT_ID?: string;
  readonly VITE_MINE_BUILD_ACHIEVEMENT_ID?: string;
  readonly VITE_GENERAL_OVERHAUL_ACHIEVEMENT_ID?: string;
  readonly VITE_MAINTENANCE_KITS_ACHIEVEMENT_ID?: string;
  readonly VITE_MINE_CHEF_REPAIR_ACHIEVEMENT_ID?: string;
  readonly VITE_MINE_PAID_REPAIR_ACHIEVEMENT_ID?: string;
  readonly VITE_MINE_KIT_REPAIR_ACHIEVEMENT_ID?: string;
  readonly VITE_TECH_UPGRADE_ACHIEVEMENT_ID?: string;
  readonly VITE_DEFENCE_ACHIEVEMENT_ID?: string;
  readonly VITE_ATTACK_WON_ACHIEVEMENT_ID?: string;
  readonly VITE_FACTORY_UPGRADE_ACHIEVEMENT_ID?: string;
  readonly VITE_INSTANT_FINISH_ACHIEVEMENT_ID?: string;
  readonly VITE_SPECIAL_BUILDING_UPGRADE_ACHIEVEMENT_ID?: string;
  readonly VITE_TROOP_HIRE_ACHIEVEMENT_ID?: string;
  readonly VITE_DEFENCE_HIRE_ACHIEVEMENT_ID?: string;
  readonly VITE_HIRE_UNIT_96_ACHIEVEMENT_ID?: string;
  readonly VITE_HIRE_UNIT_99_ACHIEVEMENT_ID?: string;
  readonly VITE_HIRE_UNIT_102_ACHIEVEMENT_ID?: string;
  readonly VITE_HIRE_UNIT_104_ACHIEVEMENT_ID?: string;
  readonly VITE_CASINO_SPECIAL_ACHIEVEMENT_ID?: string;
  readonly VITE_CASINO_FOUR_ACHIEVEMENT_ID?: string;
  readonly VITE_CASINO_FULL_HOUSE_ACHIEVEMENT_ID?: string;
  readonly VITE_CASINO_THREE_ACHIEVEMENT_ID?: string;
  readonly VITE_DOGS_ACHIEVEMENT_IDS?: string;
  readonly VITE_ELITE_ACHIEVEMENT_IDS?: string;
  readonly VITE_ACCIDENT_PLAGUES_ACHIEVEMENT_IDS?: string;
  readonly VITE_PUSH_VAPID_KEY?: string;
  readonly VITE_EPIDEMIC_ACHIEVEMENT_ID?: string;
  readonly VITE_MINE_ACCIDENT_ACHIEVEMENT_ID?: string;
  readonly VITE_HOSPITAL_PREMIUM_ACHIEVEMENT_ID?: string;
}
