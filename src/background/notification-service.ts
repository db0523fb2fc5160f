import type { Game } from "@/game";
import type { NotifTopic } from "./local-notifications";

/**
 * The notification service: the channels, the reminders, the immediate
 * notices and the taps. Not built yet: a notice is dropped and a tap does
 * nothing.
 */
export class NotificationService {
  constructor(protected readonly game: () => Game) {}

  /** Shows a notice at once on the channel "chat" (id 1,000,000,000 + the topic's code × 1000), without a payload. */
  async showImmediateLocalNotification(_topic: NotifTopic, _title: string, _body: string): Promise<void> {}

  /** A tap on a notice or an opened-app push message: the reloads, then the page its "navi" names. */
  async onNotificationClicked(_data: Readonly<Record<string, unknown>>): Promise<void> {}
}
