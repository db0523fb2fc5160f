/*
 * Drives the job registry and the game ticker on a memory clock, so minutes of schedule pass at
 * once and firings can be counted exactly. The first group checks which seconds a schedule
 * matches, also across daylight-saving changes; the second checks registering, stopping,
 * restarting, the ticker and failing or slow tasks. Cases advance the clock and then compare
 * counters that the tasks raise.
 */
import { Cron } from "croner";
import { afterEach, describe, expect, it, onTestFinished } from "vitest";
import { createMemoryPlatform } from "@/platform/memory";
import { flushMicrotasks, MemoryClock } from "@/platform/memory/clock";
import { CronJobs } from "./jobs";
import { Logging } from "./logging";
import { Redactor } from "./redaction";
import { scheduleClock } from "./schedule-clock";

// 2026-01-01 12:00:00.000 UTC: a whole minute, so second numbers read directly.
const START = Date.UTC(2026, 0, 1, 12, 0, 0);

/**
 * Passing `scheduleClock` in lets `registerCronJobs` run without a `loadScheduler` call first.
 * `ticks` is handed out as a function because a plain number would stay at its value from setup
 * time.
 */
function setup(startMs = START) {
  const platform = createMemoryPlatform({ nowMs: startMs });
  const logging = new Logging(platform, new Redactor());
  let ticks = 0;
  const jobs = new CronJobs(platform.clock, logging.logger("core"), () => ticks++, scheduleClock);
  return { clock: platform.clock, platform, jobs, ticks: () => ticks };
}

/**
 * Collects the seconds after `START` at which one job fires. The task's result is the number that
 * `push` returns, not a promise, so no run counts as still going at the next due second.
 */
function firingSeconds(schedule: string, spanMs: number) {
  const { clock, jobs } = setup();
  const fired: number[] = [];
  jobs.registerCronJobs([{ name: "j", schedule, task: () => fired.push((clock.now() - START) / 1000) }]);
  clock.advance(spanMs);
  return fired;
}

describe("job schedules", () => {
  it.each<[string, number, number[]]>([
    ["*/7 * * * * *", 60_000, [7, 14, 21, 28, 35, 42, 49, 56, 60]],
    ["*/11 * * * * *", 60_000, [11, 22, 33, 44, 55, 60]],
    ["0 */1 * * * *", 180_000, [60, 120, 180]],
    ["0 */10 * * * *", 1_800_000, [600, 1200, 1800]],
  ])("%s fires at the matching seconds only", (schedule, span, expected) => {
    expect(firingSeconds(schedule, span)).toEqual(expected);
  });

  describe("across a daylight-saving change", () => {
    const tz = process.env.TZ;
    afterEach(() => {
      process.env.TZ = tz;
    });

    it("neither skips nor doubles a run of */7", () => {
      process.env.TZ = "Europe/Berlin";
      // Berlin moves from 02:00 to 03:00 local at 01:00 UTC on 2026-03-29.
      const start = Date.UTC(2026, 2, 29, 0, 59, 0);
      const { clock, jobs } = setup(start);
      const fired: number[] = [];
      // Two minutes with the clock change in the middle hold 9 firings each, at 7 to 56 and at the
      // full minute, which makes 18.
      jobs.registerCronJobs([{ name: "j", schedule: "*/7 * * * * *", task: () => fired.push(clock.now()) }]);
      clock.advance(120_000);
      // `slice(1)` shifts the index by one, so `fired[i]` is the firing before `t`. Gaps are 7
      // seconds, or 4 from second 56 to the full minute; a skipped or doubled run would add
      // another value to the set.
      const gaps = fired.slice(1).map((t, i) => (t - (fired[i] ?? 0)) / 1000);
      expect(fired).toHaveLength(18);
      expect(new Set(gaps)).toEqual(new Set([7, 4]));
    });

    it.each(["* * * * * *", "*/1 * * * * *"])(
      "%s is due at croner's seconds, on a change of either way",
      (schedule) => {
        const zone = process.env.TZ;
        process.env.TZ = "Europe/Berlin";
        // An environment variable holds only text, so a zone that was unset is deleted rather than
        // assigned `undefined`.
        onTestFinished(() => {
          if (zone === undefined) delete process.env.TZ;
          else process.env.TZ = zone;
        });
        // Paused, croner arms no timer of its own and serves only to compute the expected next
        // run.
        const cron = new Cron(schedule, { paused: true });
        const nextDue = scheduleClock(schedule);
        // The last seconds before Berlin's changes (spring, autumn), and instants on, just after and just before a second.
        const instants = [Date.UTC(2026, 2, 29, 0, 59, 59), Date.UTC(2026, 9, 25, 0, 59, 59), START].flatMap((at) => [
          at,
          at + 1,
          at + 999,
          at + 1000,
          at - 1,
        ]);
        expect(instants.map(nextDue)).toEqual(instants.map((at) => cron.nextRun(new Date(at))?.getTime()));
      },
    );
  });
});

