import type { ActivityLogState } from "./activity-log-state";

/** One choice of the log page's filter menu: its name (a text key) and the events it shows (none: every event). */
export interface LogFilter {
  readonly name: string;
  readonly events: readonly number[];
}

/** The filter menu's choices in their own order; the menu keeps the first and sorts the others by name. */
export const logFilters: readonly LogFilter[] = [
  { name: "Key_logfilter_All", events: [] },
  { name: "Key_logfilter_Disasters", events: [201, 202, 203, 208] },
  { name: "Key_logfilter_Premium", events: [1, 13, 15] },
  { name: "Key_logfilter_Upgrade", events: [103, 102, 104] },
  { name: "Key_logfilter_Newbuilding", events: [101] },
  { name: "Key_logfilter_Demolition", events: [105] },
  { name: "Key_logfilter_Dronescan", events: [501] },
  { name: "Key_logfilter_lvlup", events: [0] },
  { name: "Key_logfilter_Sale", events: [401] },
  { name: "Key_logfilter_Purchase", events: [402] },
  { name: "Key_logfilter_Hired", events: [106] },
  { name: "Key_logfilter_Attack", events: [301] },
  { name: "Key_logfilter_Defence", events: [302] },
  { name: "Key_logfilter_Repayment", events: [107] },
  { name: "Key_logfilter_Decay", events: [204] },
  { name: "Key_logfilter_HQ", events: [10, 108] },
  { name: "Key_logfilter_Mission", events: [12] },
  { name: "Key_logfilter_Penalty", events: [205] },
  { name: "Key_logfilter_Service", events: [601] },
  { name: "Key_logfilter_Strike", events: [206, 207] },
  { name: "Key_logfilter_Auctions", events: [14] },
  { name: "Key_logfilter_Loans", events: [113, 111, 112, 110, 109] },
];

/**
 * The filter menu: "All" first, the others by their translated names in
 * plain text order (code units, as the game compares them).
 */
export function logFilterMenu(translate: (key: string) => string): { filter: LogFilter; label: string }[] {
  const [all, ...others] = logFilters.map((filter) => ({ filter, label: translate(filter.name) }));
  others.sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
  return all === undefined ? others : [all, ...others];
}

/**
 * The log page's own state, one per open page: the chosen filter (its place
 * in the menu and its event ids) and the search text. Its start builds the
 * rows once without search or filter; every change of the search text then
 * rebuilds them with the chosen filter.
 */
export class ActivityLogPageState {
  filterIndex = 0;
  filterEvents: readonly number[] = [];
  searchText = "";
  private started = false;

  constructor(private readonly log: ActivityLogState) {}

  /** The page's first placement; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.log.showLogList();
  }

  /** The filter menu's choice: its events (none for every event) and its place in the menu. */
  filterLog(filterIds: readonly number[], position: number): Promise<void> {
    this.filterEvents = filterIds;
    this.filterIndex = position;
    return this.log.filterLog(filterIds);
  }

  /** The search field changed (a character typed or removed). */
  applyLogFilterSearch(text: string): Promise<void> {
    this.searchText = text;
    return this.log.applyLogFilterSearch(text, this.filterEvents);
  }
}
