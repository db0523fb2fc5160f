/*
 * Builds the game's main pages and joins each one to its title, its help topic and its own setup.
 * `MainPages` calls the setup hooks on each draw, collects their results in a table by page id,
 * then walks `NAVIGATION_ORDER` and hands each page's parts to a `PageEntry`. A page without an
 * entry in the table gets `EmptyPage`, which takes its heading from `PAGE_TITLE_KEYS`. That title
 * table must name each `KPageID`, or it does not compile, while the setup table may leave pages
 * out.
 */
import { useAchievementsPageSetup } from "@/activities/views/achievements-page-setup";
import { useLogPageSetup } from "@/activities/views/log-page-setup";
import { useMissionsPageSetup } from "@/activities/views/missions-page-setup";
import { useNewsPageSetup } from "@/activities/views/news-page-setup";
import { useChatPageSetup } from "@/chat/views/chat-page-setup";
import { useContactsPageSetup } from "@/chat/views/contacts-page-setup";
import { type KPageID, NAVIGATION_ORDER } from "@/core/pages";
import { useMarketPageSetup } from "@/economy/views/market-page-setup";
import { useWarehousePageSetup } from "@/economy/views/warehouse-page-setup";
import { useAuctionsPageSetup } from "@/finance/views/auctions-page-setup";
import { useLoansPageSetup } from "@/finance/views/loans-page-setup";
import { useScannerPageSetup } from "@/map/views/scanner-page-setup";
import { useMinesPageSetup } from "@/mines/views/mine-list-page-setup";
import { useRankingsPageSetup } from "@/player/views/hall-of-fame-page-setup";
import { useStatsPageSetup } from "@/player/views/stats-page-setup";
import { useFactoriesPageSetup } from "@/production/views/factory-list-page-setup";
import { useHeadquartersPageSetup } from "@/production/views/headquarters-page-setup";
import { useSpecialBuildingsPageSetup } from "@/production/views/special-buildings-page-setup";
import { useGame } from "../game-context";
import { PAGE_HELP_TOPICS } from "../help/help-topics";
import { useLook } from "../look/use-look";
import type { TextKey } from "../translation";
import { useText } from "../use-text";
import { PageEntry, type PageSetup } from "./page-frame";

/** Each main page's title. */
export const PAGE_TITLE_KEYS: Readonly<Record<KPageID, TextKey>> = {
  news: "Key_navtitle_NEWS",
  scanner: "Key_itemtyp_1",
  wareHouse: "Key_lager",
  market: "Key_notifchannel_trade",
  factories: "Key_itemtyp_4",
  specialBuildings: "Key_itemtyp_6",
  mines: "Key_itemtyp_3",
  hQ: "Key_hq",
  auctions: "Key_logtitle_Auction",
  loan: "Key_loan",
  missions: "Key_navtitle_Missions",
  log: "Key_navtitle_Log",
  chat: "Key_navtitle_Chat",
  contacts: "Key_navtitle_Contacts",
  stats: "Key_navtitle_Stats",
  rankings: "Key_hof_title",
  shop: "Key_navtitle_Shop",
  achievements: "Key_but_erfolge",
};

/** A page whose game area is not built yet: its title over an empty frame. */
function EmptyPage({ page }: { page: KPageID }) {
  // The title is looked up by page id, so one component serves whichever page lacks a setup.
  const t = useText();
  const look = useLook();
  return (
    <div className="empty-page" style={{ padding: look.scaledWidth(16) }}>
      <h2 style={look.textStyle("textBold22")}>{t(PAGE_TITLE_KEYS[page])}</h2>
      <p style={look.textStyle("textGrey14")}>{t("Key_page_coming")}</p>
    </div>
  );
}

/**
 * The 18 page frames in the bar's order; all stay mounted, the current one
 * shows. A page that becomes visible offers its help page, once per player.
 * Pages whose game area is built give their body and hooks in the table;
 * the others show the empty page.
 */
export function MainPages() {
  const game = useGame();
  // These are hooks, so they must all run on each draw in the same order, whichever page is
  // showing; do not put one behind a condition or inside the loop below. The table is partial:
  // `shop` is the one id without an entry and falls back to the empty page.
  const setups: Partial<Record<KPageID, PageSetup>> = {
    news: useNewsPageSetup(game),
    scanner: useScannerPageSetup(game),
    wareHouse: useWarehousePageSetup(game),
    market: useMarketPageSetup(game),
    factories: useFactoriesPageSetup(game),
    specialBuildings: useSpecialBuildingsPageSetup(game),
    mines: useMinesPageSetup(game),
    hQ: useHeadquartersPageSetup(game),
    auctions: useAuctionsPageSetup(game),
    loan: useLoansPageSetup(game),
    missions: useMissionsPageSetup(game),
    achievements: useAchievementsPageSetup(game),
    log: useLogPageSetup(game),
    chat: useChatPageSetup(game),
    contacts: useContactsPageSetup(game),
    rankings: useRankingsPageSetup(),
    stats: useStatsPageSetup(game),
  };
  return (
    <>
      {NAVIGATION_ORDER.map((page) => {
        // Undefined for a page without a setup. Body, menu buttons, tab bar and hooks each have to
        // cope with that below.
        const setup = setups[page];
        // The empty object lets the spread and the `onVisible` call work for a page that brings no
        // hooks.
        const hooks = setup?.hooks ?? {};
        return (
          <PageEntry
            key={page}
            page={page}
            body={setup?.body ?? (() => <EmptyPage page={page} />)}
            menuButtons={setup?.menuButtons}
            tabBar={setup?.tabBar}
            {...hooks}
            onVisible={() => {
              // Some pages may have no help topic; they skip the offer and still run their own
              // hook.
              const topic = PAGE_HELP_TOPICS[page];
              if (topic !== undefined) game.help.showHelpPage(topic);
              // This prop stands after the spread and so replaces the page's own `onVisible`. The
              // call here is what keeps that hook running, after the help offer; moving the spread
              // below would lose the help page for each page with such a hook.
              hooks.onVisible?.();
            }}
          />
        );
      })}
    </>
  );
}
