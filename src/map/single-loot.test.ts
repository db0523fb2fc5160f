import { describe, expect, it } from "vitest";
import { roundToDecimals } from "@/core/numbers";
import { type CratePlace, lootGame } from "@/testing/loot-game";
import { lootPacketMaxDistance, rangeInputs, scanDroneRange } from "./action-ranges";
import { createCrateLoot } from "./crate-loot";

const DRONES = 117;
const TRUCKS = 124;
const DIAMOND = 42;
const COAL = 5;
const DRONE_TECH = 119;

/**
 * The limits are read from the running game, so a crate is placed relative to them and the cases
 * hold when the range figures change.
 */
interface Ranges {
  readonly loot: number;
  readonly drone: number;
}

describe("taking one crate: the checks", () => {
  // A case names either `dl`, the value the request must carry, or `toast`, the refusal shown in
  // place of a request. `dl` is "1" when drones fetch the crate and "0" otherwise.
  it.each<{
    name: string;
    crate: (r: Ranges) => Omit<CratePlace, "id">;
    levels?: Record<number, number>;
    stock?: Record<number, number>;
    dl?: string;
    toast?: string;
  }>([
    {
      name: "a single crate in the loot range, by hand",
      // Without a stack the crate needs no truck, so it goes through with none in stock.
      crate: () => ({ metres: 100 }),
      stock: { [TRUCKS]: 0 },
      dl: "0",
    },
    {
      name: "a stack of 2 in range with 1 truck",
      crate: () => ({ metres: 100, stack: 2 }),
      stock: { [TRUCKS]: 1 },
      toast: "Not enough trucks.\nYou need 1 more.",
    },
    {
      name: "a stack of 2 in range with 2 trucks",
      crate: () => ({ metres: 100, stack: 2 }),
      stock: { [TRUCKS]: 2 },
      dl: "0",
    },
    {
      name: "a stack of 6 beyond the loot range with 2 drones at drone level 5",
      // Two drones are enough for six crates, and the next case shows that one is not. The empty
      // truck stock proves that trucks do not matter beyond the loot range.
      crate: (r) => ({ metres: r.loot + 100, stack: 6 }),
      levels: { [DRONE_TECH]: 5 },
      stock: { [DRONES]: 2, [TRUCKS]: 0 },
      dl: "1",
    },
    {
      name: "the same with 1 drone",
      crate: (r) => ({ metres: r.loot + 100, stack: 6 }),
      levels: { [DRONE_TECH]: 5 },
      stock: { [DRONES]: 1 },
      toast: "Not enough loot drones.\nYou need 1 more.",
    },
    {
      name: "the same at drone level 4",
      crate: (r) => ({ metres: r.loot + 100, stack: 6 }),
      levels: { [DRONE_TECH]: 4 },
      stock: { [DRONES]: 2 },
      toast: "Your drone technology is too low for drone loot: it needs level 5.",
    },
    {
      name: "beyond the drone range",
      // Level and drones would do here, so the distance alone causes the refusal.
      crate: (r) => ({ metres: r.drone + 50, stack: 1 }),
      levels: { [DRONE_TECH]: 5 },
      stock: { [DRONES]: 2 },
      toast: "Out of range",
    },
  ])("$name", async ({ crate, levels, stock, dl, toast }) => {
    const test = await lootGame({ levels, stock });
    const { game, standin } = test;
    // Read after the levels are set, so that the distances fit this case's game.
    const inputs = rangeInputs(game);
    const ranges = { loot: lootPacketMaxDistance(inputs), drone: scanDroneRange(inputs) };
    // The slanting bearing moves the crate in latitude and longitude alike, so neither coordinate
    // is simply the player's own.
    const [marker] = test.layCrates([{ id: 31, bearing: 45, ...crate(ranges) }]);
    if (marker === undefined) throw new Error("no crate");
    // The checks concern the request only, so an answer that books nothing is enough. Refused
    // cases leave it unused.
    standin.queue("cratesLootS", { text: "fail" });

    const result = await createCrateLoot(game).salvageWreck(marker);
    const toasts = test.drainToasts().map((shown) => shown.message);
    if (dl === undefined) {
      // A refusal must also leave the crate visible, so the player can tap it again later.
      expect([result, test.sent("cratesLootS"), toasts]).toEqual([false, [], [toast]]);
      expect(game.map.markers.crateMarkers[0]?.hidden).toBe(false);
      return;
    }
    expect([result, toasts]).toEqual([true, []]);
    expect(test.sent("cratesLootS")).toEqual([
      {
        mHash: "crate31",
        dl,
        lat: String(roundToDecimals(7, marker.position.latitude)),
        lon: String(roundToDecimals(7, marker.position.longitude)),
      },
    ]);
    // Guards the comparison above: if the marker's latitude had no more than seven decimals, a
    // request without rounding would pass too.
    expect(marker.position.latitude).not.toBe(roundToDecimals(7, marker.position.latitude));
  });

  it("a second tap on the crate while its loot is out, or after it was taken, sends nothing", async () => {
    const test = await lootGame();
    const { game, standin } = test;
    const [marker] = test.layCrates([{ id: 31, metres: 50 }]);
    if (marker === undefined) throw new Error("no crate");
    standin.queue("cratesLootS", { text: '{"xp":1,"itemID":5,"amt":3}' });
    const loot = createCrateLoot(game);
    // Both calls start before the first answer is in, so the second meets a loot under way and
    // gives false at once. The third call comes after the crate was taken.
    expect(await Promise.all([loot.salvageWreck(marker), loot.salvageWreck(marker)])).toEqual([true, false]);
    expect(await loot.salvageWreck(marker)).toBe(false);
    expect(test.sent("cratesLootS")).toHaveLength(1);
  });

  it("without the location or the map, sends nothing", async () => {
    const test = await lootGame();
    const { game } = test;
    const [marker] = test.layCrates([{ id: 31, metres: 50 }]);
    if (marker === undefined) throw new Error("no crate");
    const loot = createCrateLoot(game);
    game.map.scannerPageEnd(test.controller);
    expect(await loot.salvageWreck(marker)).toBe(false);
    // The page is started again so that only the location is missing in the second half.
    game.map.scannerPageStart(test.controller);
    game.device.setLocationServiceEnabled(false);
    // The permission stays as it was; the flag has to be worked out anew for the disabled location
    // service to count.
    game.device.updateLocationReadyFlag(game.permissions.locationGranted);
    expect(await loot.salvageWreck(marker)).toBe(false);
    expect(test.sent("cratesLootS")).toEqual([]);
  });
});

