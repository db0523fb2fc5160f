import { parseStrictInt } from "@/core/numbers";
import type { Game } from "@/game";
import type { PushMessage } from "@/platform/push";
import { resourceImagePath } from "@/ui/asset-image";
import { handlePushEvent } from "./push-events";

/**
 * The foreground dispatch of a push message by its "type": what is
 * reloaded (awaited one after the other, or only started), counted and
 * shown. Push texts are the server's plain texts; the toasts show them as
 * text. Nothing runs in vacation mode.
 */

export const PUSH_ICONS = {
  chat: "assets/images/icon_diachatpm.png",
  attack: "assets/images/fight_fail.png",
  alert: "assets/images/icon_alert.png",
  service: "assets/images/service_icon2.png",
  luxuryAuction: "assets/images/ic_luxauction.png",
  loans: "assets/images/nav_loans.png",
} as const;

/** The colour the luxury-auction and loan toasts draw their icon in (ARGB). */
export const PUSH_ICON_TINT = 0xffeeeeee;

export async function dispatchPushMessage(game: Game, message: PushMessage): Promise<void> {
  const log = game.logging.logger("background");
  const { data } = message;
  log.line("INCOMING FCM MESSAGE");
  log.line(`FCM MESSAGE RAW DATA: (onMessage.listen -> data = ${JSON.stringify(data)}`);
  log.line(`FCM MESSAGE TYPE ${data.type ?? "null"}`);
  if (game.userSettings.readBool("settingsVacationMode", false)) return;
  const typeText = data.type;
  if (typeText === undefined) return;
  const type = parseStrictInt(typeText);
  if (type === null) {
    log.line("FCM MESSAGE TYPE IS NOT A WHOLE NUMBER");
    return;
  }
  const title = message.notification?.title ?? "";
  const body = message.notification?.body ?? "";
  const text = `${title}\n${body}`;
  const toast = (icon: string, tint?: number) =>
    game.toasts.showToast(text, tint === undefined ? { icon } : { icon, tint });
  /** A whole number from the data; null (logged) when absent or not one. */
  const whole = (key: string): number | null => {
    const value = parseStrictInt(data[key] ?? "");
    if (value === null) log.line(`FCM MESSAGE VALUE ${key} IS NOT A WHOLE NUMBER`);
    return value;
  };

  switch (type) {
    case 1:
      log.line("FCM MESSAGE IS CHAT");
      void game.chat.fetchChatMessages();
      toast(PUSH_ICONS.chat);
      return;
    case 2: {
      log.line("FCM MESSAGE IS MARKET DEAL");
      const item = whole("itemID");
      const amount = whole("amount");
      const cost = whole("cost");
      if (item === null || amount === null || cost === null) return;
      // Added as the message says: a message delivered twice adds twice, until the next warehouse load.
      void game.warehouse.addWarehouseStock(item, amount);
      void game.quests.addMissionProgress("versandkosten", Math.trunc(game.market.transportCostRate() * cost));
      toast(resourceImagePath(item));
      return;
    }
    case 3:
      await game.mines.loadMines();
      toast(PUSH_ICONS.attack);
      void game.map.refreshMapMarkers(false);
      return;
    case 8:
      await game.warehouse.loadWarehouse();
      await game.quests.loadQuests();
      toast(PUSH_ICONS.alert);
      return;
    case 9: {
      const mine = whole("faIDX");
      if (mine === null) return;
      game.mines.markMineMaintained(mine);
      toast(PUSH_ICONS.service);
      return;
    }
    case 10: {
      const item = whole("itemID");
      if (item !== null && game.warehouse.warehouseEntryById(item) !== null) game.warehouse.markPriceAlert(item, false);
      await game.warehouse.loadWarehouse();
      // The topic is named loanFinished, but this notice is the price alert's (id 1,009,002,000).
      await game.notifications.showImmediateLocalNotification("loanFinished", title, body);
      return;
    }
    case 11:
      await handlePushEvent(game, data);
      return;
    case 12:
      await game.warehouse.loadWarehouse();
      toast(PUSH_ICONS.luxuryAuction, PUSH_ICON_TINT);
      return;
    case 13: {
      const item = whole("itemID");
      await game.warehouse.loadWarehouse();
      if (item !== null) toast(resourceImagePath(item));
      return;
    }
    case 14:
      await game.auctions.refreshAuctions();
      return;
    case 15:
    case 16:
    case 17:
      await game.loans.loadLoans();
      await game.warehouse.loadWarehouse();
      toast(PUSH_ICONS.loans, PUSH_ICON_TINT);
      return;
    case 18:
      void game.auctions.loadLastAuctionWins();
      void game.warehouse.loadWarehouse();
      await game.notifications.showImmediateLocalNotification("auctionAlert", title, body);
      return;
    default:
      // 4 to 7 and anything else: nothing.
      return;
  }
}
