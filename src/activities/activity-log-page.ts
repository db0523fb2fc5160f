import type { ActivityLogState } from "./activity-log-state";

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
