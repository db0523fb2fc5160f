import type { World } from "./index";
import type { WorldLogEntry } from "./player-activities";
import { PLAYER_ID, playerWithStock } from "./player-with-stock";

/**
 * "long-log", for the log page's windowed list and its benchmark:
 * "player-with-stock" whose activity log holds `LONG_LOG_ENTRIES` entries
 * of every kind in turn, the ids rising from 1 with the time, the oldest
 * `LONG_LOG_SPAN_S` before the answer and the newest a minute before it.
 * Try it with `STANDIN_WORLD=long-log npm start` and the player's log-in.
 */

export const LONG_LOG = "long-log";
export const LONG_LOG_ENTRIES = 5_000;
export const LONG_LOG_SPAN_S = 60 * 86_400;

const OTHER_ID = 8002;
const OTHER_NAME = "Deep Shaft Ltd";

/** Every kind the log names, with parameters that read well for it: [event, p1, p2, p3, p4]. */
const KINDS: readonly (readonly [number, string, number, number, number])[] = [
  ...Array.from({ length: 16 }, (_, event) => [event, event === 12 ? "Walk the claims" : "", 5, -1, 0] as const),
  ...Array.from({ length: 13 }, (_, i) => [101 + i, "", 141, 2.5, 0] as const),
  [201, "", 25_000, 0, 0],
  [202, "", 3, 0, 0],
  [203, "", 2, 4, 0.25],
  [204, "", 141, 0, 0],
  [205, "Walk the claims", 25_000, 0, 0],
  [206, "", 141, 0, 0],
  [207, "", 141, 25_000, 0],
  [208, "", 141, 0.4, 0],
  [301, "1;0;2;3;1;0;5;120;6;40", 1, 0, 0],
  [302, "0;1;0;2;0;1;x;0;y;0", 0, 0, 0],
  [401, "", 5, 120, 41],
  [402, "", 6, 80, 60],
  [404, "", 50, 7, 0],
  [405, "", 50, 7, 0],
  [501, "", 6, 340, 72],
  [601, "", 0, 0, 0],
];

function build(): World {
  const world: World = { ...structuredClone(playerWithStock), name: LONG_LOG };
  const step = (LONG_LOG_SPAN_S - 60) / (LONG_LOG_ENTRIES - 1);
  const log: WorldLogEntry[] = [];
  for (let index = 0; index < LONG_LOG_ENTRIES; index++) {
    const [event, p1, p2, p3, p4] = KINDS[index % KINDS.length] as (typeof KINDS)[number];
    const other = event >= 300 && event < 700;
    log.push({
      entryID: index + 1,
      agoS: Math.round(LONG_LOG_SPAN_S - index * step),
      event,
      targetUserID: other ? OTHER_ID : PLAYER_ID,
      targetUserName: other ? OTHER_NAME : "",
      lat: 47.5 + (index % 100) / 1000,
      lon: 9.5 - (index % 100) / 1000,
      p1,
      p2,
      p3,
      p4,
      p5: 0,
    });
  }
  world.activities.log = log;
  return world;
}

let built: World | undefined;

/** The world, generated on first use. */
export function longLog(): World {
  built ??= build();
  return built;
}
