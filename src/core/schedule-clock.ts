import { Cron } from "croner";
import type { NextDue } from "./jobs";

/** Schedules that match every second, whose next run is the next whole second. */
const EVERY_SECOND = new Set(["* * * * * *", "*/1 * * * * *"]);

/**
 * The next-run answer of a six-field schedule (seconds first); loaded with
 * croner, as a chunk of its own (`CronJobs.loadScheduler`). One that matches
 * every second needs no calendar search (the warehouse's second ran croner's
 * walk each second): time-zone offsets are whole seconds, so croner's answer
 * is the next whole second, across daylight-saving changes too. Any other
 * schedule asks croner, from an instance that is paused and never
 * triggered, so it only answers `nextRun`; it holds a 10,000-entry table of
 * years, some 40 KB, so jobs on one schedule share it.
 */
export function scheduleClock(schedule: string): NextDue {
  if (EVERY_SECOND.has(schedule)) return (fromMs) => Math.floor(fromMs / 1000) * 1000 + 1000;
  const cron = new Cron(schedule, { paused: true });
  return (fromMs) => cron.nextRun(new Date(fromMs))?.getTime() ?? null;
}
