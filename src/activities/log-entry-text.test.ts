/*
 * Checks the text, colour and actions built for a log entry by comparing whole rows, so an
 * unexpected action fails a case as surely as a wrong word. A small set of helpers prepares a game
 * with known item names, an entry with overridable fields and the expected row. After the large
 * table come tests for text from other players, for the colour-blind mode and for running the
 * actions, which change the map state or open a dialog.
 */
import { describe, expect, it } from "vitest";
import { testItemDef } from "@/testing/catalogue-game";
import { testPlayerRecord } from "@/testing/player-record";
import { testScanResult } from "@/testing/scan-results";
import { settleUntil } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { stringEntries } from "@/ui/translation";
import en from "../../public/assets/lang/en.json";
import type { LogEntry } from "./activity-log-records";
import { buildLogEntryText, type LogEntryAction, type LogEntryText, runLogEntryAction } from "./log-entry-text";

/**
 * The module under test doesn't export its colours, so they are repeated here as 0xAARRGGBB; a
 * change there has to be made here too.
 */
const GREEN = 0xff77ad6b;
const YELLOW = 0xfffff800;
const CYAN = 0xff00bcd4;
const RED = 0xfffa4040;
const LIGHT_BLUE = 0xffaccfff;
const AMBER = 0xffffb700;
const GREY = 0xffeeeeee;

/** Item 7 is a kind of mine, item 5 a raw material with a unit; the fight units have names of 5 to 9 characters. */
function textGame() {
  const test = createTestGame();
  const { game } = test;
  game.userSettings.openForUser("u1");
  // The names after the spread replace those of the English file. Item 42 is not among them, so
  // "Diamonds" comes from that file, and item 77 has no name, so its key is shown.
  game.translations.installTables(
    stringEntries({
      ...en,
      Key_item_1: "Money",
      Key_item_5: "Copper",
      Key_item_7: "Copper mine",
      Key_item_102: "Infantry",
      Key_item_103: "Tanks",
      Key_item_104: "Artillery",
      Key_item_96: "Guards",
      Key_item_98: "Heavy gun",
      Key_item_99: "Walls",
    }),
  );
  // Only these two items are in the catalogue. Type 3 marks a mine, so a new building of item 7
  // offers the scanner, while item 5 and the unknown item 77 offer nothing.
  game.items.replaceAll([testItemDef(7, 3), testItemDef(5, 1, { measureUnit: 1 })]);
  return test;
}

/**
 * The default target id 5120 is above 30, so the entry counts as coming from a real player and can
 * offer a message.
 */
const entry = (event: number, more: Partial<LogEntry> = {}): LogEntry => ({
  unixts: 1_700_000_000,
  event,
  targetUserID: 5120,
  targetUserName: "Ferrum",
  lat: 47.5,
  lon: 9.5,
  p1: "",
  p2: 0,
  p3: 0,
  p4: 0,
  p5: 0,
  entryID: 1,
  ...more,
});

const scanner: LogEntryAction = { kind: "scanner", lat: 47.5, lon: 9.5 };
const messageTo = (userId: number): LogEntryAction => ({ kind: "message", userId, name: "Ferrum", level: 1 });
/**
 * Actions default to null because the builder fills in null, not undefined, for a missing one.
 */
const shown = (
  title: string,
  text: string,
  color: number,
  primary: LogEntryAction | null = null,
  secondary: LogEntryAction | null = null,
): LogEntryText => ({ title, text, color, primary, secondary });

/**
 * From "1;2;3;4;5;6" the first three figures go to the attacking units and the next three to the
 * defence. Names over six characters are cut and trimmed: "Infantry" becomes "Infant.", "Heavy
 * gun" becomes "Heavy." without its blank, and "Guards" fits as it is.
 */
const WON_LOSSES =
  "Victory Target: Ferrum\nYour losses: 1 Infant., 2 Tanks, 3 Artill.\nFerrum's losses: 4 Guards, 5 Heavy., 6 Walls";

