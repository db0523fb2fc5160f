import type { KPageID } from "@/core/pages";
import type { Game } from "@/game";
import type { Notice, NotificationChannel } from "@/platform/notifications";
import type { TextKey } from "@/ui/texts";
import { NOTIF_TOPIC_CODES, type NotifTopic } from "./local-notifications";
import { setUpPushMessaging } from "./push-messages";

/**
 * The notification service's set-up, its channels, its notices and its
 * taps, loaded lazily by the service: none of it is needed before the
 * loading routine.
 */

/** Where a tap's "navi" leads; any other value stays on the current page. */
const NAVI_PAGES: ReadonlyMap<string, KPageID> = new Map([
  ["PAGE_MARKET", "market"],
  ["PAGE_FACTORIES", "factories"],
  ["PAGE_AUCTIONS", "auctions"],
  ["PAGE_SCANNER", "scanner"],
  ["PAGE_WAREHOUSE", "wareHouse"],
  ["PAGE_MISSIONS", "missions"],
  ["PAGE_LOANS", "loan"],
]);

/** The picture of the game's notices: the installed app's icon. */
const NOTICE_ICON = "/icons/icon-192.png";

const logger = (game: Game) => game.logging.logger("background");

/** The set-up in its order; the reminders are planned again by their features as their data loads. */
export async function initNotifications(game: Game): Promise<void> {
  const service = game.notifications;
  const log = logger(game);
  // The push set-up starts first; the start need not wait for its token (the registration does), and the notices
  // do not depend on it. A failure is logged.
  game.backgroundTasks.whilePushSetUp(setUpPushMessaging(game));
  try {
    log.line("INIT NOTIFICATION HANDLER....");
    const port = await game.platform.notifications.centre();
    await port.clearBadge();
    resolveLocalTimeZone(game);
    log.line("*** INIT NOTIFICATION SETTINGS IOS");
    createNotificationChannels(game);
    await port.createChannels([...service.channels.values()]);
    // One listener per run: the loading routine runs again after a log-out, and a second would route each tap twice.
    if (!service.listening) {
      service.listening = true;
      await port
        .onTap((tap) => void onLocalNotificationTapped(game, tap.payload))
        .catch((error: unknown) => {
          service.listening = false;
          throw error;
        });
    }
    // A tap that opened the game only opens it.
    const launch = await port.launchTap();
    if (launch !== null) log.line(`Notification launch tap: ${launch.payload ?? ""}`);
  } catch (error) {
    log.error(`Notification set-up error: ${String(error)}`, error);
  }
  try {
    await service.cancelAllNotifications();
  } catch (error) {
    log.error(`Cancelling the notifications failed: ${String(error)}`, error);
  }
}

/**
 * Brings the zone in line with the device's: looked up again whenever the
 * device's name differs from the stored one ("Europe/Kiev" and "Europe/Kyiv"
 * are stored as "Europe/Bucharest"), until one is not known. The service
 * runs it before every scheduling.
 */
export function resolveLocalTimeZone(game: Game): void {
  const service = game.notifications;
  const name = game.platform.notifications.timeZoneName();
  if (name === service.timeZoneName || service.timeZoneFailed) return;
  const zone = name === "Europe/Kiev" || name === "Europe/Kyiv" ? "Europe/Bucharest" : name;
  service.timeZoneName = zone;
  try {
    // `Intl` throws a RangeError for a zone it does not know.
    new Intl.DateTimeFormat("en", { timeZone: zone });
    service.localZone = zone;
  } catch {
    service.timeZoneFailed = true;
    game.logging.logError(`TIMEZONE '${zone}' NOT FOUND IN DATABASE`);
  }
}