describe("job registry", () => {
  it("registers in order, ignores unknown names, and a restart never doubles a second", () => {
    const { clock, jobs, platform } = setup();
    let runs = 0;
    jobs.registerCronJobs([
      { name: "a", schedule: "*/1 * * * * *", task: () => runs++ },
      { name: "b", schedule: "*/5 * * * * *", task: () => undefined },
    ]);
    expect(jobs.names).toEqual(["a", "b"]);
    expect(platform.crashReporter.lines).toContain("CJOBS Created and started");
    // Each start clears the timer armed before it, so three starts in one instant, counting the
    // one at registration, still give 3 runs in 3 seconds.
    jobs.startCronJob("a");
    jobs.startCronJob("a");
    jobs.startCronJob("nope");
    jobs.stopCronJob("nope");
    clock.advance(3000);
    expect(runs).toBe(3);
  });

  it("stop all then start all resumes every job; after cancel all only the ticker starts", () => {
    const { clock, jobs, ticks } = setup();
    let runs = 0;
    jobs.registerCronJobs([{ name: "a", schedule: "*/1 * * * * *", task: () => runs++ }]);
    jobs.stopAllCronJobs();
    clock.advance(5000);
    expect(runs).toBe(0);
    // Seconds missed while stopped are not made up: a start counts from now, so after 5 idle
    // seconds the job runs at seconds 6 and 7 only.
    jobs.startAllCronJobs();
    clock.advance(2000);
    expect(runs).toBe(2);

    jobs.cancelAllCronJobs();
    // Cancelling leaves the ticker as it is, so it is stopped separately. The later start finds no
    // jobs and arms only the ticker, whose 499 ms beat fits 4 times into 2000 ms (4 x 499 = 1996).
    jobs.stopGameTicker();
    const before = ticks();
    jobs.startAllCronJobs();
    clock.advance(2000);
    expect(runs).toBe(2);
    expect(ticks() - before).toBe(4);
    expect(jobs.names).toEqual([]);
  });

  it("registering a name again stops the entry it replaces, so the job never fires twice a second", () => {
    const { clock, jobs } = setup();
    const runs = { old: 0, new: 0 };
    jobs.registerCronJobs([{ name: "a", schedule: "*/1 * * * * *", task: () => runs.old++ }]);
    clock.advance(2000);
    // The old task ran at seconds 1 and 2, the new one runs at 3, 4 and 5. Registering also starts
    // the ticker again, which keeps the beat already armed.
    jobs.registerCronJobs([{ name: "a", schedule: "*/1 * * * * *", task: () => runs.new++ }]);
    clock.advance(3000);
    expect(runs).toEqual({ old: 2, new: 3 });
    expect(jobs.names).toEqual(["a"]);
    expect(clock.pendingTimers()).toBe(2); // the job's next second and the ticker's next beat
  });

  it("jobs on one schedule run each its own task, whatever the others do; another schedule keeps its own seconds", () => {
    const { clock, jobs } = setup();
    const runs = { a: 0, b: 0, c: 0, d: 0 };
    jobs.registerCronJobs([
      { name: "a", schedule: "*/2 * * * * *", task: () => runs.a++ },
      { name: "d", schedule: "*/5 * * * * *", task: () => runs.d++ },
      { name: "b", schedule: "*/2 * * * * *", task: () => runs.b++ },
    ]);
    // By second: `a` runs at 2 and 4, is stopped, and after its restart at 10 runs at 12; `b` runs
    // at every even second up to 12; `c`, registered at 5, runs at 6, 8, 10 and 12; `d` runs at 5
    // and 10. Jobs with the same schedule text share one next-run answer, so this shows that
    // stopping one leaves the others alone.
    clock.advance(4000);
    jobs.stopCronJob("a");
    clock.advance(1000);
    jobs.registerCronJobs([{ name: "c", schedule: "*/2 * * * * *", task: () => runs.c++ }]);
    clock.advance(5000);
    jobs.startCronJob("a");
    clock.advance(2000);
    expect(runs).toEqual({ a: 3, b: 6, c: 4, d: 2 });
  });

  it.each<[string, (jobs: CronJobs) => void]>([
    [
      "a stop and a start within 499 ms",
      (jobs) => {
        jobs.stopGameTicker();
        jobs.startGameTicker();
      },
    ],
    ["a second start without a stop", (jobs) => jobs.startGameTicker()],
  ])("the ticker keeps one tick chain after %s", (_label, restart) => {
    const { clock, jobs, ticks } = setup();
    jobs.startGameTicker();
    clock.advance(200);
    restart(jobs);
    // The clock now reaches 5190 ms. After a stop and start at 200 the beats fall at 699 and then
    // every 499 ms, the tenth exactly at 5190; a kept chain beats from 499 and also reaches 10.
    // Two chains side by side would give about twice as many.
    clock.advance(4990);
    expect(ticks()).toBe(10);
    jobs.stopGameTicker();
    clock.advance(5000);
    expect(ticks()).toBe(10);
    expect(clock.pendingTimers()).toBe(0);
  });

  it("logs a throwing or rejecting task and runs it again; skips a second while a run is still going", async () => {
    const { clock, jobs, platform } = setup();
    let calls = 0;
    jobs.registerCronJobs([
      {
        name: "fails",
        schedule: "*/1 * * * * *",
        // The first run throws directly and the second returns a rejected promise, so both ways of
        // failing must end in the same kind of log entry, and neither may block the next run.
        task: () => {
          calls++;
          if (calls === 1) throw new Error("boom");
          return Promise.reject(new Error("later"));
        },
      },
    ]);
    await clock.advanceAsync(2000, 1000);
    expect(calls).toBe(2);
    expect(platform.crashReporter.records.map((r) => r.reason)).toEqual([
      "TK-ERROR: Job fails failed: Error: boom",
      "TK-ERROR: Job fails failed: Error: later",
    ]);

    let slowRuns = 0;
    let finish: () => void = () => undefined;
    jobs.registerCronJobs([
      {
        name: "slow",
        schedule: "*/1 * * * * *",
        task: () => {
          slowRuns++;
          return new Promise<void>((done) => {
            finish = done;
          });
        },
      },
    ]);
    // The slow job starts at the first of these seconds and its promise stays open, so the other
    // two are skipped, not queued.
    await clock.advanceAsync(3000, 1000);
    expect(slowRuns).toBe(1);
    finish();
    // The mark for a run still going is cleared in a promise callback, so it must get its turn
    // before the clock reaches the next second.
    await flushMicrotasks();
    await clock.advanceAsync(1000);
    expect(slowRuns).toBe(2);
  });
});

it("the memory clock starts where the test says", () => {
  expect(new MemoryClock(START).now()).toBe(START);
});
