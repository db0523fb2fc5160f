import type { GeoPoint } from "@/core/geo";
import { parseStrictInt, roundToDecimals } from "@/core/numbers";
import type { Game } from "@/game";

/**
 * The game events of push type 11: "eventNr" and "msg", the JSON text of a
 * list whose first element holds the event's values. Each event changes
 * state first, then shows its dialog, then reloads and counts. Every
 * event's values are read under a guard: a "msg" that does not decode, or
 * lacks a value its event needs, is reported and shows no dialog, but the
 * reloads and the progress still run.
 */

/** Special building 72, the law firm: with a level above 0 it lowers a mine accident's penalty. */
const LAWYER_BUILDING = 72;
/** The luxury premium's title is this item's name. */
const LUXURY_PREMIUM_ITEM = 62;
/** Event pictures live under this folder; the earthquake's comes from the web content server. */
const EVENT_PICTURES = "assets/images_events/";
export const EARTHQUAKE_PICTURES = "webcontent/earthquakeimg/";
/** A name that may go into the earthquake picture's address: nothing that climbs or leaves the folder. */
const PICTURE_NAME = /^[A-Za-z0-9._-]+$/;

/** What an event's dialog shows. */
export interface PushEventDialog {
  readonly eventNr: number;
  readonly title: string;
  readonly text: string;
  /** An asset path, or a full address of the web content server. */
  readonly picture: string | null;
  /** The picture fills the dialog's width (the earthquake's photo); else it shows at its own size. */
  readonly pictureFills?: boolean;
  /** Where the position button opens the scanner; null shows no button. */
  readonly position: GeoPoint | null;
}

type Values = Readonly<Record<string, unknown>>;

class EventValueError extends Error {}

function number(values: Values, key: string): number {
  const value = values[key];
  if (typeof value !== "number" || !Number.isFinite(value)) throw new EventValueError(`${key} is not a number`);
  return value;
}

function integer(values: Values, key: string): number {
  const value = number(values, key);
  if (!Number.isSafeInteger(value)) throw new EventValueError(`${key} is not a whole number`);
  return value;
}

function text(values: Values, key: string): string {
  const value = values[key];
  if (typeof value !== "string") throw new EventValueError(`${key} is not a text`);
  return value;
}

/** The first element of the decoded "msg". */
function firstValues(msg: string | undefined): Values {
  if (msg === undefined) throw new EventValueError("no msg");
  const list: unknown = JSON.parse(msg);
  if (!Array.isArray(list)) throw new EventValueError("msg is not a list");
  const first: unknown = list[0];
  if (typeof first !== "object" || first === null || Array.isArray(first)) {
    throw new EventValueError("msg holds no object");
  }
  return first as Values;
}

/** The earthquake picture's address, or null for a name that may not go into it. */
export function earthquakePictureUrl(webContentBase: string, name: string): string | null {
  if (!PICTURE_NAME.test(name) || name === "." || name === "..") return null;
  return `${webContentBase}${EARTHQUAKE_PICTURES}${encodeURIComponent(name)}`;
}

interface EventPlan {
  readonly log: string;
  /** The dialog after the state changes; null shows none. Throws on a missing or bad value. */
  readonly prepare: (game: Game, values: Values) => PushEventDialog | null;
  readonly reloads: readonly ((game: Game) => Promise<unknown>)[];
  /** The counter the event advances by 1; null or an unset setting counts nothing. */
  readonly progress: (game: Game) => string | undefined;
}

const mines = (game: Game) => game.mines.loadMines();
const warehouse = (game: Game) => game.warehouse.loadWarehouse();
const factories = (game: Game) => game.factories.loadFactories();

const picture = (name: string) => `${EVENT_PICTURES}info_${name}.png`;

/** The factory's reminder of a finished production, which a strike or a fire makes moot. */
function cancelProductionReminder(game: Game, factoryId: number): void {
  game.notifications.cancelLocalNotification(1_704_000_000 + factoryId);
}

