/** The 18 main pages, their keys and icons, and the navigation bar's order. */
export const K_PAGE_IDS = [
  "news",
  "scanner",
  "wareHouse",
  "market",
  "factories",
  "specialBuildings",
  "mines",
  "hQ",
  "auctions",
  "loan",
  "missions",
  "log",
  "chat",
  "contacts",
  "stats",
  "rankings",
  "shop",
  "achievements",
] as const;
/**
 * Derived from the array, so an id added there stops `pageKeys` and `pageIcons` from compiling
 * until both have an entry for it. `NAVIGATION_ORDER` is a plain list without that check and has
 * to be kept complete by hand.
 */
export type KPageID = (typeof K_PAGE_IDS)[number];

/** The page keys; each is also the key of the page's flag. */
export const pageKeys: Readonly<Record<KPageID, string>> = {
  news: "PAGE NEWS",
  scanner: "PAGE SCANNER",
  wareHouse: "PAGE WAREHOUSE",
  market: "PAGE MARKET",
  factories: "PAGE FACTORIES",
  specialBuildings: "PAGE SPECIAL BUILDING",
  mines: "PAGE MINES",
  hQ: "PAGE HQ",
  auctions: "PAGE AUCTIONS",
  loan: "PAGE LOAN",
  missions: "PAGE MISSIONS",
  log: "PAGE LOG",
  chat: "PAGE CHAT",
  contacts: "PAGE CONTACTS",
  stats: "PAGE STATS",
  rankings: "PAGE RANKING",
  shop: "PAGE SHOP",
  achievements: "PAGE ACHIEVEMENTS",
};

/**
 * The file names don't follow the ids (`wareHouse` has nav_lager.png, `rankings` nav_hof.png), so
 * a path can't be built from an id and has to be looked up here.
 */
export const pageIcons: Readonly<Record<KPageID, string>> = {
  news: "assets/images/nav_news.png",
  scanner: "assets/images/nav_scanner.png",
  wareHouse: "assets/images/nav_lager.png",
  market: "assets/images/nav_handel.png",
  factories: "assets/images/nav_fabriken.png",
  specialBuildings: "assets/images/nav_spezgeb.png",
  mines: "assets/images/nav_foerderanlagen.png",
  hQ: "assets/images/nav_hq.png",
  auctions: "assets/images/nav_auction.png",
  loan: "assets/images/nav_loans.png",
  missions: "assets/images/nav_quest.png",
  log: "assets/images/nav_protokoll.png",
  chat: "assets/images/nav_chat.png",
  contacts: "assets/images/nav_kontakte.png",
  stats: "assets/images/nav_stats.png",
  rankings: "assets/images/nav_hof.png",
  shop: "assets/images/nav_shop.png",
  achievements: "assets/images/nav_achievement.png",
};

/** The navigation bar's order (achievements after missions, shop before stats), also the page view's. */
export const NAVIGATION_ORDER: readonly KPageID[] = [
  "news",
  "scanner",
  "wareHouse",
  "market",
  "factories",
  "specialBuildings",
  "mines",
  "hQ",
  "auctions",
  "loan",
  "missions",
  "achievements",
  "log",
  "chat",
  "contacts",
  "shop",
  "stats",
  "rankings",
];

export interface NavigationItem {
  readonly page: KPageID;
  readonly icon: string;
  selected: boolean;
}

/**
 * Keeps the id's own spelling: `hQ` gives "KPageID.hQ", not the page key "PAGE HQ".
 */
export function kPageText(page: KPageID): string {
  return `KPageID.${page}`;
}

/** Notification payloads name pages with an underscore ("PAGE_MARKET"). */
export function pageFromPayloadName(name: string): KPageID | null {
  // The `g` flag matters for keys of more than two words: "PAGE_SPECIAL_BUILDING" has to lose both
  // underscores to match "PAGE SPECIAL BUILDING".
  const key = name.replace(/_/g, " ");
  // The match is exact, case included, and runs over the keys, not the ids: "PAGE_RANKING" finds
  // `rankings`, while "PAGE_RANKINGS" gives null.
  return K_PAGE_IDS.find((page) => pageKeys[page] === key) ?? null;
}