// Figures are cut to whole numbers before they are used: the sale of 10.5 at 2.7 counts as 10
// times 2, so 20 and not 28. Percentages are multiplied first, so 0.25 gives 25%. In the loot,
// "42;7;1;1500" is read as item and amount twice: 7 of item 42, then 1,500 of item 1. Unreadable
// loot drops only its own line, but an unreadable loss empties the whole text.
it.each<[string, LogEntry, LogEntryText]>([
  [
    "green: a headquarters level",
    entry(10, { p2: 4.9 }),
    shown("Headquarters", "Congratulations! Your headquarters has reached level 4.", GREEN),
  ],
  [
    "yellow: a level-up",
    entry(0, { p2: 7 }),
    shown("LEVEL UP!", " Congratulations, you have reached level 7! ", YELLOW),
  ],
  [
    "cyan: a loan repayment sent",
    entry(111, { p2: 1000, p3: 250 }),
    shown("Loans", "You have paid back ꞓ1,000 of a loan; ꞓ250 remain to be paid.", CYAN),
  ],
  [
    "red: a broken loan",
    entry(113, { p2: 500 }),
    shown("Loans", "The loan contract is broken. The debt of ꞓ500 is collected.", RED),
  ],
  [
    "light blue: a drone scan resets the scan overlay before the scanner",
    entry(501, { p2: 5, p3: 1234.9, p4: 88.6 }),
    shown("Drone scan", "Copper (Q: 88%)\nExpected output: 1,234 m³/h", LIGHT_BLUE, {
      kind: "scanReset",
      lat: 47.5,
      lon: 9.5,
    }),
  ],
  [
    "amber: a won attack with integer loot shows the loot line",
    entry(301, { p2: 1, p1: "1;2;3;4;5;6;42;7;1;1500" }),
    shown("Attack", `${WON_LOSSES}\nLoot: 7xDiamonds, 1,500xMoney`, AMBER, scanner, messageTo(5120)),
  ],
  [
    "a won attack with loot fields that are not integers has no loot line",
    entry(301, { p2: 1, p1: "1;2;3;4;5;6;x;7;1;x" }),
    shown("Attack", WON_LOSSES, AMBER, scanner, messageTo(5120)),
  ],
  [
    "a lost attack is red and has no loot line; no message to the game's own players",
    entry(301, { p2: 0, targetUserID: 12, p1: "1;2;3;4;5;6;42;7;1;1500" }),
    shown("Attack", WON_LOSSES.replace("Victory", "Defeat"), RED, scanner),
  ],
  [
    "a defence has a blank after each loss heading",
    entry(302, { p2: 1, p1: "1;2;3;4;5;6;42;7;1;1500" }),
    shown(
      "Defence",
      "Victory Attacker: Ferrum\nYour losses:  4 Guards, 5 Heavy., 6 Walls\nFerrum's losses:  1 Infant., 2 Tanks, 3 Artill.",
      AMBER,
      scanner,
      messageTo(5120),
    ),
  ],
  [
    "a fight with five fields keeps its title and actions",
    entry(301, { p2: 1, p1: "1;2;3;4;5" }),
    shown("Attack", "", AMBER, scanner, messageTo(5120)),
  ],
  [
    "a fight whose loss field is not an integer keeps its title and actions",
    entry(302, { p2: 1, p1: "1;2;x;4;5;6;0;0;0;0" }),
    shown("Defence", "", AMBER, scanner, messageTo(5120)),
  ],
  [
    "a mission rewarded with crate rains",
    entry(12, { p1: "Oil rush", p2: 5, p3: -1 }),
    shown("Missions", 'You have completed the mission "Oil rush".\nReward: 5 crate rains', YELLOW),
  ],
  [
    "a mission rewarded with an item",
    entry(12, { p1: "Oil rush", p2: 3.7, p3: 42 }),
    shown("Missions", 'You have completed the mission "Oil rush".\nReward: 3 Diamonds', YELLOW),
  ],
  [
    "an earthquake with a damage reduction",
    entry(203, { p2: 4, p3: 2, p4: 0.25 }),
    shown(
      "Earthquake",
      "An earthquake has destroyed 4 units of stock and 2 units of equipment. \nDamage reduction: 25%",
      RED,
      scanner,
    ),
  ],
  [
    "an earthquake without one ends after its blank",
    entry(203, { p2: 4, p3: 2, p4: 0 }),
    shown("Earthquake", "An earthquake has destroyed 4 units of stock and 2 units of equipment. ", RED, scanner),
  ],
  [
    "a strike's end is green, with what was paid",
    entry(207, { p2: 5, p3: 300 }),
    shown("Strike", "The strike at Copper is over.\nMoney: ꞓ300", GREEN),
  ],
  [
    "a sale to one of the game's own buyers is grey and offers no message",
    entry(401, { targetUserID: 5, p2: 5, p3: 10.5, p4: 2.7 }),
    shown("Sale -> Customer: Ferrum", "Goods: 10 Copper\nUnit price: ꞓ2\nTotal ꞓ20", 0xff898989),
  ],
  [
    "a purchase from the same id offers the message dialog",
    entry(402, { targetUserID: 5, p2: 5, p3: 10, p4: 3 }),
    shown("Purchase -> Dealer: Ferrum", "Goods: 10 Copper\nUnit price: ꞓ3\nTotal ꞓ30", CYAN, messageTo(5)),
  ],
  [
    "a new mine opens the scanner",
    entry(101, { p2: 7, p3: 1 }),
    shown("New building", " Copper mine (level 1) has been built. ", GREEN, scanner),
  ],
  ...[5, 77].map((item): [string, LogEntry, LogEntryText] => [
    `a new building of item ${item}, not a mine, has no action`,
    entry(101, { p2: item, p3: 1 }),
    shown("New building", ` ${item === 5 ? "Copper" : "Key_item_77"} (level 1) has been built. `, GREEN),
  ]),
  ...[
    [5, "5.0"],
    [2.5, "2.5"],
  ].map(([rate, text]): [string, LogEntry, LogEntryText] => [
    `a loan at ${rate} per cent`,
    entry(109, { p2: 1000, p3: rate as number, p4: 7 }),
    shown("Loans", `You have granted a loan of ꞓ1,000 at ${text}% interest for 7 days.`, GREEN),
  ]),
  ["an unknown event", entry(999, { p1: "x" }), shown("Event (999)", "", GREY)],
])("%s", (_, logEntry, expected) => {
  const { game } = textGame();
  expect(buildLogEntryText(game, logEntry)).toEqual(expected);
});

