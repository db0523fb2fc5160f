import { describe, expect, it } from "vitest";
import { type MarketGame, marketGame } from "@/testing/market-game";
import { isGeneralOverhaulRunning, overhaulByKits, overhaulByMoney } from "./general-overhaul-actions";

const KIT = 43;
const COAL = 5;
const STONE = 2;
const STONE_QUARRY = 144;
const APOLOGY = "Sorry, something went wrong here. Please try again later.";
const BUILD = { generalOverhaulAchievementId: "CgkI-overhaul", maintenanceKitsAchievementId: "CgkI-kits" };

/** The stocked player with the two overhaul achievements, and the forced flags of each marker refresh. */
async function overhaulGame(world?: (world: MarketGame["standin"]["world"]) => void) {
  const test = await marketGame({ build: BUILD, world });
  const { map } = test.game;
  const refreshes: boolean[] = [];
  // The original method is taken and bound before it is replaced: without the bind it would lose
  // its map, and looking it up later would find the wrapper and recurse.
  const refresh = map.refreshMapMarkers.bind(map);
  map.refreshMapMarkers = (force) => {
    refreshes.push(force);
    return refresh(force);
  };
  return { ...test, refreshes };
}

/** What an overhaul may change on this side. */
function snapshot(test: MarketGame) {
  const { game } = test;
  return {
    xp: game.player.record?.uXp ?? 0,
    money: game.warehouse.playerMoney,
    kits: game.warehouse.warehouseStock(KIT),
    maintained: [...game.mines.mines.values()].map((mine) => mine.lastMaintenance),
  };
}

describe("the general overhaul's answer", () => {
  // The methods differ on an empty answer: by money it is still logged, by kits it is not. Both
  // count it as a failure.
  it.each([
    // method, answer, the log line (null: none)
    ["money", "57", "RESPONSE MINE MAINT ALL PAY: 57"],
    ["money", "", "RESPONSE MINE MAINT ALL PAY: "],
    ["money", "ok", "RESPONSE MINE MAINT ALL PAY: ok"],
    ["kit", "57", "RESPONSE MINE MAINT ALL KIT: 57"],
    ["kit", "", null],
    ["kit", "ok", "RESPONSE MINE MAINT ALL KIT: ok"],
  ] as const)("by %s, answered %j", async (method, answer, line) => {
    const test = await overhaulGame();
    const { game, standin } = test;
    const endpoint = method === "money" ? "mineMaintAPay" : "mineMaintAKit";
    standin.queue(endpoint, { text: answer });
    // The warehouse's reload brings nothing, so what the client booked itself stays to be seen.
    standin.queue("lagerGetData", { text: "" });
    const before = snapshot(test);
    // Loading the game may already have asked for these endpoints, so the counts are taken as a
    // baseline and only the difference is tested.
    const loads = test.counts("lagerGetData", "mineGetData");
    const overhaul = method === "money" ? overhaulByMoney(game, 98, 3000, COAL) : overhaulByKits(game, 98, 2, COAL);
    const failed = await test.run(overhaul);

    expect(test.sent(endpoint)).toEqual([
      method === "money" ? { thr: "98", repCost: "3000", fGiD: "141" } : { thr: "98", nWK: "2", fGiD: "141" },
    ]);
    const kinds = test.lines.filter((l) => l.startsWith("RESPONSE MINE MAINT ALL"));
    expect(kinds).toEqual(line === null ? [] : [line]);
    const reloads = test.counts("lagerGetData", "mineGetData").map((count, i) => count - (loads[i] ?? 0));
    expect(game.loading.isShown).toBe(false);
    // The running mark must be cleared after a failure as well, or no further overhaul could
    // start.
    expect(isGeneralOverhaulRunning(game)).toBe(false);
    if (answer === "57") {
      expect(failed).toBe(false);
      // The mines' times are the reload's (the seed's ages at its answer).
      expect({ ...snapshot(test), maintained: before.maintained }).toEqual({
        ...before,
        xp: before.xp + 57,
        money: method === "money" ? before.money - 3000 : before.money,
        kits: method === "kit" ? before.kits - 2 : before.kits,
      });
      // Success reloads the warehouse and the mines once each; a failed overhaul reloads neither.
      expect(reloads).toEqual([1, 1]);
      // Either method advances the overhaul achievement by 1, and kits also advance their own by
      // the number used, here 2.
      expect(test.progress).toEqual(
        method === "money"
          ? [["CgkI-overhaul", 1, "undef"]]
          : [
              ["CgkI-overhaul", 1, "undef"],
              ["CgkI-kits", 2, "undef"],
            ],
      );
      expect(test.refreshes).toEqual([true]);
      expect(test.drainToasts()).toEqual(["Maintenance done"]);
    } else {
      const place = method === "money" ? "apiMineMaintAllPay" : "apiMineMaintAllKit";
      expect(failed).toBe(true);
      expect(snapshot(test)).toEqual(before);
      expect(reloads).toEqual([0, 0]);
      expect(test.progress).toEqual([]);
      expect(test.refreshes).toEqual([]);
      expect(test.lines).toContain(`Unexpected Serveranswer in ${place}. ${answer}`);
      expect(test.drainToasts()).toEqual([APOLOGY]);
    }
  });

  // The filter is an item the mine yields, while the form carries another id for it: 5 is sent as
  // 141. The values 0 and -1 pass through unchanged.
  it.each([
    // kind filter, "fGiD" sent
    [0, "0"],
    [-1, "-1"],
    [COAL, "141"],
    // Stone without its quarry in the catalogue: no kind produces it.
    [STONE, "0"],
  ])('sends the kind filter %i as "fGiD" %s', async (filter, sent) => {
    const test = await overhaulGame((world) => {
      // Without this entry no kind can be matched to the stone filter, which then falls back to
      // "0".
      world.items = world.items.filter((item) => item.itemID !== STONE_QUARRY);
    });
    test.standin.queue("mineMaintAPay", { text: "" });
    await test.run(overhaulByMoney(test.game, 100, 10, filter));
    expect(test.sent("mineMaintAPay").map((form) => form.fGiD)).toEqual([sent]);
  });

  it("sends one overhaul while another is out; the second counts as failed and leaves the first alone", async () => {
    const test = await overhaulGame();
    const { game, standin } = test;
    // The delay keeps the first request open while the second call is made.
    standin.queue("mineMaintAKit", { text: "40", delayMs: 500 });
    // Not awaited on purpose: the running mark has to be set as soon as the call is made, before
    // any answer.
    const first = overhaulByKits(game, 100, 3, 0);
    expect(isGeneralOverhaulRunning(game)).toBe(true);
    // True means failed. The refused call sends no request and shows no toast, as the counts and
    // the single toast below confirm.
    expect(await overhaulByMoney(game, 100, 3000, 0)).toBe(true);
    expect(await test.run(first)).toBe(false);
    expect(test.counts("mineMaintAKit", "mineMaintAPay")).toEqual([1, 0]);
    expect(test.drainToasts()).toEqual(["Maintenance done"]);
    // Once it is over, the next one goes out.
    standin.queue("mineMaintAPay", { text: "" });
    await test.run(overhaulByMoney(game, 100, 3000, 0));
    expect(test.counts("mineMaintAPay")).toEqual([1]);
  });
});
