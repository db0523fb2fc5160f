/*
 * Checks which action a tap, a long press or a centre button starts for each kind of marker, with
 * and without repair mode. Each test gets a new game with its mines loaded and an empty call list;
 * withSeam then swaps in actions that only record, so the list shows what was started and in which
 * order. The last group puts the game's own repair test back among the recording actions, to try
 * it against wear, distance and a missing position.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type GeoPoint, pointAtDistance } from "@/core/geo";
import { mineRecord } from "@/testing/marker-records";
import { settle, settleUntil } from "@/testing/settle";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { PLAYER_ID } from "../../standin/worlds/player-with-stock";
import {
  handleMineLongPress,
  handleMineTap,
  lootLastHitCrate,
  type MineMarkerActions,
  runMarkerAction,
} from "./marker-actions";
import type { MapMarker, MarkerType, MineMarker, PoiMarker } from "./marker-records";

const NOW_MS = 1_767_000_000_000;
/**
 * Must be an id the loaded mines contain: the handlers look own mines up by id and do nothing for
 * an unknown one.
 */
const OWN_MINE = 9001;

function marker(id: number, kind: MarkerType): MapMarker {
  const box = { south: 47.4999, north: 47.5001, west: 9.4999, east: 9.5001 };
  const base = {
    id,
    position: { latitude: 47.5, longitude: 9.5 },
    kind,
    state: "normal" as const,
    foreign: kind === "mineOwner" ? (0 as const) : (1 as const),
    sizeMeters: 15,
    radiusMeters: 0,
    color: null,
    picturePath: "",
    stackCount: null,
    hidden: false,
    dimmed: false,
    hitBounds: box,
  };
  // Kinds starting with "mine" get a bare mine record, enough while the recorded repair test
  // ignores it; the rest, "hq" included, get a crate's record.
  if (kind.startsWith("mine")) {
    const record = { id, ownerName: "x", ownerId: 1, lat: 47.5, lon: 9.5 } as unknown as MineMarker;
    return { ...base, record };
  }
  const record: PoiMarker = { id, kind: 0, big: 0, lat: 47.5, lon: 9.5, hash: `h${id}`, stackCount: 1 };
  return { ...base, record };
}

/** The mines' seam, recording each call; `repairable` is what `canRepairMineMarker` answers. */
function recordingMineActions(calls: string[], repairable: boolean): MineMarkerActions {
  return {
    showMineInfo: (mine) => calls.push(`info ${mine.id}`),
    repairMineByChef: (mine) => calls.push(`chef ${mine.id}`),
    showForeignMineInfo: (m) => calls.push(`foreign info ${m.id}`),
    orderMineService: (m) => calls.push(`service ${m.id}`),
    canRepairMineMarker: () => repairable,
  };
}

let t: TestGame;
let calls: string[];

async function withSeam(repairable: boolean, repairMode: boolean) {
  t.game.mineActions = recordingMineActions(calls, repairable);
  t.game.lootActions = {
    ...t.game.lootActions,
    // The push runs before the promise is returned, so a test can check the calls right after a
    // handler that does not await the loot.
    salvageWreck: async (m) => {
      calls.push(`salvage ${m.id}`);
      return true;
    },
  };
  t.game.map.setRepairMode(repairMode);
}

beforeEach(async () => {
  t = createTestGame({ world: "player-with-stock", nowMs: NOW_MS });
  await t.game.mines.loadMines();
  // Has to come before withSeam, which hands this very array to the recording mine actions.
  calls = [];
});

