import { forPlayer } from "../accounts";
import type { HandlerTable } from "../types";
import { countMissionProgress } from "./activities";

/**
 * "adcnt" (no fields besides "sid"): counts a watched rewarded ad for the
 * session's account and advances its active ad missions, so the next
 * mission list agrees with what the client shows; answers "ok".
 */
export const adHandlers: HandlerTable = {
  adcnt: forPlayer("", (_form, world) => {
    world.activities.adViews = (world.activities.adViews ?? 0) + 1;
    countMissionProgress(world, "werbungaufrufe", 1);
    return "ok";
  }),
};