it("names and p1 from other players stay as they came", () => {
  const { game } = textGame();
  const name = '<img src=x onerror="alert(1)">';
  // The markup has to come back character for character, because the builder hands it on as plain
  // text and escaping here would become visible in the row.
  const built = buildLogEntryText(game, entry(205, { p1: "<b>x</b>", p2: 50 }));
  expect(built.text).toBe('The mission "<b>x</b>" has expired. Penalty: ꞓ50 ');
  // Event 11 uses the name alone as its text, so it can be compared whole.
  expect(buildLogEntryText(game, entry(11, { targetUserName: name })).text).toBe(name);
});

it("colours follow the colour-blind mode in force at each build; cyan and grey never change", () => {
  const { game } = textGame();
  // A function, so the rows are built anew after each change of the setting. The four entries
  // cover an adjusted group, a lost fight, a group exempt from adjustment and an unknown event.
  const colours = () =>
    [entry(10), entry(301, { p2: 0 }), entry(111), entry(999)].map((e) => buildLogEntryText(game, e).color);
  game.userSettings.saveSetting("settingColorBlindMode", "deuteranopia");
  expect(colours()).toEqual([0xff96ad00, 0xff506efa, CYAN, GREY]);
  // Going back must restore the original colours, which would fail if an adjusted colour were
  // remembered.
  game.userSettings.saveSetting("settingColorBlindMode", "normal");
  expect(colours()).toEqual([GREEN, RED, CYAN, GREY]);
});

describe("row actions", () => {
  it("the drone scan's action clears the last scan, then opens the scanner", async () => {
    const { game } = textGame();
    const { map } = game;
    // The stored choice 4 is what the selected resource has to return to after the reset.
    game.userSettings.saveSetting("mapLastSelectedScanRes", 4);
    // The map is filled first, so that the values expected after the reset can't simply be those
    // of a fresh map.
    map.lastScan = { xp: 1, cells: [], qualities: new Map(), otherMinesNear: false };
    map.setScanResults([testScanResult({ latitude: 47.5, longitude: 9.5 }, 2)]);
    map.setScanResultPopupVisible(true);
    map.applyScannerFields({ inLocalRange: true, inDroneRange: true, scanButtonEnabled: true });
    // Read after the preparation, so the increase below comes from the action itself.
    const version = map.version;

    runLogEntryAction(game, { kind: "scanReset", lat: 47.5, lon: 9.5 });
    expect(map).toMatchObject({
      lastScan: null,
      scanResults: new Map(),
      currentScanResult: null,
      scanResultPopupVisible: false,
      inLocalRange: false,
      inDroneRange: false,
      scanButtonEnabled: false,
      selectedScanResource: 4,
    });
    expect(map.version).toBeGreaterThan(version);
    // The page switch is started without being awaited by the action, so the test gives pending
    // promises one turn before it looks.
    await Promise.resolve();
    // The current index is read before selectPage runs, because the argument of expect is
    // evaluated first.
    expect(game.app.currentPageIndex).toBe(game.app.selectPage("scanner"));
  });

  it("the message action opens the private-message dialog for the other player", async () => {
    const { game, platform } = textGame();
    game.overlay.attach();
    // The own id differs from the recipient's 5120, so the message goes to someone else.
    game.player.setRecord(testPlayerRecord({ uID: 4711 }));
    runLogEntryAction(game, messageTo(5120));
    // The dialog's name ends in the other player's id. It does not open within the call, so the
    // test waits until it is there.
    await settleUntil(platform.clock, () => game.dialogs.isOpen("diaChatPM5120"));
  });
});
