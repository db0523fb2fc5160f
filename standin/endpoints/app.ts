import type { PingAnswerJson } from "../../src/net/ping-records";
import type { HandlerTable, StandinRequest } from "../types";
import type { World } from "../worlds/index";
import { countMissionProgress } from "./activities";
import { channelLimitOf } from "./chat-channels";
import { intField } from "./factory-actions";

/**
 * Endpoints of the app itself (configuration, ping, log-in); each step that
 * sends one of them adds its handler here.
 */
export const appHandlers: HandlerTable = {
  // The world's configuration list as it stands, "cfv" included.
  configGetData: (_form, world) => JSON.stringify(world.config),

  // The server time is the stand-in's clock, the one its warehouse times are dated by, so the client's
  // server-time offset is 0 against it (the real clock in a browser, the game's memory clock in-process).
  ping: (form, world) => {
    countPingProgress(form, world);
    const cfv = world.config.find((entry) => entry.key === "cfv")?.value;
    // "ccl": how many channels the session's player may own, which a purchase raises.
    const record = world.playerArea.record;
    const answer = {
      sT: form.at,
      mM: 0,
      ...world.ping,
      ccl: record === null ? world.ping.ccl : channelLimitOf(world, record.uID),
      // The jackpot of the world's casino, which a won jackpot resets.
      jA: world.activities.casino?.j ?? world.ping.jA,
      sET: 1,
      cfv: typeof cfv === "number" ? cfv : 0,
    } satisfies PingAnswerJson;
    return JSON.stringify(answer);
  },
};

/**
 * The distances and steps a ping reports count into the world's active
 * missions under the client's keys: "trD1" to "trD3", "steps" (the form's
 * "fs") and "trD4", the three distances' sum. A field that does not read
 * counts 0.
 */
function countPingProgress(form: StandinRequest, world: World): void {
  const read = (name: string) => intField(form, name) ?? 0;
  const [trD1, trD2, trD3] = [read("trD1"), read("trD2"), read("trD3")];
  const reports: readonly (readonly [string, number])[] = [
    ["trD1", trD1],
    ["trD2", trD2],
    ["trD3", trD3],
    ["steps", read("fs")],
    ["trD4", trD1 + trD2 + trD3],
  ];
  for (const [key, amount] of reports) if (amount !== 0) countMissionProgress(world, key, amount);
}
