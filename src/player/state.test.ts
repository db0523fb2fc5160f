import { describe, expect, it } from "vitest";
import { readPlatformInfo } from "@/background/platform-info";
import { lastFields, stockGame } from "@/testing/loader-test";
import { settle } from "@/testing/settle";
import type { Scripted } from "../../standin/standin";

describe("the player load", () => {
  it('sends the device record\'s code name text as "nOn", before and after the platform information is read', async () => {
    const test = stockGame();
    await settle(test.platform.clock, test.game.player.loadPlayerData());
    expect(lastFields(test, "playerGetData")).toEqual({ osVNr: "0", nOn: "unknown" });
    await readPlatformInfo(test.game);
    await settle(test.platform.clock, test.game.player.loadPlayerData());
    expect(lastFields(test, "playerGetData").nOn).toBe(test.game.device.record.osCodenameText);
    expect(lastFields(test, "playerGetData").nOn).toBe("REL@true");
  });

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
    expect(test.game.player.record === null).toBe(outcome !== "loaded");
  });
});
