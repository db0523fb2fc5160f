import { parseStrictInt } from "@/core/numbers";
import type { Game } from "@/game";
import type { MapState } from "@/map/state";
import { colorBlindAdjusted } from "@/ui/palette";
import type { TextKey, TranslateArgs } from "@/ui/translation";
import type { LogEntry } from "./activity-log-records";

/** What a tap or a long press on a log row does; the page runs it. */
export type LogEntryAction =
  | { readonly kind: "scanner"; readonly lat: number; readonly lon: number }
  | { readonly kind: "message"; readonly userId: number; readonly name: string; readonly level: number }
  /** The scan overlay reset, then the scanner at the position. */
  | { readonly kind: "scanReset"; readonly lat: number; readonly lon: number };

/** A log row's texts, colour (0xAARRGGBB) and actions. */
export interface LogEntryText {
  readonly title: string;
  readonly text: string;
  readonly color: number;
  readonly primary: LogEntryAction | null;
  readonly secondary: LogEntryAction | null;
}

const GREEN = 0xff77ad6b;
const YELLOW = 0xfffff800;
const CYAN = 0xff00bcd4;
const RED = 0xfffa4040;
const LIGHT_BLUE = 0xffaccfff;
const AMBER = 0xffffb700;
const GREY = 0xffeeeeee;
/** A sale to one of the game's own buyers (ids below 10). */
const SYSTEM_BUYER_GREY = 0xff898989;
const SYSTEM_BUYER_IDS_BELOW = 10;

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The title colours: the first group holding the event wins (207 is a strike's end, and green). */
const COLOR_GROUPS: readonly {
  readonly events: ReadonlySet<number>;
  readonly color: number;
  readonly adjusted: boolean;
}[] = [
  { events: new Set([10, 101, 102, 103, 104, 109, 110, 207]), color: GREEN, adjusted: true },
  { events: new Set([...range(0, 8), ...range(12, 15)]), color: YELLOW, adjusted: true },
  { events: new Set([111, 112, 401, 402, 404, 405]), color: CYAN, adjusted: false },
  { events: new Set([113, ...range(201, 206), 208]), color: RED, adjusted: true },
  { events: new Set([11, 501, 601]), color: LIGHT_BLUE, adjusted: true },
  { events: new Set([301, 302]), color: AMBER, adjusted: true },
];

/** A message to the other player goes only to real players; lower ids are the game's own. */
const MESSAGE_IDS_ABOVE = 30;
const MINE_ITEM_TYPE = 3;
const MONEY_ITEM = 1;
const STRIKE_GOODS_ITEM = 99;
/** The fight figures' unit items: attacking units, then defence units. */
const ATTACK_UNITS = [102, 103, 104] as const;
const DEFENCE_UNITS = [96, 98, 99] as const;
const FIGHT_FIELDS = 10;
const UNIT_NAME_MAX = 6;

const int = (x: number): number => Math.trunc(x);

/** A real in its shortest decimal form; a whole value keeps ".0" (5.0, 2.5). */
function decimalText(x: number): string {
  const text = String(x);
  return Number.isInteger(x) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The title colour: its group's, a lost fight red, a sale to the game's own buyers grey. */
function titleColor(game: Game, entry: LogEntry): number {
  const mode = game.look.colorBlindMode;
  const { event } = entry;
  if ((event === 301 || event === 302) && entry.p2 === 0) return colorBlindAdjusted(RED, mode);
  if (event === 401 && entry.targetUserID < SYSTEM_BUYER_IDS_BELOW) return SYSTEM_BUYER_GREY;
  const group = COLOR_GROUPS.find((g) => g.events.has(event));
  if (group === undefined) return GREY;
  return group.adjusted ? colorBlindAdjusted(group.color, mode) : group.color;
}

/** Text helpers over one game, in the log's notation (every figure cut to its whole part first). */
function notation(game: Game) {
  const { translations, format } = game;
  return {
    t: (key: TextKey, args?: TranslateArgs) => translations.translate(key, args),
    credits: (x: number) => format.formatCredits(int(x)),
    number: (x: number) => format.formatNumber(int(x)),
    amount: (item: number, x: number, showUnit = false) => format.formatItemAmount(int(item), int(x), { showUnit }),
    item: (x: number) => translations.itemName(int(x)),
  };
}

type Notation = ReturnType<typeof notation>;

/** A unit's name for the fight figures: beyond six characters, cut, trimmed and marked with ".". */
function shortUnitName(n: Notation, itemId: number): string {
  const name = n.item(itemId);
  return name.length > UNIT_NAME_MAX ? `${name.slice(0, UNIT_NAME_MAX).trim()}.` : name;
}

/**
 * The text of a fight (301 attack, 302 defence) from the ten ";" fields of
 * p1: six unit losses, then two loot item ids, each followed by its amount.
 * Figures that are not what the server sends give an empty text.
 */
function fightText(n: Notation, entry: LogEntry): string {
  const fields = entry.p1.split(";");
  if (fields.length < FIGHT_FIELDS) return "";
  const losses = fields.slice(0, 6).map(parseStrictInt);
  if (losses.some((x) => x === null)) return "";
  const figure = (units: readonly number[], offset: number) =>
    units.map((unit, i) => `${losses[offset + i]} ${shortUnitName(n, unit)}`).join(", ");
  const troops = figure(ATTACK_UNITS, 0);
  const defence = figure(DEFENCE_UNITS, 3);
  const won = entry.p2 !== 0;
  const outcome = n.t(won ? "Key_proto_sieg" : "Key_proto_niederlage");
  const name = entry.targetUserName;
  if (entry.event === 302) {
    return (
      `${outcome} ${n.t("Key_proto_angreifer")}${name}\n` +
      `${n.t("Key_proto_deineverluste")} ${defence}\n` +
      `${name}${n.t("Key_proto_verlustegegner_part")} ${troops}`
    );
  }
  const loot = fields.slice(6, 10).map(parseStrictInt);
  const [item1, amount1, item2, amount2] = loot;
  const lootLine =
    won && item1 != null && amount1 != null && item2 != null && amount2 != null
      ? `\n${n.t("Key_dia_fightresult_beute")} ${n.number(amount1)}x${n.item(item1)}, ${n.number(amount2)}x${n.item(item2)}`
      : "";
  return (
    `${outcome} ${n.t("Key_proto_ziel")}${name}\n` +
    `${n.t("Key_proto_deineverluste")}${troops}\n` +
    `${name}${n.t("Key_proto_verlustegegner_part")}${defence}${lootLine}`
  );
}

/** The trade text of a sale or a purchase. */
function tradeText(n: Notation, e: LogEntry): string {
  return (
    `${n.t("Key_proto_ware")}: ${n.amount(e.p2, e.p3)} ${n.item(e.p2)}\n` +
    `${n.t("Key_stueckpreis")} ${n.credits(e.p4)}\n` +
    `${n.t("Key_proto_total")} ${n.credits(int(e.p3) * int(e.p4))}`
  );
}

type Parts = Pick<LogEntryText, "title" | "text"> & Partial<Pick<LogEntryText, "primary" | "secondary">>;

/** The title, text and actions of a known event; null for an event the log does not know. */
function eventParts(game: Game, n: Notation, e: LogEntry): Parts | null {
  const { t } = n;
  const name = e.targetUserName;
  const scanner: LogEntryAction = { kind: "scanner", lat: e.lat, lon: e.lon };
  const messageAlways: LogEntryAction = { kind: "message", userId: e.targetUserID, name, level: 1 };
  const message = e.targetUserID > MESSAGE_IDS_ABOVE ? messageAlways : null;
  const casinoWin = () => `${name} (${t("Key_lvl")}${int(e.p2)}) ${t("Key_proto_casino_gewonnen", [n.credits(e.p3)])}`;
  const casino = (extra: TextKey): Parts => ({ title: t("Key_logtitle_Casino"), text: `${casinoWin()} ${t(extra)}` });
  const loan = (key: TextKey): Parts => ({
    title: t("Key_logtitle_Loan"),
    text: t(key, [n.credits(e.p2), decimalText(e.p3), int(e.p4)]),
  });
  switch (e.event) {
    case 0:
      return { title: t("Key_logtitle_LEVELUP!"), text: ` ${t("Key_gratulationzulevel", [int(e.p2)])} ` };
    case 1:
      return {
        title: t("Key_logtitle_Premium"),
        text: `${t("Key_event_text_hospital")}\n${t("Key_proto_praemie", [n.credits(e.p2)])} `,
      };
    case 2:
      return { title: t("Key_logtitle_Casino"), text: `${casinoWin()} ` };
    case 3:
      return {
        title: t("Key_logtitle_Casino"),
        text: `${t("Key_proto_jackpotgeknackt")}\n${casinoWin()}`,
      };
    case 4:
      return casino("Key_proto_casino_fuenfmunzen");
    case 5:
      return casino("Key_proto_casino_fuenfoelfass");
    case 6:
      return casino("Key_proto_casino_fuenfjustizia");
    case 7:
      return casino("Key_proto_casino_fuenfdiamant");
    case 8:
      return casino("Key_proto_casino_fuenfgleiche");
    case 9:
      return {
        title: t("Key_logtitle_WELCOME!"),
        text: `${t("Key_willkommenimspiel")} ${game.player.record?.uN ?? ""}`,
      };
    case 10:
      return { title: t("Key_logtitle_HQ"), text: t("Key_proto_gratulierehqlevel", [int(e.p2)]) };
    case 11:
      return { title: t("Key_proto_neuerkontakt"), text: name };
    case 12: {
      const reward =
        int(e.p3) === -1 ? t("Key_kistenreward", [n.number(e.p2)]) : `${n.amount(e.p3, e.p2)} ${n.item(e.p3)}`;
      return {
        title: t("Key_logfilter_Mission"),
        text: `${t("Key_proto_abschlussmission", [`"${e.p1}"`])}\n${t("Key_proto_belohnung")}: ${reward}`,
      };
    }
    case 13:
      return {
        title: t("Key_logtitle_Premium"),
        text: `${t("Key_eventdialog_hrbonus_title")}\n${t("Key_proto_hrpraemie", [n.number(e.p2), n.item(e.p3)])} `,
      };
    case 14:
      return {
        title: t("Key_logfilter_Auctions"),
        text: `${t("Key_auctionwon")}\n${t("Key_proto_auctionwon", [
          n.item(e.p2),
          `${n.amount(e.p4, e.p3)} ${n.item(e.p4)}`,
          n.number(e.p5),
        ])}`,
      };
    case 15:
      return {
        title: t("Key_logtitle_Premium"),
        text: `${t("Key_luxpremium", [name, n.item(e.p3), n.credits(e.p2)])} `,
      };
    case 101: {
      const isMine = game.items.itemDefById(int(e.p2))?.itemType === MINE_ITEM_TYPE;
      return {
        title: t("Key_logtitle_Newbuilding"),
        text: ` ${t("Key_proto_wurdegebaut", [n.item(e.p2), int(e.p3)])} `,
        primary: isMine ? scanner : null,
      };
    }
    case 102:
      return {
        title: t("Key_logtitle_Upgrade"),
        text: `${n.item(e.p2)}: ${t("Key_proto_lagererweitert", [int(e.p3)])} `,
      };
    case 103:
    case 104:
      return { title: t("Key_logtitle_Upgrade"), text: ` ${t("Key_proto_erweitertauf", [n.item(e.p2), int(e.p3)])} ` };
    case 105:
      return {
        title: t("Key_logtitle_Demolition"),
        text: ` ${t("Key_proto_wurdeabgerissen", [n.item(e.p2)])} `,
        primary: scanner,
      };
    case 106:
      return {
        title: t("Key_logtitle_Hired"),
        text: `${t("Key_proto_angeheuert", [`${n.number(e.p2)} ${n.item(e.p3)}`])} `,
      };
    case 107:
      return {
        title: t("Key_logtitle_Repayment"),
        text: `${t("Key_proto_smabgelaufen")} ${n.item(e.p3)}\n${t("Key_proto_ruckvergutung")}${n.credits(e.p2)}`,
      };
    case 108:
      return {
        title: t("Key_logtitle_HQ"),
        text: `${t("Key_proto_inausbaugesteckt", [n.amount(e.p2, e.p3)])} ${n.item(e.p2)}`,
      };
    case 109:
      return loan("Key_proto_loangranted");
    case 110:
      return loan("Key_proto_loanrec");
    case 111:
      return { title: t("Key_logtitle_Loan"), text: t("Key_proto_loanpbsent", [n.credits(e.p2), n.credits(e.p3)]) };
    case 112:
      return { title: t("Key_logtitle_Loan"), text: t("Key_proto_loanpbrec", [n.credits(e.p2), n.credits(e.p3)]) };
    case 113:
      return { title: t("Key_logtitle_Loan"), text: t("Key_loan_proto_breakloan", [n.credits(e.p2)]) };
    case 201:
      return {
        title: t("Key_logtitle_Accident"),
        text: `${t("Key_proto_schadensersatzzahlung")} ${n.credits(e.p2)}`,
        primary: scanner,
      };
    case 202:
      return { title: t("Key_logtitle_Epidemic"), text: `${int(e.p2)}${t("Key_proto_seuche")} `, primary: scanner };
    case 203: {
      const reduction = e.p4 > 0 ? `\n${t("Key_schadensreduktion", [`${n.number(e.p4 * 100)}%`])}` : "";
      return {
        title: t("Key_logtitle_Earthquake"),
        text: `${t("Key_proto_erdbeben", [n.number(e.p2), n.number(e.p3)])} ${reduction}`,
        primary: scanner,
      };
    }
    case 204:
      return {
        title: t("Key_logtitle_Decay"),
        text: `${t("Key_proto_aufgrundschlechterzustandabriss", [n.item(e.p2)])} `,
        primary: scanner,
      };
    case 205:
      return {
        title: t("Key_logfilter_Penalty"),
        text: `${t("Key_proto_questexpired", [`"${e.p1}"`, n.credits(e.p2)])} `,
      };
    case 206:
      return { title: t("Key_logtitle_Strike"), text: t("Key_proto_streik", [n.item(e.p2)]) };
    case 207: {
      let paid = "";
      if (int(e.p3) !== 0) paid = `\n${n.item(MONEY_ITEM)}: ${n.credits(e.p3)}`;
      else if (int(e.p4) !== 0) paid = `\n${n.item(STRIKE_GOODS_ITEM)}: ${n.amount(STRIKE_GOODS_ITEM, e.p4)}`;
      return { title: t("Key_logtitle_Strike"), text: t("Key_proto_streik_endwith", [n.item(e.p2), paid]) };
    }
    case 208:
      return {
        title: t("Key_logtitle_Accident"),
        text: t("Key_proto_feuer", [n.item(e.p2), `${n.number(e.p3 * 100)}%`]),
      };
    case 301:
      return { title: t("Key_logtitle_Attack"), text: fightText(n, e), primary: scanner, secondary: message };
    case 302:
      return { title: t("Key_logtitle_Defence"), text: fightText(n, e), primary: scanner, secondary: message };
    case 401:
      return {
        title: `${t("Key_logtitle_Sale")} -> ${t("Key_proto_kunde")}: ${name}`,
        text: tradeText(n, e),
        primary: message,
      };
    case 402:
      return {
        title: `${t("Key_logtitle_Purchase")} -> ${t("Key_proto_haendler")}: ${name}`,
        text: tradeText(n, e),
        primary: messageAlways,
      };
    case 404:
      return {
        title: t("Key_logtitle_Shipmentofgoods"),
        text: `${t("Key_proto_duhastspielerwarengeliefert", [name])}\n${n.amount(e.p3, e.p2)} ${n.item(e.p3)}`,
      };
    case 405:
      return {
        title: t("Key_logtitle_Goodsreceipt"),
        text: `${t("Key_proto_chatwarenempf", [name])}\n${n.amount(e.p3, e.p2)} ${n.item(e.p3)}`,
      };
    case 501:
      return {
        title: t("Key_logtitle_Dronescan"),
        text:
          `${n.item(e.p2)} (Q: ${int(e.p4)}%)\n` +
          `${t("Key_proto_erwartetefoerdermenge")}: ${n.amount(e.p2, e.p3, true)}/h`,
        primary: { kind: "scanReset", lat: e.lat, lon: e.lon },
      };
    case 601:
      return {
        title: t("Key_logtitle_Service"),
        text: t("Key_proto_fremdwartung", [name]),
        primary: scanner,
        secondary: message,
      };
    default:
      return null;
  }
}

/**
 * The row's texts for an entry: pure apart from the translations, the item
 * catalogue, the player's name and the colour-blind mode in force. Names and
 * p1 come from other players and stay plain text. It never throws: an event
 * it does not know is shown grey with its number.
 */
export function buildLogEntryText(game: Game, entry: LogEntry): LogEntryText {
  const parts = eventParts(game, notation(game), entry);
  if (parts === null) {
    return {
      title: `${game.translations.translate("Key_ereignis")} (${entry.event})`,
      text: "",
      color: GREY,
      primary: null,
      secondary: null,
    };
  }
  return {
    title: parts.title,
    text: parts.text,
    color: titleColor(game, entry),
    primary: parts.primary ?? null,
    secondary: parts.secondary ?? null,
  };
}

/**
 * Clears what the scanner shows of the last scan before a drone scan's
 * position opens: the answer, the results and their panel, the range and
 * scan-button flags; the resource goes back to the stored choice.
 */
export function resetScanOverlay(map: MapState): void {
  map.lastScan = null;
  map.scanResultPopupVisible = false;
  map.scanResults = new Map();
  map.currentScanResult = null;
  map.inLocalRange = false;
  map.inDroneRange = false;
  map.scanButtonEnabled = false;
  map.selectedScanResource = map.lastSelectedScanResult();
  map.notifyMapState();
}

/** Runs a row's action: the scanner at the entry's position, or the message dialog to the other player. */
export function runLogEntryAction(game: Game, action: LogEntryAction): void {
  switch (action.kind) {
    case "message":
      game.chat.showPrivateMessageDialog(action.userId, action.name, action.level);
      return;
    case "scanReset":
      resetScanOverlay(game.map);
      void game.app.switchToPage("scanner", { latitude: action.lat, longitude: action.lon });
      return;
    case "scanner":
      void game.app.switchToPage("scanner", { latitude: action.lat, longitude: action.lon });
  }
}
