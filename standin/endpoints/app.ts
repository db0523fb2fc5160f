import type { PingAnswerJson } from "../../src/net/ping-records";
import type { HandlerTable } from "../types";
import { channelLimitOf } from "./chat-channels";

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
    const cfv = world.config.find((entry) => entry.key === "cfv")?.value;
    // "ccl": how many channels the session's player may own, which a purchase raises.
    const record = world.playerArea.record;
    const answer = {
      sT: form.at,
      mM: 0,
      ...world.ping,
      ccl: record === null ? world.ping.ccl : channelLimitOf(world, record.uID),
      sET: 1,
      cfv: typeof cfv === "number" ? cfv : 0,
    } satisfies PingAnswerJson;
    return JSON.stringify(answer);
  },
};