describe("taking one crate: the answer", () => {
  /** A game with coal, trucks and drones, an earlier loot in the log, and the crate `id` 31 laid. */
  async function answered(text: string, crate: Omit<CratePlace, "id"> = { metres: 100 }) {
    const test = await lootGame({ levels: { [DRONE_TECH]: 5 }, stock: { [TRUCKS]: 3, [DRONES]: 4 } });
    const { game, standin } = test;
    // This earlier row shows whether a loot touches the "last" figures of other items: they stay
    // at 3 and 30 when nothing is booked and drop to 0 when something is.
    await game.localDb.addToStoredTotals(7, 3, 30);
    // The second crate is never tapped; it shows that only the looted one is taken off the map.
    const [marker] = test.layCrates([
      { id: 31, ...crate },
      { id: 32, metres: 60 },
    ]);
    if (marker === undefined) throw new Error("no crate");
    const before = {
      xp: game.player.record?.uXp,
      coal: test.stock(COAL),
      diamonds: test.stock(DIAMOND),
      trucks: test.stock(TRUCKS),
      drones: test.stock(DRONES),
    };
    standin.queue("cratesLootS", { text });
    // Subscribed before the tap to catch the first notification: the crate must already be hidden
    // then, whatever the answer brings. It unsubscribes first, so later changes cannot alter what
    // was seen.
    const hiddenAtOnce = new Promise<boolean | undefined>((seen) => {
      const off = game.map.subscribe(() => {
        off();
        seen(game.map.markers.crateMarkers.find((m) => m.id === 31)?.hidden);
      });
    });
    // True even for answers that book nothing: the result says that the request went out, not that
    // something was found.
    expect(await createCrateLoot(game).salvageWreck(marker)).toBe(true);
    expect(await hiddenAtOnce).toBe(true);
    const after = {
      xp: game.player.record?.uXp,
      coal: test.stock(COAL),
      diamonds: test.stock(DIAMOND),
      trucks: test.stock(TRUCKS),
      drones: test.stock(DRONES),
    };
    const crate31 = game.map.markers.crateMarkers.find((m) => m.id === 31);
    return { ...test, before, after, crate31: crate31 === undefined ? "gone" : crate31.hidden ? "hidden" : "shown" };
  }

  // "shown" means that the crate hidden at the tap came back. With "stock:42" the toast names item
  // 42, while " x42" yields no item and the name stays out. "fail" keeps the crate hidden without
  // a word, and an `itemID` that is no number leads to the general error.
  it.each([
    ["", "shown", []],
    ["stock:42", "shown", [["No room in the warehouse for Diamonds", "assets/images/icon_alert.png"]]],
    ["stock: x42", "shown", [["No room in the warehouse for", "assets/images/icon_alert.png"]]],
    ["fail", "hidden", []],
    [
      '{"xp":12,"itemID":"five","amt":40}',
      "hidden",
      [["Sorry, something went wrong here. Please try again later.", expect.any(String)]],
    ],
  ])("%j: the crate is %s and nothing is booked", async (text, crate, toasts) => {
    const test = await answered(text);
    expect(test.crate31).toBe(crate);
    expect(test.drainToasts().map((shown) => [shown.message, shown.icon])).toEqual(toasts);
    expect(test.after).toEqual(test.before);
    expect(await test.lootRows()).toEqual([
      { itemID: 7, sumCrates: 3, sumContent: 30, lastSumCrates: 3, lastSumContent: 30 },
    ]);
    expect([test.progress, test.sounds, test.game.toasts.notes]).toEqual([[], [], []]);
  });

  it("a loot by trucks books the experience, the find and the trucks, logs exactly them as the last additions, and takes the crate off", async () => {
    const test = await answered('{"xp":12,"itemID":5,"amt":40}', { metres: 100, stack: 2 });
    const { game, before, after } = test;
    // The old coal stock loses its fraction when the find is added: 10.6 would become 50. The
    // stack of 2 costs 2 of the 3 trucks.
    expect(after).toEqual({
      ...before,
      xp: (before.xp ?? 0) + 12,
      coal: Math.trunc(before.coal) + 40,
      trucks: before.trucks - 2,
    });
    // The find counts as one crate although the stack held two. The trucks used are logged as
    // content with no crate, and item 7 keeps its sums but loses its last additions.
    expect(await test.lootRows()).toEqual([
      { itemID: COAL, sumCrates: 1, sumContent: 40, lastSumCrates: 1, lastSumContent: 40 },
      { itemID: 7, sumCrates: 3, sumContent: 30, lastSumCrates: 0, lastSumContent: 0 },
      { itemID: TRUCKS, sumCrates: 0, sumContent: 2, lastSumCrates: 0, lastSumContent: 2 },
    ]);
    expect(game.map.lootList.map((row) => row.itemID)).toEqual([7, COAL, TRUCKS]);
    expect(test.crate31).toBe("gone");
    expect(game.map.markers.crateMarkers.map((m) => m.id)).toEqual([32]);
    expect(test.drainToasts()).toEqual([
      { message: `You found\n40 x ${game.translations.itemName(COAL)}`, icon: "assets/images_res/res5.png" },
    ]);
    expect(game.toasts.notes.map((note) => [note.text, note.iconAsset])).toEqual([
      ["-2", "assets/images_res/res124.png"],
    ]);
    // Unlike the log, the progress counts the crates of the stack, so it gets 2 here.
    expect(test.progress).toEqual([
      { key: "lkwloot", amount: 2, source: "lootBoxSingle" },
      { key: "CgkI-crates", amount: 2, source: "lootBoxSingle" },
    ]);
    // Coal is silent; the diamond in the next test has a sound.
    expect(test.sounds).toEqual([]);
  });

  it("a diamond taken by drones plays the sound, shows the congratulation and books the drones", async () => {
    const test = await lootGame({ levels: { [DRONE_TECH]: 5 }, stock: { [DRONES]: 4 } });
    const { game, standin } = test;
    const far = lootPacketMaxDistance(rangeInputs(game)) + 100;
    const [marker] = test.layCrates([{ id: 31, metres: far, stack: 6 }]);
    if (marker === undefined) throw new Error("no crate");
    const diamonds = test.stock(DIAMOND);
    standin.queue("cratesLootS", { text: '{"xp":50,"itemID":42,"amt":2}' });
    expect(await createCrateLoot(game).salvageWreck(marker)).toBe(true);
    // Six crates take 2 of the 4 drones, which leaves 2.
    expect([test.stock(DIAMOND), test.stock(DRONES)]).toEqual([diamonds + 2, 2]);
    expect(test.sounds).toEqual(["assets/sound/diamondbling.wav"]);
    expect(test.drainToasts()).toEqual([
      { message: "Congratulations!\nYou found 2 pcs!", icon: "assets/images_res/res42.png" },
    ]);
    expect(game.toasts.notes.map((note) => [note.text, note.iconAsset])).toEqual([
      ["-2", "assets/images_res/res117.png"],
    ]);
    expect(await test.lootRows()).toEqual([
      { itemID: DIAMOND, sumCrates: 1, sumContent: 2, lastSumCrates: 1, lastSumContent: 2 },
      { itemID: DRONES, sumCrates: 0, sumContent: 2, lastSumCrates: 0, lastSumContent: 2 },
    ]);
    // With drones their own key replaces the trucks' one, and the crates again count by the stack:
    // 6 for this single tap.
    expect(test.progress).toEqual([
      { key: "CgkI-drones", amount: 2, source: "lootBoxSingle" },
      { key: "CgkI-crates", amount: 6, source: "lootBoxSingle" },
    ]);
    expect(game.map.markers.crateMarkers).toEqual([]);
  });
});