const EVENTS: Readonly<Record<number, EventPlan>> = {
  0: {
    log: "EVENT MINE EPIDEMIC",
    prepare: (game, values) => ({
      eventNr: 0,
      title: game.translations.translate("Key_event_title_epidemie"),
      text: game.translations.translate("Key_seuchemsg", [game.format.formatNumber(number(values, "affectedFACount"))]),
      picture: picture("epidemie"),
      position: { latitude: number(values, "posStartLat"), longitude: number(values, "posStartLon") },
    }),
    reloads: [mines, warehouse],
    progress: (game) => game.build.epidemicAchievementId,
  },
  1: {
    log: "EVENT MINE ACCIDENT",
    prepare: (game, values) => {
      const { translations: t, format } = game;
      const mineId = integer(values, "bestrafteFAIDX");
      const penalty = integer(values, "strafBetragVermindert");
      const reduction = number(values, "straffmassminderung");
      const building = integer(values, "bestrafteFAGebID");
      const lawyer =
        game.specialBuildings.specialBuildingLevel(LAWYER_BUILDING) > 0
          ? t.translate("Key_mineacc_anwaltminderunghint", [
              format.formatNumber((1 - reduction) * 100, { suffix: "%" }),
            ])
          : t.translate("Key_mineacc_anwalthint");
      const mine = game.mines.mineById(mineId);
      return {
        eventNr: 1,
        title: t.translate("Key_event_mineaccident"),
        text: [
          t.translate("Key_mineacc_menschenschadenhint", [format.formatCredits(penalty)]),
          "\n",
          t.translate("Key_mineacc_leistungsminderunghint"),
          `(${t.itemName(building)})`,
          "\n\n",
          lawyer,
        ].join(""),
        picture: picture("accident"),
        position: mine === null ? null : { latitude: mine.lat, longitude: mine.lon },
      };
    },
    reloads: [mines, warehouse],
    progress: (game) => game.build.mineAccidentAchievementId,
  },
  2: {
    log: "EVENT HOSPITAL PREMIUM",
    prepare: (game, values) => {
      const premium = integer(values, "hpremium");
      game.warehouse.addPlayerMoney(premium);
      const t = game.translations;
      return {
        eventNr: 2,
        title: t.translate("Key_spitalbonustitel"),
        text: `${t.translate("Key_event_text_hospital")}\n${t.translate("Key_duerhaeltst", [game.format.formatCredits(premium)])}`,
        picture: picture("hospitalbonus"),
        position: null,
      };
    },
    reloads: [warehouse],
    progress: (game) => game.build.hospitalPremiumAchievementId,
  },
  3: {
    log: "EVENT STRIKE",
    prepare: (game, values) => {
      const raw = values.afffactory;
      const factoryId =
        typeof raw === "string" ? parseStrictInt(raw) : Number.isSafeInteger(raw) ? (raw as number) : null;
      // Only a factory id that reads as a whole number shows the dialog; the reloads and the count run anyway.
      if (factoryId === null) return null;
      if (game.factories.changeFactoryRecord(factoryId, (record) => ({ ...record, active: 0 }))) {
        cancelProductionReminder(game, factoryId);
      }
      const t = game.translations;
      return {
        eventNr: 3,
        title: t.translate("Key_eventstreiktitel"),
        text: t.translate("Key_eventstreikmsg", [t.itemName(factoryId)]),
        picture: picture("streik"),
        position: null,
      };
    },
    reloads: [warehouse, factories],
    progress: () => "streiks",
  },
  4: {
    log: "EVENT EARTHQUAKE",
    prepare: (game, values) => {
      const name = text(values, "imgName");
      const count = integer(values, "numFA");
      const magnitude = number(values, "magnitude");
      const position = { latitude: number(values, "lat"), longitude: number(values, "lon") };
      const t = game.translations;
      return {
        eventNr: 4,
        title: t.translate("Key_eventdialog_beben_title"),
        text: t.translate("Key_eventdialog_beben_descr", [
          roundToDecimals(1, magnitude).toFixed(1),
          game.format.formatNumber(count),
        ]),
        picture: earthquakePictureUrl(game.build.webContentBaseUrl, name),
        pictureFills: true,
        position,
      };
    },
    reloads: [mines, warehouse],
    progress: () => "erdbeben",
  },
  5: {
    log: "EVENT HR PREMIUM",
    prepare: (game, values) => {
      const amount = integer(values, "hrbonusqty");
      const item = integer(values, "hrbonusitemid");
      const t = game.translations;
      return {
        eventNr: 5,
        title: t.translate("Key_eventdialog_hrbonus_title"),
        text: `${t.translate("Key_eventdialog_hrbonus_descr")}\n${amount} x ${t.itemName(item)}`,
        picture: picture("hrbonus"),
        position: null,
      };
    },
    reloads: [warehouse],
    progress: () => "hrpremium",
  },
  6: {
    log: "EVENT FACTORY BURN",
    prepare: (game, values) => {
      const factoryId = integer(values, "afffactory");
      const damage = number(values, "burndamage");
      const hours = integer(values, "burntime");
      // The record keeps the burn's end in Unix seconds.
      const burnEnd = Math.trunc((game.platform.clock.now() + hours * 3_600_000) / 1000);
      if (game.factories.changeFactoryRecord(factoryId, (record) => ({ ...record, burn: burnEnd }))) {
        cancelProductionReminder(game, factoryId);
      }
      const t = game.translations;
      return {
        eventNr: 6,
        title: t.translate("Key_eventfeuertitel"),
        text: t.translate("Key_eventfeuermsg", [
          t.itemName(factoryId),
          game.format.formatNumber(damage * 100, { suffix: "%" }),
        ]),
        picture: picture("fabrikbrand"),
        position: null,
      };
    },
    reloads: [warehouse, factories],
    progress: () => "fabrikbrand",
  },
  7: {
    log: "EVENT LUXURY PREMIUM",
    prepare: (game, values) => {
      const who = text(values, "triggerUserName");
      const amount = integer(values, "premiumAmount");
      const item = integer(values, "rolledItemID");
      const t = game.translations;
      return {
        eventNr: 7,
        title: t.itemName(LUXURY_PREMIUM_ITEM),
        text: t.translate("Key_luxpremium", [who, t.itemName(item), game.format.formatCredits(amount)]),
        picture: picture("luxbonus"),
        position: null,
      };
    },
    reloads: [warehouse],
    progress: () => undefined,
  },
};

