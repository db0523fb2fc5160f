/**
 * The build's settings, read and checked once: a release build's when it is
 * built (vite.config.ts puts the result in the bundle), the stand-in build's
 * at start-up. The release build needs the game server's address and the
 * realtime host; the stand-in build talks to the server that served the
 * page, and learns the realtime address from it at run time. Keys of outside services are settings of the build,
 * never committed values.
 */
export type BuildFlavor = "release" | "standin";

export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  /**
   * The host that serves the sign-in popup ("project.firebaseapp.com" or the
   * app's own); without it the build offers no Google sign-in.
   */
  authDomain?: string;
  databaseURL?: string;
  storageBucket?: string;
  /** The analytics stream's id ("G-" + letters and digits); without it the build sends no analytics. */
  measurementId?: string;
}

export interface BuildSettings {
  readonly flavor: BuildFlavor;
  /** Base of every game endpoint, ending in "/flut23/". */
  readonly gameBaseUrl: string;
  /** The realtime server's host, or "standin" when the stand-in tells it at run time. */
  readonly realtimeHost: string;
  /** The realtime server's port (3001 unless the build says otherwise); the stand-in tells its own. */
  readonly realtimePort: number;
  readonly tileHost: string | null;
  readonly tileKey: string | null;
  /**
   * Where the tiles come from, ending in "/" and holding the subdomain's
   * "{s}": the tile service of the release build, the stand-in's own tiles in
   * the stand-in build; null in a release build without a tile host.
   */
  readonly tileBaseUrl: string | null;
  readonly cloudOptions: CloudOptions | null;
  /**
   * The web content server (pictures the app lacks, the terms page, the
   * news), ending in "/"; by default the game server's origin.
   */
  readonly webContentBaseUrl: string;
  /**
   * The app's page in the store (an https address) that "market://" links
   * and the rating prompt open; absent (the stand-in build may leave it
   * out), store links do nothing, as where a phone has no store service.
   */
  readonly storeUrl: string | null;
  /**
   * SHA-256 digests (64 lower-case hex digits) of the account hash ids
   * exempt from the mocked-position guard; never the ids themselves.
   */
  readonly exemptIds: readonly string[];
  /** The support e-mail address that the about dialog shows; a release must name it. */
  readonly supportEmail?: string;
  /** The maker's web address (https) that the about dialog opens; a release must name it. */
  readonly makerUrl?: string;
  /**
   * False for a build run on an emulator or test rig: a browser cannot tell,
   * so the device counts as physical unless this says otherwise.
   */
  readonly physicalDevice?: boolean;
  /**
   * The maker's site that publishes the change-log feed ("https://" + host,
   * no trailing "/"); absent, the news page shows no change log. The
   * stand-in build reads it from its own origin.
   */
  readonly changelogBaseUrl?: string;
  /**
   * The game service's achievement whose counter each ping also advances by
   * the distance on foot; absent, that report is left out.
   */
  readonly distanceAchievementId?: string;
  /** The game service's achievement that each claimed mission advances by 1; absent, that report is left out. */
  readonly missionCompletedAchievementId?: string;
  /** The game service's achievement that each warehouse upgrade advances by the levels gained; absent, left out. */
  readonly warehouseUpgradeAchievementId?: string;
  /** The game service's achievement that each recycling advances by the units recycled; absent, left out. */
  readonly recyclingAchievementId?: string;
  /** The game service's achievement that each scan advances by 1; absent, that report is left out. */
  readonly scanAchievementId?: string;
  /** The game service's achievement that each drone scan advances by 1; absent, that report is left out. */
  readonly droneScanAchievementId?: string;
  /** The game service's achievement that each loot advances by the crates taken; absent, that report is left out. */
  readonly crateAchievementId?: string;
  /** The game service's achievement that each loot by drones advances by the drones used; absent, left out. */
  readonly droneLootAchievementId?: string;
  /** The game service's achievement that market sales advance by their value in millions; absent, left out. */
  readonly marketSalesAchievementId?: string;
  /** The game service's achievement that each mine built 29 m or more from the last advances by 1; absent, left out. */
  readonly mineBuildAchievementId?: string;
  /** The game service's achievement that each general overhaul of the mines advances by 1; absent, left out. */
  readonly generalOverhaulAchievementId?: string;
  /** The game service's achievement that a general overhaul by kits advances by the kits used; absent, left out. */
  readonly maintenanceKitsAchievementId?: string;
  /** The game service's achievement that each free repair by the chef advances by 1; absent, left out. */
  readonly mineChefRepairAchievementId?: string;
  /** The game service's achievement that each paid repair of one mine advances by 1; absent, left out. */
  readonly minePaidRepairAchievementId?: string;
  /** The game service's achievement that each kit repair of one mine advances by 1; absent, left out. */
  readonly mineKitRepairAchievementId?: string;
  /** The game service's achievement that each technology upgrade advances by its weighted kits; absent, left out. */
  readonly techUpgradeAchievementId?: string;
  /** The game service's achievement that each defence added to a mine advances by its units (weighted 1, 10, 20); absent, left out. */
  readonly defenceAchievementId?: string;
  /** The game service's achievement that each won attack on another player's mine advances by 1; absent, left out. */
  readonly attackWonAchievementId?: string;
  /** The game service's achievement that each factory upgrade advances by 1; absent, left out. */
  readonly factoryUpgradeAchievementId?: string;
  /** The game service's achievement that each instant finish of a factory's production advances by 1; absent, left out. */
  readonly instantFinishAchievementId?: string;
  /** The game service's achievement that each special building upgrade advances by 1; absent, left out. */
  readonly specialBuildingUpgradeAchievementId?: string;
  /** The game service's achievement that hiring the troop units 102, 103 and 104 advances by the units hired; absent, left out. */
  readonly troopHireAchievementId?: string;
  /** The game service's achievement that hiring the defence units 96, 98 and 99 advances by the units hired; absent, left out. */
  readonly defenceHireAchievementId?: string;
  /** The game service's achievement that hiring unit 96 advances by the units hired; absent, left out. */
  readonly hireUnit96AchievementId?: string;
  /** The game service's achievement that hiring unit 99 advances by the units hired; absent, left out. */
  readonly hireUnit99AchievementId?: string;
  /** The game service's achievement that hiring unit 102 advances by the units hired; absent, left out. */
  readonly hireUnit102AchievementId?: string;
  /** The game service's achievement that hiring unit 104 advances by the units hired; absent, left out. */
  readonly hireUnit104AchievementId?: string;
  /** The game service's achievements that casino hits advance by 1: the rare patterns (2 to 6), four of a kind, full house, three of a kind; each absent, left out. */
  readonly casinoSpecialPatternsAchievementId?: string;
  readonly casinoFourOfAKindAchievementId?: string;
  readonly casinoFullHouseAchievementId?: string;
  readonly casinoThreeOfAKindAchievementId?: string;
  /**
   * The game service's achievements (two, comma-separated in the setting)
   * whose counters add up to the dogs, the elite units and the accident
   * plagues that the achievements measure; absent, each counts 0.
   */
  readonly dogsAchievementIds?: readonly string[];
  readonly eliteAchievementIds?: readonly string[];
  readonly accidentPlaguesAchievementIds?: readonly string[];
  /**
   * The outside video site's host: links of the share page to "https://" +
   * this host + "/" are dropped, as "media:" links are; absent, only
   * "media:" links are.
   */
  readonly videoHost?: string;
  /** The developer's player id: only this player's debug console lists the log lines; absent, nobody's does. */
  readonly developerPlayerId?: number;
  /**
   * The public VAPID key of the cloud messaging (base64url, as the cloud
   * console gives it); with the cloud options it turns push on. Absent, the
   * build takes no push token.
   */
  readonly pushVapidKey?: string;
  /** The game service's achievements that the mine epidemic, mine accident and hospital premium events advance by 1; each absent, left out. */
  readonly epidemicAchievementId?: string;
  readonly mineAccidentAchievementId?: string;
  readonly hospitalPremiumAchievementId?: string;
}