describe("the mine handlers", () => {
  const own = marker(OWN_MINE, "mineOwner");
  const foreign = marker(7001, "mineEnemy");
  const friend = marker(7002, "mineFriend");

  // A press repairs when "is a tap" equals "repair mode is on". With the mode on, a tap gives true
  // === true and repairs, while a long press gives false === true and opens the info. A repair
  // that is not possible starts nothing; it does not fall back to the info.
  it.each([
    // marker, repair mode, can be repaired, tap, long press
    [own, false, true, ["info 9001"], ["chef 9001"]],
    [own, false, false, ["info 9001"], []],
    [own, true, true, ["chef 9001"], ["info 9001"]],
    [own, true, false, [], ["info 9001"]],
    [foreign, false, true, ["foreign info 7001"], ["service 7001"]],
    [foreign, false, false, ["foreign info 7001"], []],
    [friend, true, true, ["service 7002"], ["foreign info 7002"]],
    [friend, true, false, [], ["foreign info 7002"]],
  ])("%# %o repair mode %s, repairable %s", async (hit, repairMode, repairable, tap, long) => {
    await withSeam(repairable, repairMode);
    handleMineTap(t.game, [hit]);
    expect(calls).toEqual(tap);
    // Emptied in place, because the recorder holds this array: assigning a new one would send the
    // long press's calls to the old list.
    calls.splice(0);
    handleMineLongPress(t.game, [hit]);
    expect(calls).toEqual(long);
  });

  it("logs each hit with its id and the time, and leaves an own mine the mines holder lacks alone", async () => {
    await withSeam(true, false);
    const lines = t.platform.crashReporter.lines;
    // Lines logged during the setup are left out by comparing only what comes after this count.
    const before = lines.length;
    // Logging comes before the kind and the id are looked at, so the unknown mine 123 and the
    // crate 5 leave a line although they start nothing.
    handleMineTap(t.game, [marker(123, "mineOwner"), marker(OWN_MINE, "mineOwner"), marker(5, "crateBig")]);
    handleMineLongPress(t.game, [marker(OWN_MINE, "mineOwner")]);
    expect(calls).toEqual(["info 9001", "chef 9001"]);
    expect(lines.slice(before)).toEqual([
      `Klicked 123 ${NOW_MS}`,
      `Klicked 9001 ${NOW_MS}`,
      `Klicked 5 ${NOW_MS}`,
      `Long Klicked 9001 ${NOW_MS}`,
    ]);
  });

  it("does nothing and logs nothing for a tap that hit nothing", async () => {
    await withSeam(true, false);
    const before = t.platform.crashReporter.lines.length;
    handleMineTap(t.game, []);
    handleMineLongPress(t.game, []);
    expect(calls).toEqual([]);
    expect(t.platform.crashReporter.lines.length).toBe(before);
  });
});

describe("crates and the centre buttons' actions", () => {
  it("loots only the last (southern) of the crates hit", async () => {
    await withSeam(true, false);
    // The list runs north to south, so 32 is the southern one and 31 stays untouched.
    lootLastHitCrate(t.game, [marker(31, "crateSmall"), marker(32, "wreck")]);
    lootLastHitCrate(t.game, []);
    expect(calls).toEqual(["salvage 32"]);
  });

  // Unlike a tap in repair mode, a centre button falls back to the info when the mine cannot be
  // repaired, as the third and sixth cases show. Mine 404 is unknown to the mines holder, and "hq"
  // is neither mine nor crate, so both start nothing.
  it.each([
    [marker(OWN_MINE, "mineOwner"), false, true, ["info 9001"]],
    [marker(OWN_MINE, "mineOwner"), true, true, ["chef 9001"]],
    [marker(OWN_MINE, "mineOwner"), true, false, ["info 9001"]],
    [marker(404, "mineOwner"), true, true, []],
    [marker(7001, "mineEnemy"), true, true, ["service 7001"]],
    [marker(7001, "mineEnemy"), true, false, ["foreign info 7001"]],
    [marker(33, "crateBig"), false, false, ["salvage 33"]],
    [marker(34, "hq"), true, true, []],
  ])("%# runs a marker's action (repair mode %s, repairable %s)", async (hit, repairMode, repairable, expected) => {
    await withSeam(repairable, repairMode);
    runMarkerAction(t.game, hit);
    expect(calls).toEqual(expected);
  });

  // Runs without withSeam, so the game's own mine actions open the dialog.
  it("a tap on a foreign mine opens its dialog; none opens for a resource no building mines", async () => {
    await t.game.items.loadItemData();
    t.game.overlay.attach();
    const foreign = (id: number, itemId: number) =>
      ({ ...marker(id, "mineEnemy"), record: mineRecord({ id, itemId }) }) as MapMarker<MineMarker>;
    handleMineTap(t.game, [foreign(7001, 7), foreign(7002, 999)]);
    await settleUntil(t.platform.clock, () => t.game.dialogs.entries.length > 0);
    // The wait above ends at the first dialog; settling once more gives a wrongly opened second
    // one the chance to appear in the exact list below.
    await settle(t.platform.clock, Promise.resolve());
    expect(t.game.dialogs.entries.map((entry) => entry.id)).toEqual(["diaMinesInfoThirdParty_7001"]);
  });
});

