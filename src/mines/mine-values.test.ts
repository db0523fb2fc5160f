/*
 * Checks MineValues against a plain Map used as a model. Each case feeds the same sets to both,
 * then compares size, iteration order, keys, values, forEach, get and has, so a difference in any
 * reading path shows up. The second test covers the place table shared by sets over one mines map.
 */
import { describe, expect, it } from "vitest";
import { MineValues } from "./mine-values";

/**
 * Neither ascending nor descending, so results that follow the mines map's order can be told from
 * sorted ids and from the order of the sets.
 */
const IDS = [30, 10, 20, 40];
const mines: ReadonlyMap<number, unknown> = new Map(IDS.map((id) => [id, { id }]));

/** What a plain map holds after the same sets: NaN and ids outside the mines set nothing. */
function expected(sets: readonly (readonly [number, number])[]): Map<number, number> {
  const map = new Map<number, number>();
  for (const [id, figure] of sets) if (mines.has(id) && !Number.isNaN(figure)) map.set(id, figure);
  // In the mines map's order.
  return new Map(IDS.filter((id) => map.has(id)).map((id) => [id, map.get(id) as number]));
}

describe("MineValues", () => {
  it.each([
    ["none set", []],
    [
      "every mine, set out of order",
      [
        [20, 0.5],
        [30, 0.25],
        [40, 1],
        [10, 0],
      ],
    ],
    [
      "some mines, one set twice",
      [
        [40, 0.9],
        [10, 0.1],
        [40, 0.8],
      ],
    ],
    [
      "NaN, an unknown id and -0",
      [
        [10, Number.NaN],
        [99, 3],
        [20, -0],
        [30, 0.75],
      ],
    ],
  ] as const)("reads as the map of the same figures: %s", (_, sets) => {
    const values = new MineValues(mines);
    for (const [id, figure] of sets) values.set(id, figure);
    const map = expected(sets);
    expect(values.size).toBe(map.size);
    expect([...values]).toEqual([...map]);
    expect([...values.keys()]).toEqual([...map.keys()]);
    expect([...values.values()]).toEqual([...map.values()]);
    const seen: [number, number][] = [];
    values.forEach((figure, id) => {
      seen.push([id, figure]);
    });
    expect(seen).toEqual([...map]);
    // 99 is in no mines map, so both sides must give undefined and false. toBe tells -0 from 0, so
    // the sign set for mine 20 has to survive storage.
    for (const id of [...IDS, 99]) {
      expect(values.get(id)).toBe(map.get(id));
      expect(values.has(id)).toBe(map.has(id));
    }
  });

  it("keeps the sets over one mines map apart, and places a new map's ids anew", () => {
    const first = new MineValues(mines).set(10, 1);
    const second = new MineValues(mines).set(20, 2);
    expect([...first]).toEqual([[10, 1]]);
    expect([...second]).toEqual([[20, 2]]);
    const shorter: ReadonlyMap<number, unknown> = new Map([[20, { id: 20 }]]);
    // In the shorter map id 20 has place 0, not 2 as in mines; id 10 has no place, so its set is
    // ignored yet still returns the instance.
    const third = new MineValues(shorter).set(20, 3).set(10, 4);
    expect([...third]).toEqual([[20, 3]]);
    expect(third.get(10)).toBeUndefined();
  });
});
