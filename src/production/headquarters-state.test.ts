/*
 * Checks how the headquarters holder takes its values from a player record, turns the climate
 * history into a chart line, and finds pictures and materials by level. Records and pings are
 * applied to the player, and the tests read what reached the holder. The climate tests queue a
 * history answer, let the load settle on the test clock and then look at the sorted, clamped
 * readings and at the extra point for now.
 */
import { describe, expect, it } from "vitest";
import { STOCK_NOW_MS } from "@/testing/loader-test";
import { testPlayerRecord } from "@/testing/player-record";
import { settle } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import type { ChartSeries } from "@/ui/chart/chart-axes";
import { worldItem } from "../../standin/worlds/world-records";
import { hqMaterialSlots, hqThumbnailAsset } from "./headquarters-materials";
import { CLIMATE_SERIES_KEY } from "./headquarters-state";

/**
 * History readings carry seconds while the clock and the chart use milliseconds, hence the factor
 * of 1000 in the expected times.
 */
const NOW_S = STOCK_NOW_MS / 1000;

function game() {
  const test = createTestGame({ world: "player-with-stock", nowMs: STOCK_NOW_MS });
  // A "wA" of 0 is the raw climate 0, which is 50 %, until a test sets another.
  test.game.player.applyPlayerRecord(testPlayerRecord({ wA: 0 }));
  return test;
}

describe("the headquarters from the player record", () => {
  it("takes level, position, paid amounts, climate and pending rains, notifying once after the fields", () => {
    // Made without the helper above, so that the subscriptions are in place before the first
    // record is applied.
    const { game: g } = createTestGame({ world: "player-with-stock", nowMs: STOCK_NOW_MS });
    const seen: unknown[] = [];
    g.headquarters.subscribe(() =>
      seen.push([g.headquarters.hqLevel, g.headquarters.hqPosition, g.headquarters.paidQuantities]),
    );
    let playerNotes = 0;
    g.player.subscribe(() => playerNotes++);

    g.player.applyPlayerRecord(
      testPlayerRecord({ hqLvl: 4, hqLat: 47.51, hqLon: 9.49, hqQty: [5, 0, 7, 1], prB: 3, wA: 120 }),
    );

    // A single entry means a single notification, and its contents show that the fields were
    // already set when it came.
    expect(seen).toEqual([[4, { latitude: 47.51, longitude: 9.49 }, [5, 0, 7, 1]]]);
    expect(playerNotes).toBe(1);
    expect([g.headquarters.hasKnownPosition, g.player.pendingCargoRains, g.player.companyClimatePercent()]).toEqual([
      true,
      3,
      62,
    ]);
  });

  // The percent is (raw + 500) / 10, so 215 gives 71.5 and the fraction is kept.
  it.each([
    [0, 50],
    [-500, 0],
    [215, 71.5],
  ])("gives the climate of raw %d as %d %%", (raw, percent) => {
    const { game: g } = game();
    g.player.setCompanyClimate(raw);
    expect(g.player.companyClimatePercent()).toBe(percent);
  });
});

describe("the climate chart", () => {
  it("sorts the history, holds each percent and the last point at now within 0..100", async () => {
    const { game: g, standin, platform } = game();
    // Raw 600 is 110 %, above the scale, so the chart's last point has to be held at 100.
    g.player.setCompanyClimate(600);
    standin.queue("bkGetHistory", {
      text: JSON.stringify([
        { bkpercent: 120, ts: NOW_S - 3600 },
        { bkpercent: -4, ts: NOW_S - 7200 },
        { bkpercent: 55, ts: NOW_S - 86_400 },
      ]),
    });
    expect(await settle(platform.clock, g.headquarters.loadClimateHistory())).toBe(true);

    // The answer came newest first with 120 and -4 in it. The holder keeps the sorted, clamped
    // copy, not the readings as sent.
    expect(g.headquarters.climateHistory).toEqual([
      { bkpercent: 55, ts: NOW_S - 86_400 },
      { bkpercent: 0, ts: NOW_S - 7200 },
      { bkpercent: 100, ts: NOW_S - 3600 },
    ]);
    // The history chart takes the holder's map as it stands.
    const chart: ReadonlyMap<string, ChartSeries> = g.headquarters.climateChart;
    const series = chart.get(CLIMATE_SERIES_KEY);
    expect(series).toMatchObject({ label: "Company climate", chartType: "line", secondaryAxis: true, visible: true });
    // Three readings give four points, the last being the player's current climate at the clock's
    // time.
    expect(series?.points.map((p) => [p.time, p.value])).toEqual([
      [(NOW_S - 86_400) * 1000, 55],
      [(NOW_S - 7200) * 1000, 0],
      [(NOW_S - 3600) * 1000, 100],
      [platform.clock.now(), 100],
    ]);
  });

  it("moves its last point with the ping's climate, and keeps the chart for an empty history", async () => {
    const { game: g, standin, platform } = game();
    standin.queue("bkGetHistory", { text: JSON.stringify([{ bkpercent: 40, ts: NOW_S - 60 }]) });
    await settle(platform.clock, g.headquarters.loadClimateHistory());
    // A "bK" of 300 is (300 + 500) / 10 = 80 %, which differs from the one reading of 40.
    g.player.applyPing({ pR: 0, pT: 0, r: 0, t: 0, bK: 300, lP: 0 }, STOCK_NOW_MS);
    // Read after the ping, because a rebuild puts a new map in place instead of changing the old
    // one.
    const chart = g.headquarters.climateChart;
    expect(chart.get(CLIMATE_SERIES_KEY)?.points.at(-1)?.value).toBe(80);

    let notes = 0;
    g.headquarters.subscribe(() => notes++);
    g.headquarters.rebuildClimateChart([]);
    // An empty list leaves the chart as it was but still notifies once.
    expect([notes, g.headquarters.climateChart]).toEqual([1, chart]);
  });
});

describe("the headquarters' pictures and materials", () => {
  it.each([
    [1, 0, "assets/images/hq_thumb_1.png"],
    [10, 2, "assets/images/hq_thumb_10_2.png"],
  ])("pictures level %d, variant %d as %s", (level, variant, path) => {
    expect(hqThumbnailAsset(level, variant)).toBe(path);
  });

  it("reads the next level's materials from item 105 + level, slot by slot, and none at level 10", async () => {
    const { game: g, standin, platform } = game();
    standin.world.items = [
      ...standin.world.items.filter((item) => item.itemID !== 108),
      worldItem(108, 0, "Level 4", { res1: 5, qty1: 300, res3: 20, qty3: 40 }),
    ];
    // The catalogue is loaded after the world's item 108 was replaced, since the slots are read
    // from the catalogue.
    await settle(platform.clock, g.items.loadItemData());
    const at = (level: number) => {
      g.headquarters.applyPlayerValues({ level, position: g.headquarters.hqPosition, paid: [0, 0, 0, 0] });
      return hqMaterialSlots(g.items, g.headquarters.hqLevel);
    };
    // Level 3 reads item 105 + 3 = 108. Its second material is missing, so that place is null and
    // the next keeps slot 2.
    expect(at(3)).toEqual([{ slot: 0, itemId: 5, required: 300 }, null, { slot: 2, itemId: 20, required: 40 }, null]);
    expect(at(10)).toEqual([null, null, null, null]);
  });
});