describe("the game's repair test", () => {
  // The records keep their times in seconds, while the test clock runs in milliseconds.
  const NOW_S = NOW_MS / 1000;
  // Mine 9002 of the world, last maintained three days ago (88 %).
  const MINE_AT: GeoPoint = { latitude: 47.4978, longitude: 9.5031 };

  function mineMarker(kind: "mineOwner" | "mineEnemy", record: Partial<MineMarker>): MapMarker<MineMarker> {
    const base = marker(record.id ?? 0, kind);
    // The case's own fields are spread last and win over the defaults; record and marker share one
    // position, so the distance is the same whichever is measured.
    const full = mineRecord({ lat: MINE_AT.latitude, lon: MINE_AT.longitude, ...record });
    return { ...base, position: MINE_AT, record: full } as MapMarker<MineMarker>;
  }

  // Mine 9002 has to be known to the mines holder, or the tap would stop before the repair test
  // and the cases expecting no call would prove nothing.
  const own = (lastMaintenance: number) =>
    mineMarker("mineOwner", { id: 9002, ownerId: PLAYER_ID, lastMaintenance, ownerLastVisit: NOW_S });
  const abandoned = mineMarker("mineEnemy", {
    id: 7001,
    lastMaintenance: NOW_S - 3 * 86_400,
    lastAttack: NOW_S - 5 * 86_400,
    ownerLastVisit: NOW_S - 40 * 86_400,
  });

  // The repair range has to lie between 90 and 120 metres for these cases to hold. The mine just
  // maintained is only 10 metres away, so its refusal comes from its condition and not from the
  // distance.
  it.each([
    // marker, metres from the player (null: no fix yet), what a repair-mode tap reached
    ["an own worn mine in range", own(NOW_S - 3 * 86_400), 90, ["chef 9002"]],
    ["an own worn mine out of range", own(NOW_S - 3 * 86_400), 120, []],
    ["an own worn mine before the first fix", own(NOW_S - 3 * 86_400), null, []],
    ["an own mine just maintained", own(NOW_S), 10, []],
    ["an abandoned foreign mine in range", abandoned, 90, ["service 7001"]],
  ])("%s", async (_, hit, metres, reached) => {
    await t.game.player.loadPlayerData();
    // Taken before withSeam replaces the mine actions, or the recorder's fixed answer would be
    // kept instead.
    const real = t.game.mineActions;
    await withSeam(true, true);
    // Only the repair test is real here; repairs and services are still just recorded.
    t.game.mineActions = { ...t.game.mineActions, canRepairMineMarker: real.canRepairMineMarker };
    if (metres !== null) {
      const at = pointAtDistance(MINE_AT, metres, 0);
      t.game.device.setPosition({ ...at, timeMs: NOW_MS, accuracy: 5, mocked: false, activity: 7 });
    }
    handleMineTap(t.game, [hit]);
    expect(calls).toEqual(reached);
  });
});
