/*
 * Covers the player holder in three parts: loading the record, crediting experience and counting
 * the pending cargo rains. The load cases script the server's answers and check the outcome
 * together with the held record. The experience cases follow a level rise on to its dialog, and
 * the rain cases follow one count through pings, records and a reset. Version differences stand
 * for the number of notifications.
 */
import { describe, expect, it } from "vitest";
import { readPlatformInfo } from "@/background/platform-info";
import { lastFields, stockGame } from "@/testing/loader-test";
import { testPlayerRecord } from "@/testing/player-record";
import { settle, settleUntil } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import type { Scripted } from "../../standin/standin";

describe("the player load", () => {
  it('sends the device record\'s code name text as "nOn", before and after the platform information is read', async () => {
    const test = stockGame();
    await settle(test.platform.clock, test.game.player.loadPlayerData());
    // The load builds its form from the device record at the time of the call, so a load before
    // the platform information is read sends the defaults, and the next one sends the real text.
    expect(lastFields(test, "playerGetData")).toEqual({ osVNr: "0", nOn: "unknown" });
    await readPlatformInfo(test.game);
    await settle(test.platform.clock, test.game.player.loadPlayerData());
    expect(lastFields(test, "playerGetData").nOn).toBe(test.game.device.record.osCodenameText);
    expect(lastFields(test, "playerGetData").nOn).toBe("REL@true");
  });

  // Four copies, so that a request tried again meets the same refusal. With the queue used up, a
  // later try could get the normal list, as the row without scripted answers does, and load the
  // player.
  const refused = (status: number): Scripted[] => Array.from({ length: 4 }, () => ({ text: "", status }));
  it.each<[string, Scripted[], string]>([
    ["the player's list", [], "loaded"],
    ["an empty list", [{ text: "[]" }], "no-player"],
    ["a 503 on every try", refused(503), "failed"],
    ["a 403", refused(403), "failed"],
    ["no answer within the time limit", [{ fault: "hang" }], "failed"],
    ["a dropped connection", [{ fault: "drop" }], "failed"],
    ["an empty text", [{ text: "" }], "failed"],
    ["a text that is no list", [{ text: "<html>busy</html>" }], "failed"],
  ])("%s gives %s", async (_label, answers, outcome) => {
    const test = stockGame();
    for (const answer of answers) test.standin.queue("playerGetData", answer);
    expect(await settle(test.platform.clock, test.game.player.loadPlayer())).toBe(outcome);
    // The game starts without a record, so a failed outcome must leave it null.
    expect(test.game.player.record === null).toBe(outcome !== "loaded");
  });
});

// The expected levels follow ceil((xp / 1000) ^ e). With 10,100 the result is 3, below the
// server's 5, so 5 stays; 8,000 less 5,000 computes to 2, and the record keeps 3.
describe("addPlayerXp", () => {
  it.each<[string, number, number, number, number, boolean]>([
    ["1 to nothing at level 0 reaches level 1", 0, 0, 1, 1, true],
    ["1 to 1,000 reaches level 2", 1000, 1, 1, 2, true],
    ["7,999 stays at level 2", 7000, 2, 999, 2, false],
    ["8,000 reaches level 3", 7999, 2, 1, 3, true],
    ["two levels at once rise to the higher", 1000, 1, 7000, 3, true],
    ["a server level above the computed one stays", 10_000, 5, 100, 5, false],
    ["taken experience never lowers the level", 8000, 3, -5000, 3, false],
  ])("%s", async (_label, uXp, uLvl, amount, level, levelUp) => {
    const { game, platform } = createTestGame();
    game.overlay.attach();
    game.player.setRecord(testPlayerRecord({ uXp, uLvl }));
    const scanLines = () => platform.crashReporter.lines.filter((line) => line.startsWith("UPDATE SCAN ITEM LIST"));
    // Each opening of "dia_levelup", with the scanner lines logged by then.
    const opened: string[][] = [];
    let instance = 0;
    let openedAt = 0;
    // The listener may run several times for one opening. The instance number tells a new opening
    // from a change to the same one, so a second dialog would add a second element to `opened`.
    game.dialogs.subscribe(() => {
      const entry = game.dialogs.entry("dia_levelup");
      if (entry === undefined || entry.instance === instance) return;
      instance = entry.instance;
      openedAt = platform.clock.now();
      opened.push(scanLines());
    });
    const version = game.player.version;
    game.player.addPlayerXp(amount);
    expect([game.player.record?.uXp, game.player.record?.uLvl, game.player.version]).toEqual([
      uXp + amount,
      level,
      version + 1,
    ]);
    if (!levelUp) {
      // There is nothing to await for a dialog that must not come, so this gives a wrong one 50 ms
      // to show up.
      await settle(platform.clock, new Promise((done) => setTimeout(done, 50)));
      expect([opened, scanLines()]).toEqual([[], []]);
      return;
    }
    // `addPlayerXp` does not hand back the dialog's promise, so the test waits for the opening
    // itself.
    await settleUntil(platform.clock, () => opened.length > 0);
    // The scanner's picker was rebuilt for the new level before the dialog showed, and only one dialog came.
    expect(opened).toEqual([[`UPDATE SCAN ITEM LIST ULVL = ${level}`]]);
    expect(game.dialogs.entry("dia_levelup")?.options.iconAsset).toBe("assets/images/icon_lvlup.png");
    // The waiting above moved the clock along; the 5 s count from the opening.
    platform.clock.advance(openedAt + 4999 - platform.clock.now());
    expect(game.dialogs.isOpen("dia_levelup")).toBe(true);
    platform.clock.advance(1);
    expect(game.dialogs.isOpen("dia_levelup")).toBe(false);
  });

  it("without a player record logs one line and changes nothing", () => {
    const { game, platform } = createTestGame();
    const version = game.player.version;
    game.player.addPlayerXp(10);
    expect([game.player.record, game.player.version]).toEqual([null, version]);
    expect(platform.crashReporter.lines).toEqual(["addPlayerXp 10 without player data"]);
  });
});

describe("the pending cargo rains", () => {
  // Only "pR" matters to these cases; the other values are zero fillers.
  const ping = (pR: number) => ({ pR, pT: 0, r: 0, t: 0, bK: 0, lP: 0 });

  it("come from the record or a ping, a rain's answer sets them, and the next ping brings the server's again", () => {
    const { game } = createTestGame();
    // No record is loaded yet: the holder keeps the count beside the record, so a ping alone is
    // enough.
    game.player.applyPing(ping(4), 0);
    expect(game.player.pendingCargoRains).toBe(4);
    game.player.setRecord(testPlayerRecord({ prB: 150 }));
    expect(game.player.pendingCargoRains).toBe(150);

    const version = game.player.version;
    game.player.setPendingCargoRains(50);
    // The same count again returns before the notification, which is why the version rises by one
    // and not two.
    game.player.setPendingCargoRains(50);
    expect([game.player.pendingCargoRains, game.player.record?.prB, game.player.version]).toEqual([
      50,
      50,
      version + 1,
    ]);

    game.player.applyPing(ping(48), 0);
    expect([game.player.pendingCargoRains, game.player.record?.prB]).toEqual([48, 48]);
    game.player.resetState();
    expect(game.player.pendingCargoRains).toBe(0);
  });
});