/** A game event: state changes, the dialog, the reloads one after the other, then the progress. */
export async function handlePushEvent(game: Game, data: Readonly<Record<string, string>>): Promise<void> {
  const log = game.logging.logger("background");
  log.line("FCM INCOMING EVENT");
  log.line(`FCM EVENT MSG DATA: ${data.msg ?? "null"}`);
  const eventNr = parseStrictInt(data.eventNr ?? "");
  if (eventNr === null) {
    log.line("FCM EVENT NUMBER IS NOT A WHOLE NUMBER");
    return;
  }
  const plan = EVENTS[eventNr];
  if (plan === undefined) return;
  log.line(plan.log);
  let dialog: PushEventDialog | null = null;
  try {
    dialog = plan.prepare(game, firstValues(data.msg));
  } catch (error) {
    game.logging.logError(`Error parsing event ${eventNr === 0 ? "EPIDEMIC" : eventNr}: ${String(error)}`, error);
  }
  if (dialog !== null) await showPushEventDialog(game, dialog);
  for (const reload of plan.reloads) await reload(game);
  const counter = plan.progress(game);
  if (counter !== undefined && counter !== "") void game.quests.addMissionProgress(counter, 1);
}

/** Shows the event's information dialog "diaFCMEvent_" + number; its view loads with the first one. */
export async function showPushEventDialog(game: Game, dialog: PushEventDialog): Promise<void> {
  const { openPushEventDialog } = await import("./views/push-event-dialog");
  openPushEventDialog(game, dialog);
}
