/*
 * Draws the statistics page's body and the tab bar below it, two separate components joined by one
 * StatsPageState. The bar writes the chosen tab into that state and the body redraws from it. The
 * tabs take their figures from the game's stats and hand choices back: a range goes to the page
 * state, a player to compare with goes straight to a new load. While its data is empty, a tab
 * shows a line of text in place of its content.
 */
import { AssetImageView } from "@/ui/asset-image";
import { HistoryChart } from "@/ui/chart/history-chart";
import { DropdownSelector } from "@/ui/dropdown-selector";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { colorBlindAdjusted, colorBlindMode, cssColor, palette } from "@/ui/palette";
import { IconActionItem, TabItem } from "@/ui/tab-item";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { openShareStatsDialog } from "../share-stats-dialog";
import { currentPlayerId } from "../state";
import { STATS_RANGE_DAYS, type StatsPageState, type StatsTab } from "../stats-page-state";
import { MonetaryItemsChart } from "./monetary-items-chart";
import { PlayerComparisonTable } from "./player-comparison-table";
import "./stats-page.css";

const SHARE_PICTURE = "assets/images/nav_stats.png";
/**
 * Opaque white as one 32-bit number, the form cssColor turns into a style value.
 */
const WHITE = 0xffffffff;

/**
 * The numbers are the values held in the page state, and StatsPage tests for the same ones, so
 * both places must change together. The label type lists the exact text keys, so a mistyped key
 * fails to compile.
 */
const TABS: readonly {
  tab: StatsTab;
  icon: string;
  label: "Key_stats_tab_income" | "Key_stats_tab_cashflow" | "Key_stats_tab_counters";
}[] = [
  { tab: 0, icon: "assets/images/stats_tab_income.png", label: "Key_stats_tab_income" },
  { tab: 1, icon: "assets/images/stats_tab_cashflow.png", label: "Key_stats_tab_cashflow" },
  { tab: 2, icon: "assets/images/stats_tab_counters.png", label: "Key_stats_tab_counters" },
];

/** The statistics page's body: the chosen tab. */
export function StatsPage({ page }: { page: StatsPageState }) {
  // Only the chosen tab is mounted, so anything a tab kept in itself would be lost on a switch.
  // The chosen ranges live in the page state and survive it. Values 0 and 1 pick the first two
  // tabs; the counters take whatever is left.
  const tab = useHolder(page, (state) => state.tab);
  return (
    <div className="stats-page" data-tab={tab}>
      {tab === 0 ? <IncomeTab page={page} /> : tab === 1 ? <CashflowTab page={page} /> : <CountersTab />}
    </div>
  );
}

/** The three tabs below the page, the current one selected. */
export function StatsTabBar({ page }: { page: StatsPageState }) {
  const t = useText();
  // Read from the same state the taps write to, so the marked tab and the body cannot differ.
  const tab = useHolder(page, (state) => state.tab);
  return (
    <div className="stats-tab-bar" role="toolbar">
      {TABS.map((item) => (
        <IconActionItem
          key={item.tab}
          icon={item.icon}
          label={t(item.label)}
          selected={tab === item.tab}
          onTap={() => page.selectTab(item.tab)}
        />
      ))}
    </div>
  );
}

function EmptyText({ text }: { text: string }) {
  const look = useLook();
  return (
    <p className="stats-page__empty" style={look.textStyle("textGrey14")}>
      {text}
    </p>
  );
}

/** "Range" and the 7, 30 and 90 day buttons, the current one in the highlight colour. */
function RangeButtons({ current, onChoose }: { current: number; onChoose: (days: number) => void }) {
  // The row keeps no choice of its own: it marks the range it is given and reports taps to its
  // caller. With current at 30, the 30-day button gets the highlight and aria-pressed true, while
  // 7 and 90 stay white.
  const game = useGame();
  const look = useLook();
  const t = useText();
  // The accent depends on the colour-blind setting, and reading it through the holder redraws the
  // buttons when the setting changes.
  const highlight = palette(useHolder(game.userSettings, colorBlindMode)).colorAccent;
  return (
    <div className="stats-page__ranges">
      <span
        className="stats-page__range-label"
        style={{ ...look.textStyle("textRegular14"), width: look.scaledWidth(70), height: look.scaledHeight(40) }}
      >
        {t("Key_Range")}
      </span>
      {STATS_RANGE_DAYS.map((days) => (
        <button
          key={days}
          type="button"
          className="stats-page__range"
          aria-pressed={days === current}
          style={{ ...look.textStyle("textBold14"), color: cssColor(days === current ? highlight : WHITE) }}
          onClick={() => onChoose(days)}
        >
          {`${days}${t("Key_format_dayabbr")}`}
        </button>
      ))}
    </div>
  );
}

