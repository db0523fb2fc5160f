import { parseStrictInt } from "../../src/core/numbers";
import { forPlayer } from "../accounts";
import type { HandlerTable } from "../types";
import { stockSlot } from "./world-stock";

/**
 * "rndev" {"rT": the reaction time in ms, "eV": 2}: a caught seasonal
 * rabbit. The bonus (`RANDOM_EVENT_BONUS`) is booked into the player's money
 * and answered; a catch within `CATCH_PAUSE_S` of the last answers "na", and
 * a form that does not read "". The reaction time is the client's word: the
 * stand-in takes any whole number of at least 0, since judging it (a bot
 * taps in no time) is the real server's business.
 */

export const RANDOM_EVENT_BONUS = 5000;
const CATCH_PAUSE_S = 1800;
const MONEY = 1;

export const randomEventHandlers: HandlerTable = {
  rndev: forPlayer("", (form, world) => {
    const reaction = parseStrictInt(form.fields.get("rT") ?? "");
    if (reaction === null || reaction < 0 || form.fields.get("eV") !== "2") return "";
    const now = Math.trunc(form.at / 1000);
    const last = world.activities.lastRandomEventCatch;
    if (last !== undefined && now - last <= CATCH_PAUSE_S) return "na";
    world.activities.lastRandomEventCatch = now;
    stockSlot(world, MONEY).bestand += RANDOM_EVENT_BONUS;
    return String(RANDOM_EVENT_BONUS);
  }),
};
