/**
 * Values a screen keeps for the run of the app, not across runs: which
 * panels are open, a countdown's end, a filter's first choice. One per
 * `Game`, keyed by the route that shows the view and the view's own key, so
 * two screens may use the same key without meeting.
 */
export class PageStorage {
  private readonly routes = new Map<string, Map<string, unknown>>();

  /** The value stored under `key` for `route`, or undefined. */
  read(route: string, key: string): unknown {
    return this.routes.get(route)?.get(key);
  }

  write(route: string, key: string, value: unknown): void {
    let values = this.routes.get(route);
    if (values === undefined) {
      values = new Map();
      this.routes.set(route, values);
    }
    values.set(key, value);
  }

  /** Forgets every value (a new run of the game in the same page). */
  clear(): void {
    this.routes.clear();
  }
}
