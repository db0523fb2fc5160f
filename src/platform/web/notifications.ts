import type { Notifications } from "../notifications";

/**
 * A browser cannot deliver a scheduled notification while the page is
 * closed, so the page schedules none: `supported` is false and the game's
 * reminders keep nothing here. The notification permission is asked for only
 * after a tap (browsers refuse or penalise a prompt at load). Push needs the
 * cloud messaging set-up, which gives the token once it exists; until then
 * there is none.
 */
export class WebNotifications implements Notifications {
  readonly supported = false;

  schedule(): void {}

  cancel(): void {}

  async cancelAll(): Promise<void> {}

  async pushToken(): Promise<string | null> {
    return null;
  }
}
