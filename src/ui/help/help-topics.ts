import type { KPageID } from "@/core/pages";
import type { HelpContent, TutContent } from "@/data/help-flags";
import type { TextKey } from "@/ui/translation";

/** One help page: its title (none: the app name), its text and its picture (none: no picture). */
export interface HelpTopicPage {
  readonly titleKey: TextKey | null;
  /** "" shows the "Page not found...." label; a key whose text is empty shows empty markup. */
  readonly textKey: TextKey | "";
  readonly picture: string | null;
}

const page = (titleKey: TextKey | null, textKey: TextKey, picture: string | null): HelpTopicPage => ({
  titleKey,
  textKey,
  picture: picture === null ? null : `assets/images/${picture}`,
});

/** The help page of every topic. */
export const HELP_PAGES: Readonly<Record<HelpContent, HelpTopicPage>> = {
  welcome: page("Key_willkommenimspiel", "Key_tut_welcome", "rnd2.jpg"),
  scanner: page("Key_itemtyp_1", "Key_tut_scanner", "rnd10.jpg"),
  warehouse: page("Key_lager", "Key_tut_warehouse", "rnd11.jpg"),
  market: page("Key_notifchannel_trade", "Key_tut_market", "rnd12.jpg"),
  factory: page("Key_itemtyp_4", "Key_tut_factories", "rnd13.jpg"),
  specialbuilding: page("Key_itemtyp_6", "Key_tut_spezgeb", "rnd14.jpg"),
  mines: page("Key_itemtyp_3", "Key_tut_mines", "rnd15.jpg"),
  hq: page("Key_hq", "Key_tut_hq", "rnd16.jpg"),
  auctions: page("Key_logtitle_Auction", "Key_tut_auction", "rnd23.jpg"),
  loan: page("Key_loan", "Key_tut_loan", "rnd17.jpg"),
  loanhints: page("Key_loan", "Key_tut_loan_hints", "rnd17.jpg"),
  missions: page("Key_navtitle_Missions", "Key_tut_mission", "rnd18.jpg"),
  log: page("Key_navtitle_Log", "Key_tut_logs", "rnd19.jpg"),
  chat: page("Key_navtitle_Chat", "Key_tut_chat", "rnd20.jpg"),
  contact: page("Key_navtitle_Contacts", "Key_tut_contact", "rnd21.jpg"),
  stats: page(null, "Key_tut_stats", null),
  ranking: page("Key_hof_title", "Key_tut_hof", "rnd22.jpg"),
  shop: page(null, "Key_tut_shop", null),
  achievements: page("Key_but_erfolge", "Key_tut_achievem", "achievementsillu.jpg"),
};

/** The text of every tour step (steps have neither title nor picture). */
export const TUT_PAGES: Readonly<Record<TutContent, HelpTopicPage>> = {
  scannerStep1: page(null, "Key_tut_scanner_step0", null),
  scannerStep2: page(null, "Key_tut_scanner_step1", null),
  scannerStep3: page(null, "Key_tut_scanner_step2", null),
  cargorain: page(null, "Key_tut_cargorain", null),
  hq1: page(null, "Key_tut_placehq", null),
  chatLang: page(null, "Key_tut_chat_lang", null),
  chatFav: page(null, "Key_tut_chat_fav0", null),
  chatFav2: page(null, "Key_tut_chat_fav1", null),
};

/**
 * The topic each main page shows from its on-visible hook (news has none:
 * the welcome page opens after the first log-in).
 */
export const PAGE_HELP_TOPICS: Readonly<Partial<Record<KPageID, HelpContent>>> = {
  scanner: "scanner",
  wareHouse: "warehouse",
  market: "market",
  factories: "factory",
  specialBuildings: "specialbuilding",
  mines: "mines",
  hQ: "hq",
  auctions: "auctions",
  loan: "loan",
  missions: "missions",
  log: "log",
  chat: "chat",
  contacts: "contact",
  stats: "stats",
  rankings: "ranking",
  shop: "shop",
  achievements: "achievements",
};

/** The controls the tours point at; the screen that shows a control registers it under its id. */
export const TOUR_ANCHOR_IDS = [
  "scannerScanButton",
  "scannerResourceButton",
  "scannerDisplayButton",
  "cargoRainButton",
  "hqButton",
  "chatLanguageButton",
  "chatFavButton",
  "chatFavList",
] as const;
export type TourAnchorId = (typeof TOUR_ANCHOR_IDS)[number];

export const STEP_ANCHORS: Readonly<Record<TutContent, TourAnchorId>> = {
  scannerStep1: "scannerScanButton",
  scannerStep2: "scannerResourceButton",
  scannerStep3: "scannerDisplayButton",
  cargorain: "cargoRainButton",
  hq1: "hqButton",
  chatLang: "chatLanguageButton",
  chatFav: "chatFavButton",
  chatFav2: "chatFavList",
};
