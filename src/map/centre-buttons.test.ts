import { beforeEach, describe, expect, it } from "vitest";
import { loadGameConfig } from "@/core/loading-routine";
import { FakeMapController } from "@/testing/fake-map-controller";
import { logInAccount } from "@/testing/logged-in-account";
import { mineRecord, TEST_NOW } from "@/testing/marker-records";
import { settle } from "@/testing/settle";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { PLAYER_HASH_ID } from "../../standin/worlds/player-with-stock";
import { crateDraft, cratePictures, makeMarker, mineDraft, seasonalDraft } from "./marker-builders";
import type { MapMarker, SeasonalLootMarker } from "./marker-records";

const CENTRE = { latitude: 47.5, longitude: 9.5 };
/**
 * About 2.2 km north and 1.5 km east of `CENTRE`, well away from a hit box around the centre.
 */
const FAR = { latitude: 47.52, longitude: 9.52 };
const square = { x: 0, y: 0, width: 10, height: 10 };
const context = { now: TEST_NOW, playerId: 1, inactivityDays: 120, isFriend: () => false };

let t: TestGame;
let notifies: number;

function readyLocation({ game, platform }: TestGame): void {
  platform.permissions.grantLocation();
  game.device.setDeviceRecord({ ...game.device.record, isPhysicalDevice: true });
  game.device.setLocationServiceEnabled(true);
  game.device.setFixReceived(true);
  game.device.updateLocationReadyFlag(true);
}

const mineAt = (id: number, at: typeof CENTRE) =>
  makeMarker(mineDraft(mineRecord({ id, lat: at.latitude, lon: at.longitude }), context));
const crateAt = (id: number, at: typeof CENTRE) =>
  makeMarker(
    crateDraft(
      { id, kind: 0, big: 0, lat: at.latitude, lon: at.longitude, hash: `c${id}`, stackCount: 1 },
      cratePictures(0),
    ),
  );

/** Puts the lists on the map as painted: `shown` ids are in the paint reports. */
function onMap(mines: MapMarker[], crates: MapMarker[], shown: number[]): void {
  const sets = t.game.map.markers;
  sets.mineMarkers = mines as typeof sets.mineMarkers;
  sets.crateMarkers = crates as typeof sets.crateMarkers;
  // `shown` serves both lists, so a test must give mines and crates different ids, or one entry
  // would mark both as painted.
  const report = (list: MapMarker[]) => new Map(list.filter((m) => shown.includes(m.id)).map((m) => [m.id, square]));
  sets.setPaintReport("mines", report(mines));
  sets.setPaintReport("crates", report(crates));
}

const buttonIds = () => t.game.centreButtons.markers.map((marker) => marker.id);

beforeEach(() => {
  t = createTestGame({ world: "player-with-stock" });
  readyLocation(t);
  t.game.map.scannerPageStart(new FakeMapController(CENTRE, 16));
  // Each test has a new game and so a new holder; an old subscription cannot add to this count.
  notifies = 0;
  t.game.centreButtons.subscribe(() => {
    notifies += 1;
  });
});