/** The eight channels, each with its translated name and description. */
export function createNotificationChannels(game: Game): void {
  const t = (key: TextKey) => game.translations.translate(key);
  const list = (...keys: TextKey[]) => keys.map(t).join(", ");
  const table: [string, string, string][] = [
    ["chat", t("Key_notifchannel_chat"), t("Key_cgm_privatemsg")],
    ["trade", t("Key_notifchannel_trade"), t("Key_dia_settings_opt_smverk")],
    ["attack", t("Key_dia_settings_opt_angriffe"), t("Key_dia_settings_opt_angriffe")],
    [
      "events",
      `${t("Key_logfilter_Disasters")} / ${t("Key_buch_premium")}`,
      `${list(
        "Key_minenungluecke",
        "Key_seuchen",
        "Key_streiks",
        "Key_fabrikbraende",
        "Key_logtitle_Earthquake",
        "Key_spitalprmien",
        "Key_hrpremium",
      )}, Lux-${t("Key_logtitle_Premium")}`,
    ],
    ["service", t("Key_logtitle_Service"), t("Key_fremdwartung")],
    ["auction", t("Key_logtitle_Auction"), t("Key_ueberbieten")],
    ["alerts", t("Key_notifchannel_alerts"), `${t("Key_pricealert")}, ${t("Key_auction_newauctionalert")}`],
    [
      "other",
      t("Key_notifchannel_others"),
      list("Key_navtitle_Missions", "Key_lagervoll", "Key_produktionabgeschlossen"),
    ],
  ];
  const { channels } = game.notifications;
  for (const [id, name, description] of table) {
    channels.set(id, {
      id,
      name,
      description,
      importance: 3,
      sound: true,
      vibration: true,
      badge: true,
      lights: false,
      audioUsage: 5,
    } satisfies NotificationChannel);
  }
  logger(game).line("Android Notif Channels prepared");
}

/** Shows a notice, tagged by its id (a newer one of the id replaces it); without the permission it is dropped with a line. */
export async function showNotice(game: Game, notice: Omit<Notice, "tag" | "icon">): Promise<void> {
  const { id, title, body, payload, channel } = notice;
  const shown = { id, tag: String(id), title, body, payload, icon: NOTICE_ICON, channel };
  const done = await game.platform.notifications
    .centre()
    .then((centre) => centre.show(shown))
    .catch(() => false);
  if (!done) logger(game).line(`Notification not shown (no permission): ${id}`);
}

/** A notice at once for a push message: one per topic (id 1,000,000,000 + code × 1000), channel "chat", no payload. */
export function showImmediateLocalNotification(game: Game, topic: NotifTopic, title: string, body: string) {
  const id = 1_000_000_000 + NOTIF_TOPIC_CODES[topic] * 1000;
  return showNotice(game, { id, title, body, payload: null, channel: "chat" });
}

/**
 * A tap on a reminder. A notice without a payload (one shown for a push
 * message) only opens the game; a payload that is not a JSON object is
 * reported and leads nowhere.
 */
export async function onLocalNotificationTapped(game: Game, payload: string | null): Promise<void> {
  logger(game).line(`Notification clicked..............payload......${payload ?? ""}`);
  if (payload === null || payload === "") return;
  let data: unknown;
  try {
    data = JSON.parse(payload);
  } catch (error) {
    game.logging.logError(`Notification payload is not JSON: ${String(error)}`, error);
    return;
  }
  if (typeof data !== "object" || data === null || Array.isArray(data)) {
    game.logging.logError(`Notification payload is not an object: ${payload}`);
    return;
  }
  await onNotificationClicked(game, data as Record<string, unknown>);
}

/** The warehouse, the factories and the missions reloaded one after the other, then the page "navi" names. */
export async function onNotificationClicked(game: Game, data: Readonly<Record<string, unknown>>): Promise<void> {
  logger(game).line(`Notification data: ${JSON.stringify(data)}`);
  await game.warehouse.loadWarehouse();
  await game.factories.loadFactories();
  await game.quests.loadQuests();
  const page = typeof data.navi === "string" ? NAVI_PAGES.get(data.navi) : undefined;
  if (page !== undefined) await game.app.switchToPage(page);
}