export type BuildSettingsResult = { ok: true; settings: BuildSettings } | { ok: false; message: string };

export interface BuildSettingsSource {
  VITE_GAME_BASE_URL?: string | undefined;
  VITE_GAME_HOST?: string | undefined;
  VITE_REALTIME_HOST?: string | undefined;
  VITE_REALTIME_PORT?: string | undefined;
  VITE_TILE_HOST?: string | undefined;
  VITE_TILE_KEY?: string | undefined;
  VITE_CLOUD_OPTIONS?: string | undefined;
  VITE_WEB_CONTENT_URL?: string | undefined;
  VITE_STORE_URL?: string | undefined;
  VITE_EXEMPT_IDS?: string | undefined;
  VITE_SUPPORT_EMAIL?: string | undefined;
  VITE_MAKER_URL?: string | undefined;
  VITE_PHYSICAL_DEVICE?: string | undefined;
  VITE_CHANGELOG_HOST?: string | undefined;
  VITE_DISTANCE_ACHIEVEMENT_ID?: string | undefined;
  VITE_MISSION_COMPLETED_ACHIEVEMENT_ID?: string | undefined;
  VITE_WAREHOUSE_UPGRADE_ACHIEVEMENT_ID?: string | undefined;
  VITE_RECYCLING_ACHIEVEMENT_ID?: string | undefined;
  VITE_SCAN_ACHIEVEMENT_ID?: string | undefined;
  VITE_DRONE_SCAN_ACHIEVEMENT_ID?: string | undefined;
  VITE_CRATE_ACHIEVEMENT_ID?: string | undefined;
  VITE_DRONE_LOOT_ACHIEVEMENT_ID?: string | undefined;
  VITE_MARKET_SALES_ACHIEVEMENT_ID?: string | undefined;
  VITE_MINE_BUILD_ACHIEVEMENT_ID?: string | undefined;
  VITE_GENERAL_OVERHAUL_ACHIEVEMENT_ID?: string | undefined;
  VITE_MAINTENANCE_KITS_ACHIEVEMENT_ID?: string | undefined;
  VITE_MINE_CHEF_REPAIR_ACHIEVEMENT_ID?: string | undefined;
  VITE_MINE_PAID_REPAIR_ACHIEVEMENT_ID?: string | undefined;
  VITE_MINE_KIT_REPAIR_ACHIEVEMENT_ID?: string | undefined;
  VITE_TECH_UPGRADE_ACHIEVEMENT_ID?: string | undefined;
  VITE_DEFENCE_ACHIEVEMENT_ID?: string | undefined;
  VITE_ATTACK_WON_ACHIEVEMENT_ID?: string | undefined;
  VITE_FACTORY_UPGRADE_ACHIEVEMENT_ID?: string | undefined;
  VITE_INSTANT_FINISH_ACHIEVEMENT_ID?: string | undefined;
  VITE_SPECIAL_BUILDING_UPGRADE_ACHIEVEMENT_ID?: string | undefined;
  VITE_TROOP_HIRE_ACHIEVEMENT_ID?: string | undefined;
  VITE_DEFENCE_HIRE_ACHIEVEMENT_ID?: string | undefined;
  VITE_HIRE_UNIT_96_ACHIEVEMENT_ID?: string | undefined;
  VITE_HIRE_UNIT_99_ACHIEVEMENT_ID?: string | undefined;
  VITE_HIRE_UNIT_102_ACHIEVEMENT_ID?: string | undefined;
  VITE_HIRE_UNIT_104_ACHIEVEMENT_ID?: string | undefined;
  VITE_CASINO_SPECIAL_ACHIEVEMENT_ID?: string | undefined;
  VITE_CASINO_FOUR_ACHIEVEMENT_ID?: string | undefined;
  VITE_CASINO_FULL_HOUSE_ACHIEVEMENT_ID?: string | undefined;
  VITE_CASINO_THREE_ACHIEVEMENT_ID?: string | undefined;
  VITE_DOGS_ACHIEVEMENT_IDS?: string | undefined;
  VITE_ELITE_ACHIEVEMENT_IDS?: string | undefined;
  VITE_ACCIDENT_PLAGUES_ACHIEVEMENT_IDS?: string | undefined;
  VITE_VIDEO_HOST?: string | undefined;
  VITE_DEVELOPER_PLAYER_ID?: string | undefined;
  VITE_PUSH_VAPID_KEY?: string | undefined;
  VITE_EPIDEMIC_ACHIEVEMENT_ID?: string | undefined;
  VITE_MINE_ACCIDENT_ACHIEVEMENT_ID?: string | undefined;
  VITE_HOSPITAL_PREMIUM_ACHIEVEMENT_ID?: string | undefined;
}

