import type { PendingServices } from "@/activities/pending-services";
import type { Logger } from "@/core/logging";
import type { ExecMode } from "./location-records";

/** What the missions start and read of the activity tracking (`ActivityTracking`). */
export interface ActivitySeams {
  startActivityTracker(mode?: ExecMode): Promise<void>;
  startPedometer(mode?: ExecMode): Promise<void>;
  readonly stepStreamOk: boolean;
  readonly statusStreamOk: boolean;
}

/**
 * The missions' services with the activity tracker and the pedometer in
 * place: they start in the foreground, through `load`, which brings the
 * tracking code with the first start. Until it is there the pedometer's
 * streams count as not working.
 */
export function withActivityTracking(
  base: PendingServices,
  load: () => Promise<ActivitySeams>,
  log: Logger,
  /** The tracking once something else (the main screen's start) has loaded it: its flags count from then on. */
  current: () => ActivitySeams | null = () => null,
): PendingServices {
  let loaded: ActivitySeams | null = null;
  const start = async (what: "startActivityTracker" | "startPedometer"): Promise<void> => {
    try {
      loaded ??= await load();
      await loaded[what]("foreground");
    } catch (error) {
      log.error(`Activity tracking load error: ${String(error)}`, error);
    }
  };
  return {
    ...base,
    startActivityTracker: () => start("startActivityTracker"),
    startPedometer: () => start("startPedometer"),
    get stepStreamOk() {
      return (loaded ?? current())?.stepStreamOk ?? false;
    },
    get statusStreamOk() {
      return (loaded ?? current())?.statusStreamOk ?? false;
    },
  };
}