function Title({ text }: { text: string }) {
  const look = useLook();
  return (
    <h3 className="stats-page__title" style={look.textStyle("textBold16")}>
      {text}
    </h3>
  );
}

function IncomeTab({ page }: { page: StatsPageState }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  // All the hooks stand above the early return below. React needs the same hooks on each render,
  // so moving one below it would break the tab when the first data arrives.
  const chart = useHolder(game.stats, (stats) => stats.balanceChart);
  // The chart gets the whole series together with this range, unlike the cash flow tab, whose
  // chart gets slices alone.
  const range = useHolder(page, (state) => state.incomeRange);
  if (chart.size === 0) return <EmptyText text={t("Key_no_log_data")} />;
  return (
    <>
      <RangeButtons current={range} onChoose={(days) => page.selectIncomeRange(days)} />
      <Title text={t("Key_stats_einnahmenausgaben")} />
      <div className="stats-page__chart" style={{ minHeight: look.scaledHeight(250), height: look.scaledHeight(250) }}>
        <HistoryChart series={chart} rangeDays={range} unit="currency" />
      </div>
    </>
  );
}

function CashflowTab({ page }: { page: StatsPageState }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  // The slices are drawn as they stand and the chart is not told the range. A new range therefore
  // shows only once the stats hold new slices: tapping 30 days sends a request for 30, and its
  // answer redraws the tab.
  const slices = useHolder(game.stats, (stats) => stats.monetaryItemSlices);
  const range = useHolder(page, (state) => state.cashflowRange);
  if (slices.length === 0) return <EmptyText text={t("Key_no_log_data")} />;
  return (
    <>
      <RangeButtons current={range} onChoose={(days) => page.selectCashflowRange(days)} />
      <Title text={t("Key_stats_posten")} />
      <div style={{ minHeight: look.scaledHeight(250) }}>
        <MonetaryItemsChart slices={slices} />
      </div>
    </>
  );
}

/**
 * Needs no page state: choosing a contact loads the overall stats again with that contact's id,
 * and the result comes back through the game's stats.
 */
function CountersTab() {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const own = useHolder(game.stats, (stats) => stats.ownCounters);
  // An empty list leaves out the whole compare row, label included, while the table is still
  // drawn.
  const tabs = useHolder(game.contacts, (contacts) => contacts.comparisonPlayerTabs);
  // Each contact's name is drawn in that contact's own colour, adjusted for this mode.
  const mode = useHolder(game.userSettings, colorBlindMode);
  // Built at each render: the rows follow the screen's text size as the rest of the page does.
  const items = tabs.map(
    (tab) =>
      new TabItem({
        value: tab.contactId,
        title: tab.name,
        contentWidget: (
          <span style={{ ...look.textStyle("textRegular14"), color: cssColor(colorBlindAdjusted(tab.colour, mode)) }}>
            {tab.name}
          </span>
        ),
      }),
  );
  // Decided by the player's own counters alone, so having contacts does not end the loading text.
  // It must stay below the hooks above.
  if (own.size === 0) return <EmptyText text={t("Key_ladedaten")} />;
  return (
    <>
      <div className="stats-page__title-row">
        <Title text={t("Key_stats_zaehler")} />
        <button
          type="button"
          className="stats-page__share"
          aria-label={t("Key_stats_share")}
          onClick={() => void openShareStatsDialog(game, currentPlayerId(game.player))}
        >
          <AssetImageView path={SHARE_PICTURE} width={20} height={20} fit="contain" />
        </button>
      </div>
      {items.length > 0 ? (
        <div className="stats-page__compare">
          <span style={look.textStyle("textRegular14")}>{t("Key_comparewithplayer")}</span>
          <DropdownSelector
            items={items}
            label={t("Key_comparewithplayer")}
            hint=""
            visibleRows={8}
            direction={0}
            onChanged={(playerId) => void game.stats.loadOverallStats(playerId)}
          />
        </div>
      ) : null}
      <PlayerComparisonTable />
    </>
  );
}