export const DEFAULT_REALTIME_PORT = 3001;

/** The stand-in serves its generated tiles below this path: + subdomain + "/" + style id + "/{z}/{x}/{y}.jpg70". */
export const STANDIN_TILES_PATH = "/__standin/tiles/";

const REQUIRED_CLOUD_KEYS = ["apiKey", "appId", "messagingSenderId", "projectId"] as const;
const OPTIONAL_CLOUD_KEYS = ["authDomain", "databaseURL", "storageBucket", "measurementId"] as const;

/**
 * Reads the settings; on failure the message names every missing or bad
 * value at once. `pageOrigin` is the page's own origin (the stand-in build
 * sends its requests there). A release build is read when it is built
 * (vite.config.ts), so a bundle that could not start is never made.
 */
export function readBuildSettings(
  source: BuildSettingsSource,
  flavor: BuildFlavor,
  pageOrigin: string,
): BuildSettingsResult {
  const problems: string[] = [];
  const value = (raw: string | undefined): string | null => {
    const trimmed = raw?.trim() ?? "";
    return trimmed.length > 0 ? trimmed : null;
  };

  let gameBaseUrl: string | null = null;
  if (flavor === "standin") {
    // A stand-in build for a benchmark may name another origin, so that two origins are measured.
    const base = value(source.VITE_GAME_BASE_URL);
    gameBaseUrl = base ?? `${pageOrigin.replace(/\/+$/, "")}/flut23/`;
  } else {
    const base = value(source.VITE_GAME_BASE_URL);
    const host = value(source.VITE_GAME_HOST);
    if (base) gameBaseUrl = base.endsWith("/") ? base : `${base}/`;
    else if (host) gameBaseUrl = `https://${host}/flut23/`;
    else problems.push("VITE_GAME_BASE_URL or VITE_GAME_HOST (the game server)");
    if (gameBaseUrl && !isHttpUrl(gameBaseUrl)) {
      problems.push("VITE_GAME_BASE_URL (not an http or https address)");
      gameBaseUrl = null;
    }
  }

  const realtimeHost = flavor === "standin" ? "standin" : value(source.VITE_REALTIME_HOST);
  if (!realtimeHost) problems.push("VITE_REALTIME_HOST (the realtime server)");
  const realtimePortText = value(source.VITE_REALTIME_PORT);
  const realtimePort = realtimePortText === null ? DEFAULT_REALTIME_PORT : Number(realtimePortText);
  if (realtimePortText !== null && (!/^\d+$/.test(realtimePortText) || realtimePort < 1 || realtimePort > 65535)) {
    problems.push("VITE_REALTIME_PORT (not a port number)");
  }

  let cloudOptions: CloudOptions | null = null;
  const cloudRaw = value(source.VITE_CLOUD_OPTIONS);
  if (cloudRaw) {
    const parsed = parseCloudOptions(cloudRaw);
    if (typeof parsed === "string") problems.push(`VITE_CLOUD_OPTIONS (${parsed})`);
    else cloudOptions = parsed;
  }

  let webContentBaseUrl: string | null = null;
  const webContentRaw = value(source.VITE_WEB_CONTENT_URL);
  if (webContentRaw !== null) {
    if (isHttpUrl(webContentRaw)) webContentBaseUrl = webContentRaw.endsWith("/") ? webContentRaw : `${webContentRaw}/`;
    else problems.push("VITE_WEB_CONTENT_URL (not an http or https address)");
  } else if (gameBaseUrl) {
    webContentBaseUrl = `${new URL(gameBaseUrl).origin}/`;
  }

  // The store page opens outside the app, so only https will do; a release must name it.
  const storeUrl = value(source.VITE_STORE_URL);
  if (storeUrl !== null && !isHttpsUrl(storeUrl)) problems.push("VITE_STORE_URL (not an https address)");
  else if (storeUrl === null && flavor === "release") problems.push("VITE_STORE_URL (the app's store page)");

  // Both show in the about dialog; the address opens outside the app, so only https will do.
  const supportEmail = value(source.VITE_SUPPORT_EMAIL);
  if (supportEmail !== null && !isEmailAddress(supportEmail))
    problems.push("VITE_SUPPORT_EMAIL (not an e-mail address)");
  else if (supportEmail === null && flavor === "release")
    problems.push("VITE_SUPPORT_EMAIL (the support e-mail address)");
  const makerUrl = value(source.VITE_MAKER_URL);
  if (makerUrl !== null && !isHttpsUrl(makerUrl)) problems.push("VITE_MAKER_URL (not an https address)");
  else if (makerUrl === null && flavor === "release") problems.push("VITE_MAKER_URL (the maker's web address)");

  const physicalText = value(source.VITE_PHYSICAL_DEVICE);
  if (physicalText !== null && physicalText !== "true" && physicalText !== "false") {
    problems.push('VITE_PHYSICAL_DEVICE ("true" or "false")');
  }

  const changelogHost = value(source.VITE_CHANGELOG_HOST);
  const changelogBaseUrl =
    flavor === "standin" ? pageOrigin.replace(/\/+$/, "") : changelogHost === null ? null : `https://${changelogHost}`;
  if (changelogBaseUrl !== null && !isHttpUrl(changelogBaseUrl)) problems.push("VITE_CHANGELOG_HOST (not a host name)");

  const tileHost = value(source.VITE_TILE_HOST);
  if (tileHost !== null && !isHostName(tileHost)) problems.push("VITE_TILE_HOST (not a host name)");
  const tileBaseUrl =
    flavor === "standin"
      ? `${pageOrigin.replace(/\/+$/, "")}${STANDIN_TILES_PATH}{s}/`
      : tileHost === null
        ? null
        : `https://{s}.${tileHost}/`;

  const exemptIds = idList(source.VITE_EXEMPT_IDS);
  if (exemptIds.some((id) => !/^[0-9a-f]{64}$/.test(id))) {
    problems.push("VITE_EXEMPT_IDS (SHA-256 digests of the exempt hash ids, 64 lower-case hex digits each)");
  }

  const videoHost = value(source.VITE_VIDEO_HOST);
  if (videoHost !== null && !isHostName(videoHost)) problems.push("VITE_VIDEO_HOST (not a host name)");
  const developerIdText = value(source.VITE_DEVELOPER_PLAYER_ID);
  const developerPlayerId = developerIdText === null ? null : Number(developerIdText);
  if (developerIdText !== null && (!/^\d{1,15}$/.test(developerIdText) || developerPlayerId === 0)) {
    problems.push("VITE_DEVELOPER_PLAYER_ID (not a player id, a whole number above 0)");
  }
  // A VAPID public key is an uncompressed P-256 point: 65 bytes, 87 characters of base64url.
  const pushVapidKey = value(source.VITE_PUSH_VAPID_KEY);
  if (pushVapidKey !== null && !/^[A-Za-z0-9_-]{87}$/.test(pushVapidKey)) {
    problems.push("VITE_PUSH_VAPID_KEY (not a VAPID public key: 87 characters of base64url)");
  } else if (pushVapidKey !== null && cloudRaw === null) {
    problems.push("VITE_PUSH_VAPID_KEY (push needs VITE_CLOUD_OPTIONS too)");
  }

  if (problems.length > 0 || !gameBaseUrl || !realtimeHost || !webContentBaseUrl) {
    return { ok: false, message: `The build is missing settings: ${problems.join("; ")}.` };
  }
  return {
    ok: true,
    settings: {
      flavor,
      gameBaseUrl,
      realtimeHost,
      realtimePort,
      tileHost,
      tileKey: value(source.VITE_TILE_KEY),
      tileBaseUrl,
      cloudOptions,
      webContentBaseUrl,
      storeUrl,
      exemptIds,
      ...(supportEmail === null ? {} : { supportEmail }),
      ...(makerUrl === null ? {} : { makerUrl }),
      ...(physicalText === "false" ? { physicalDevice: false } : {}),
      ...(changelogBaseUrl === null ? {} : { changelogBaseUrl }),
      ...optional("distanceAchievementId", value(source.VITE_DISTANCE_ACHIEVEMENT_ID)),
      ...optional("missionCompletedAchievementId", value(source.VITE_MISSION_COMPLETED_ACHIEVEMENT_ID)),
      ...optional("warehouseUpgradeAchievementId", value(source.VITE_WAREHOUSE_UPGRADE_ACHIEVEMENT_ID)),
      ...optional("recyclingAchievementId", value(source.VITE_RECYCLING_ACHIEVEMENT_ID)),
      ...optional("scanAchievementId", value(source.VITE_SCAN_ACHIEVEMENT_ID)),
      ...optional("droneScanAchievementId", value(source.VITE_DRONE_SCAN_ACHIEVEMENT_ID)),
      ...optional("crateAchievementId", value(source.VITE_CRATE_ACHIEVEMENT_ID)),
      ...optional("droneLootAchievementId", value(source.VITE_DRONE_LOOT_ACHIEVEMENT_ID)),
      ...optional("marketSalesAchievementId", value(source.VITE_MARKET_SALES_ACHIEVEMENT_ID)),
      ...optional("mineBuildAchievementId", value(source.VITE_MINE_BUILD_ACHIEVEMENT_ID)),
      ...optional("generalOverhaulAchievementId", value(source.VITE_GENERAL_OVERHAUL_ACHIEVEMENT_ID)),
      ...optional("maintenanceKitsAchievementId", value(source.VITE_MAINTENANCE_KITS_ACHIEVEMENT_ID)),
      ...optional("mineChefRepairAchievementId", value(source.VITE_MINE_CHEF_REPAIR_ACHIEVEMENT_ID)),
      ...optional("minePaidRepairAchievementId", value(source.VITE_MINE_PAID_REPAIR_ACHIEVEMENT_ID)),
      ...optional("mineKitRepairAchievementId", value(source.VITE_MINE_KIT_REPAIR_ACHIEVEMENT_ID)),
      ...optional("techUpgradeAchievementId", value(source.VITE_TECH_UPGRADE_ACHIEVEMENT_ID)),
      ...optional("defenceAchievementId", value(source.VITE_DEFENCE_ACHIEVEMENT_ID)),
      ...optional("attackWonAchievementId", value(source.VITE_ATTACK_WON_ACHIEVEMENT_ID)),
      ...optional("factoryUpgradeAchievementId", value(source.VITE_FACTORY_UPGRADE_ACHIEVEMENT_ID)),
      ...optional("instantFinishAchievementId", value(source.VITE_INSTANT_FINISH_ACHIEVEMENT_ID)),
      ...optional("specialBuildingUpgradeAchievementId", value(source.VITE_SPECIAL_BUILDING_UPGRADE_ACHIEVEMENT_ID)),
      ...optional("troopHireAchievementId", value(source.VITE_TROOP_HIRE_ACHIEVEMENT_ID)),
      ...optional("defenceHireAchievementId", value(source.VITE_DEFENCE_HIRE_ACHIEVEMENT_ID)),
      ...optional("hireUnit96AchievementId", value(source.VITE_HIRE_UNIT_96_ACHIEVEMENT_ID)),
      ...optional("hireUnit99AchievementId", value(source.VITE_HIRE_UNIT_99_ACHIEVEMENT_ID)),
      ...optional("hireUnit102AchievementId", value(source.VITE_HIRE_UNIT_102_ACHIEVEMENT_ID)),
      ...optional("hireUnit104AchievementId", value(source.VITE_HIRE_UNIT_104_ACHIEVEMENT_ID)),
      ...optional("casinoSpecialPatternsAchievementId", value(source.VITE_CASINO_SPECIAL_ACHIEVEMENT_ID)),
      ...optional("casinoFourOfAKindAchievementId", value(source.VITE_CASINO_FOUR_ACHIEVEMENT_ID)),
      ...optional("casinoFullHouseAchievementId", value(source.VITE_CASINO_FULL_HOUSE_ACHIEVEMENT_ID)),
      ...optional("casinoThreeOfAKindAchievementId", value(source.VITE_CASINO_THREE_ACHIEVEMENT_ID)),
      ...optionalIds("dogsAchievementIds", source.VITE_DOGS_ACHIEVEMENT_IDS),
      ...optionalIds("eliteAchievementIds", source.VITE_ELITE_ACHIEVEMENT_IDS),
      ...optionalIds("accidentPlaguesAchievementIds", source.VITE_ACCIDENT_PLAGUES_ACHIEVEMENT_IDS),
      ...(videoHost === null ? {} : { videoHost: videoHost.toLowerCase() }),
      ...(developerPlayerId === null ? {} : { developerPlayerId }),
      ...optional("pushVapidKey", pushVapidKey),
      ...optional("epidemicAchievementId", value(source.VITE_EPIDEMIC_ACHIEVEMENT_ID)),
      ...optional("mineAccidentAchievementId", value(source.VITE_MINE_ACCIDENT_ACHIEVEMENT_ID)),
      ...optional("hospitalPremiumAchievementId", value(source.VITE_HOSPITAL_PREMIUM_ACHIEVEMENT_ID)),
    },
  };
}