describe("the buttons under the map centre", () => {
  it("lists the shown mines under the centre before the shown crates, and leaves out the far and the unpainted", () => {
    // Mine 1 is painted but far away, mine 3 is under the centre but not painted. Only mine 2
    // meets both conditions, and the crates follow it.
    onMap(
      [mineAt(1, FAR), mineAt(2, CENTRE), mineAt(3, CENTRE)],
      [crateAt(20, CENTRE), crateAt(21, CENTRE)],
      [1, 2, 20, 21],
    );
    t.game.centreButtons.rebuildCentreMarkerButtons();
    expect(buttonIds()).toEqual([2, 20, 21]);
  });

  it.each([
    ["mines switched off", () => t.game.map.setShowMineMarkers(false), [20]],
    ["crates switched off", () => t.game.map.setShowCrates(false), [2]],
  ])("leaves out a layer that is switched off: %s", (_case, switchOff, ids) => {
    onMap([mineAt(2, CENTRE)], [crateAt(20, CENTRE)], [2, 20]);
    // The markers and their paint reports stay as they are, so the switch alone must keep the
    // layer out.
    switchOff();
    t.game.centreButtons.rebuildCentreMarkerButtons();
    expect(buttonIds()).toEqual(ids);
  });

  it("notifies only when the candidates changed", () => {
    onMap([mineAt(2, CENTRE)], [crateAt(20, CENTRE)], [2, 20]);
    t.game.centreButtons.rebuildCentreMarkerButtons();
    t.game.centreButtons.rebuildCentreMarkerButtons();
    // The one notify is the first rebuild, from no buttons to [2, 20]; the second finds the same
    // ids in the same order.
    expect(notifies).toBe(1);
    // The same ids in new marker objects (a rebuilt set) are the same buttons.
    onMap([mineAt(2, CENTRE)], [crateAt(20, CENTRE)], [2, 20]);
    t.game.centreButtons.rebuildCentreMarkerButtons();
    expect(notifies).toBe(1);
    // Mine 2 still matches the first old button, so comparing ids alone would call the lists
    // equal. The difference in length, 1 against 2, makes this a change.
    onMap([mineAt(2, CENTRE)], [], [2]);
    t.game.centreButtons.rebuildCentreMarkerButtons();
    expect(notifies).toBe(2);
  });

  it("reads the far mines' boxes once, not at each search after a camera move", () => {
    // The row starts about 11 km north of the centre and goes on northwards in steps of about 110
    // m.
    const far = Array.from({ length: 200 }, (_, i) => mineAt(100 + i, { latitude: 47.6 + i * 0.001, longitude: 9.5 }));
    let reads = 0;
    const counted = far.map((mine) => {
      const { hitBounds, ...rest } = mine;
      // The getter replaces the plain field, so each look at a box is counted. A property defined
      // this way is not enumerable: spreading such a marker again would lose its box.
      return Object.defineProperty(rest, "hitBounds", {
        get: () => {
          reads += 1;
          return hitBounds;
        },
      }) as MapMarker;
    });
    // The far mines are reported as painted, so nothing but their boxes keeps them off the
    // buttons.
    onMap([...counted, mineAt(2, CENTRE)], [], [2, ...far.map((mine) => mine.id)]);
    for (let move = 0; move < 10; move++) t.game.centreButtons.rebuildCentreMarkerButtons();
    expect(buttonIds()).toEqual([2]);
    // 200 reads over ten rebuilds; a search that read each box every time would make 2,000.
    expect(reads).toBe(far.length);
  });

  it("does nothing while the location is not ready", () => {
    t.game.device.updateLocationReadyFlag(false);
    onMap([mineAt(2, CENTRE)], [], [2]);
    t.game.centreButtons.rebuildCentreMarkerButtons();
    expect(buttonIds()).toEqual([]);
    expect(notifies).toBe(0);
  });
});

describe("the seasonal reveal", () => {
  async function withSeason(calev: number): Promise<MapMarker<SeasonalLootMarker>> {
    const { game, platform, standin } = t;
    const entry = standin.world.config.find((e) => e.key === "calev");
    if (entry) entry.value = calev;
    else standin.world.config.push({ key: "calev", value: calev });
    logInAccount(game, PLAYER_HASH_ID);
    await settle(platform.clock, loadGameConfig(game));
    const figure = standin.world.map.seasonal[0];
    if (!figure) throw new Error("the world has no seasonal figure");
    const marker = makeMarker(seasonalDraft({ id: figure.idx, hash: figure.mhash, lat: figure.lat, lon: figure.lon }));
    game.map.markers.seasonalMarkers = [marker];
    return marker;
  }

  const reveals = () => t.standin.requests.filter((request) => request.endpoint === "mapRevealSanta");

  it('with "ok" takes the figure off the map, reloads the mines and rebuilds the buttons', async () => {
    const figure = await withSeason(1);
    const before = t.game.map.markers.seasonalMarkers.length;
    // Not awaited on purpose: the id is noted before the first wait, so the reveal is already
    // under way when the second tap comes.
    const done = t.game.centreButtons.revealLastHitSeasonal([figure]);
    // A second tap while the first is out sends nothing.
    expect(await t.game.centreButtons.revealLastHitSeasonal([figure])).toBe(false);
    expect(await settle(t.platform.clock, done)).toBe(true);
    expect(reveals()).toHaveLength(1);
    expect(t.game.map.markers.seasonalMarkers).toHaveLength(before - 1);
    expect(t.platform.crashReporter.lines).toContain("reveal ok");
  });

  it("with any other answer changes nothing", async () => {
    const figure = await withSeason(1);
    // Only the hash differs. The id is still that of the figure on the map, so a removal without
    // the check for "ok" would take it off, and the last expectation would fail.
    const unknown = { ...figure, record: { ...figure.record, hash: "nobody-knows" } };
    expect(await settle(t.platform.clock, t.game.centreButtons.revealLastHitSeasonal([unknown]))).toBe(false);
    expect(t.platform.crashReporter.lines).toContain("reveal fail");
    expect(t.game.map.markers.seasonalMarkers).toEqual([figure]);
  });

  // Each case breaks one condition and keeps the other: event 2 with the location, then event 1
  // without it.
  it.each([
    ["outside the season", 2, true],
    ["without the location", 1, false],
  ])("sends nothing %s", async (_case, calev, located) => {
    const figure = await withSeason(calev);
    // Comes after `withSeason`, so that the season is loaded and the location alone is lacking.
    if (!located) t.game.device.updateLocationReadyFlag(false);
    // Needs no `settle`: the refusal comes before any request, so nothing waits for the clock.
    expect(await t.game.centreButtons.revealLastHitSeasonal([figure])).toBe(false);
    expect(reveals()).toEqual([]);
  });
});
