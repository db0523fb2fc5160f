import type { Notifications } from "../notifications";

/**
 * A page cannot schedule a notification to show while it is closed, and it
 * asks for the notification permission only after a tap (browsers refuse
 * or penalise a prompt at load). Nothing is scheduled, so there is nothing
 * to cancel; push needs the cloud messaging set-up, which gives the token
 * once it exists. Until then there is none.
 */
export class WebNotifications implements Notifications {
  readonly supported = false;

  async cancelAll(): Promise<void> {}

  async pushToken(): Promise<string | null> {
    return null;
  }
}