function optional<K extends string>(key: K, raw: string | null): { [P in K]?: string } {
  return (raw === null ? {} : { [key]: raw }) as { [P in K]?: string };
}

/** The comma-separated ids, trimmed, without empty ones. */
function idList(raw: string | undefined): string[] {
  return (raw ?? "")
    .split(",")
    .map((id) => id.trim())
    .filter((id) => id.length > 0);
}

function optionalIds<K extends string>(key: K, raw: string | undefined): { [P in K]?: string[] } {
  const ids = idList(raw);
  return (ids.length === 0 ? {} : { [key]: ids }) as { [P in K]?: string[] };
}

function isHttpUrl(raw: string): boolean {
  try {
    const url = new URL(raw);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

/** One "@" between a local part and a dotted domain, no blanks: a plain address, never a "mailto:" or a list. */
function isEmailAddress(raw: string): boolean {
  return /^[^\s@<>,;:]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(raw);
}

function isHttpsUrl(raw: string): boolean {
  try {
    return new URL(raw).protocol === "https:";
  } catch {
    return false;
  }
}

/** A DNS host name: dot-separated labels of letters, digits and inner hyphens; no scheme, port or path. */
function isHostName(value: unknown): boolean {
  if (typeof value !== "string" || value.length > 253) return false;
  const label = /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
  return value.split(".").every((part) => label.test(part));
}

function parseCloudOptions(raw: string): CloudOptions | string {
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    return "not JSON";
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) return "not an object";
  const record = json as Record<string, unknown>;
  const missing = REQUIRED_CLOUD_KEYS.filter((key) => typeof record[key] !== "string" || record[key] === "");
  if (missing.length > 0) return `missing ${missing.join(", ")}`;
  const options: CloudOptions = {
    apiKey: record.apiKey as string,
    appId: record.appId as string,
    messagingSenderId: record.messagingSenderId as string,
    projectId: record.projectId as string,
  };
  for (const key of OPTIONAL_CLOUD_KEYS) {
    if (typeof record[key] === "string") options[key] = record[key] as string;
  }
  // The SDK builds the popup's address from it: a scheme or a path there would send the player elsewhere.
  if (record.authDomain !== undefined && !isHostName(record.authDomain)) return "authDomain is not a host name";
  if (record.measurementId !== undefined && !/^G-[A-Z0-9]+$/.test(String(record.measurementId))) {
    return "measurementId is not a measurement id";
  }
  return options;
}
