/*
 * Drives missions through start, state check, claim and reminders in a stocked game whose server
 * answers and clock are under the test's control. A typical case builds the game with
 * `missionsGame`, queues the answer, calls the action and lets `run` move the clock until its
 * promise settles. It then reads the effects back from the mission record, the requests sent, the
 * pending reminders and the dialogs. An answer has to be queued before the action that asks for
 * it. A delayed answer keeps a request open, so that a second action can meet the first one
 * midway.
 */
import { describe, expect, it } from "vitest";
import type { PendingServices } from "@/activities/pending-services";
import type { QuestRecord } from "@/activities/quest-records";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import { testQuestRecord } from "@/testing/quest-record";
import { settle, settleUntil } from "@/testing/settle";
import { type StockedGame, stockedGame } from "@/testing/stocked-game";

/**
 * Bases of the reminder ids: the mission id is added to each, so mission 32 has 1,707,000,032 for
 * its near end and 1,707,001,032 for its end. The bases lie 1000 apart, so the two ranges stay
 * separate only for mission ids below 1000.
 */
const EXPIRE_SOON = 1_707_000_000;
const FAILED = 1_707_001_000;

/** The neighbours not built yet, recording what the missions ask of them. */
function recordingServices(game: Game) {
  const calls: string[] = [];
  // The name is pushed when the service is called, not when it is built, so `calls` keeps the
  // order in which the acceptance asked for things.
  const op = (name: string) => async () => {
    calls.push(name);
  };
  const services: PendingServices = {
    showActivityPermissionRationale: op("showActivityPermissionRationale"),
    requestActivityPermission: op("requestActivityPermission"),
    requestBackgroundLocationPermission: op("requestBackgroundLocationPermission"),
    startActivityTracker: op("startActivityTracker"),
    startPedometer: op("startPedometer"),
    stepStreamOk: true,
    statusStreamOk: true,
  };
  game.pendingServices = services;
  return calls;
}

/**
 * The defaults describe a step mission at 0 of 100 that ends in a day; the spread comes last, so
 * the fields of a case win. `now` is read before the list is applied, which makes it a lower bound
 * for times set later.
 */
async function missionsGame(missions: readonly Partial<QuestRecord>[]) {
  const test = await stockedGame();
  const calls = recordingServices(test.game);
  const now = nowUnixSeconds(test.platform.clock);
  test.game.quests.applyQuests(
    missions.map((m) => testQuestRecord({ mID: 40, tE: "steps", mT: 100, prog: 0, eT: now + 86_400, ...m })),
  );
  // Waits until the list has been taken in, reminders included; without it a case could read
  // `pending` too early.
  await test.run(test.game.quests.listApplied);
  // Looks the record up anew at each call, because an applied list may replace the objects. The
  // cast hides a missing id, which would give undefined.
  const quest = (id: number) => test.game.quests.missions.get(id) as QuestRecord;
  const pending = () => [...test.game.notifications.pendingReminders.values()];
  return { ...test, calls, now, quest, pending };
}

const sent = (test: StockedGame, endpoint: string) => test.standin.requestsTo(endpoint);

/** Moves the clock only until the request has gone out, so that its delayed answer is still to come. */
function untilSent(test: StockedGame, endpoint: string): Promise<void> {
  const gone = () => sent(test, endpoint).length > 0;
  const waited = new Promise<void>((done) => {
    // Polls through setImmediate rather than in a plain loop, which would block the event loop and
    // keep the request from ever going out.
    const check = () => (gone() ? done() : setImmediate(check));
    check();
  });
  return settle(test.platform.clock, waited, () => !gone());
}

describe("a mission's start", () => {
  // A duration of 1.5 hours is 5400 s: the first reminder is due 3600 s before the end, at 1800,
  // and the second at 5400. With 0.5 hours only 1800 s are left, so the hour-before reminder would
  // lie in the past and is left out.
  it.each([
    {
      dur: 1.5,
      reminders: [
        [EXPIRE_SOON + 32, 1800],
        [FAILED + 32, 5400],
      ],
    },
    { dur: 0.5, reminders: [[FAILED + 32, 1800]] },
  ])("of $dur hours ends at now + its duration, with its reminders", async ({ dur, reminders }) => {
    // With an end of 0 the applied list plans no reminders for this mission, so those found later
    // come from the start itself.
    const test = await missionsGame([{ mID: 32, status: "idle", eT: 0, dur, title: "Coal" }]);
    test.standin.queue("questStart", { text: "ok" });
    expect(await test.run(test.game.quests.startMission(32))).toBe(true);
    const quest = test.quest(32);
    expect(quest.status).toBe("active");
    // Only a lower bound, since the clock may move on while the request runs; the start time is
    // taken after the answer.
    expect(quest.sT).toBeGreaterThanOrEqual(test.now);
    expect(quest.eT - quest.sT).toBe(dur * 3600);
    expect(test.pending().map((n) => [n.id, Math.floor(n.dueMs / 1000) - quest.sT])).toEqual(reminders);
    expect(test.pending().every((n) => n.title === "Coal" && n.payload === '{"navi":"PAGE_MISSIONS"}')).toBe(true);
    expect(sent(test, "questStart")[0]?.fields.get("questID")).toBe("32");
  });

  it.each([
    { answer: "", toasts: 0 },
    { answer: "d", toasts: 0 },
    { answer: "nope", toasts: 1 },
  ])("answered $answer gives false, changes nothing, and reloads the statistics", async ({ answer, toasts }) => {
    const test = await missionsGame([{ mID: 32, status: "idle", eT: 0 }]);
    test.standin.queue("questStart", { text: answer });
    expect(await test.run(test.game.quests.startMission(32))).toBe(false);
    expect(test.quest(32).status).toBe("idle");
    // The statistics are loaded inside the busy request, before the answer is judged, so a refused
    // start reloads them too.
    expect(sent(test, "statsLoadOverallData")).toHaveLength(1);
    expect(test.toasts.drain()).toHaveLength(toasts);
    expect(test.game.quests.busy).toBe(false);
  });

  it("of an ad mission shows the rewarded ad; a second start meanwhile sends nothing", async () => {
    const test = await missionsGame([{ mID: 34, status: "idle", type: "ad", eT: 0 }]);
    // The delay keeps the first start under way. Its mark is set synchronously within the call, so
    // the second call finds it although nothing has been awaited in between.
    test.standin.queue("questStart", { text: "ok", delayMs: 500 });
    const first = test.game.quests.startMission(34);
    const second = test.game.quests.startMission(34);
    expect(await test.run(Promise.all([first, second]))).toEqual([true, false]);
    expect(sent(test, "questStart")).toHaveLength(1);
    // No ad is held yet: the show asks for one.
    await settleUntil(test.platform.clock, () => test.platform.rewardedAds.loads.length > 0);
    expect(test.platform.rewardedAds.loads).toHaveLength(1);
  });
});

describe("the state check", () => {
  // `eT` is an offset in seconds from now. Full progress is looked at before the end time, and
  // progress above the target is cut to it before the claim. Expiry needs an end strictly before
  // now, hence -1.
  it.each([
    { name: "100 / 100 is claimed", prog: 100, eT: 1, claims: 1, status: "cooldown", progAfter: 100 },
    { name: "120 / 100 is set to 100 and claimed", prog: 120, eT: 1, claims: 1, status: "cooldown", progAfter: 100 },
    { name: "99 / 100 one second late expires", prog: 99, eT: -1, claims: 0, status: "expired", progAfter: 99 },
    { name: "99 / 100 in time stays", prog: 99, eT: 60, claims: 0, status: "active", progAfter: 99 },
  ])("$name", async ({ prog, eT, claims, status, progAfter }) => {
    const test = await missionsGame([{ mID: 41, prog, status: "active" }]);
    // Moves the end on the live record, after reminders were planned for the original end a day
    // ahead. The expired case therefore has two reminders to cancel, which the last check relies
    // on.
    test.quest(41).eT = test.now + eT;
    test.standin.queue("questClaimReward", { text: "ok" });
    await test.run(test.game.quests.checkMissionStates());
    expect(sent(test, "questClaimReward")).toHaveLength(claims);
    expect(test.quest(41)).toMatchObject({ status, prog: progAfter });
    if (status === "expired") {
      expect(test.pending().filter((n) => n.id === EXPIRE_SOON + 41 || n.id === FAILED + 41)).toEqual([]);
    }
  });

  it("claims a mission the server marks complete at the first check after a report", async () => {
    const test = await missionsGame([{ mID: 34, prog: 5000, mT: 5000, status: "complete" }]);
    test.standin.queue("questClaimReward", { text: "ok" });
    // The request for a check gives no promise to wait for here, so the status is polled until the
    // claim has been paid.
    test.game.quests.requestMissionStateCheck();
    await settleUntil(test.platform.clock, () => test.quest(34).status === "cooldown");
    expect(sent(test, "questClaimReward").map((r) => [r.fields.get("questID"), r.fields.get("l")])).toEqual([
      ["34", "en"],
    ]);
  });

  it("overlapping checks and the complete button during a claim post one claim", async () => {
    const test = await missionsGame([{ mID: 34, prog: 100, status: "active" }]);
    test.standin.queue("questClaimReward", { text: "ok", delayMs: 3000 });
    const first = test.game.quests.checkMissionStates();
    // The other calls must come after the claim has gone out and before its answer. The second
    // check then only asks for another walk and returns, the button finds the claim's mark, and
    // the reload is refused while the busy count is held.
    await untilSent(test, "questClaimReward");
    const second = test.game.quests.checkMissionStates();
    const button = test.game.quests.completeMission(34);
    // The list reload of the job waits while the claim runs.
    const reload = test.game.quests.loadQuests();
    expect(await test.run(Promise.all([first, second, button, reload]))).toEqual([undefined, undefined, false, false]);
    // The extra walk still runs after the claim, but finds the mission in cooldown and so sends
    // nothing more.
    expect(sent(test, "questClaimReward")).toHaveLength(1);
    expect(sent(test, "questGetData")).toHaveLength(0);
    expect(test.quest(34).status).toBe("cooldown");
  });

  it("asked for during a walk walks once more after it, claiming what completed meanwhile", async () => {
    // 35 is listed ahead of 34, so a walk in that order has already passed it at 0 of 100 by the
    // time 34's claim is waiting.
    const test = await missionsGame([
      { mID: 35, prog: 0, status: "active" },
      { mID: 34, prog: 100, status: "active" },
    ]);
    test.standin.queue("questClaimReward", { text: "ok", delayMs: 2000 });
    test.standin.queue("questClaimReward", { text: "ok" });
    const first = test.game.quests.checkMissionStates();
    await untilSent(test, "questClaimReward");
    // Completes 35 behind the running walk. Only the walk that the second check asks for can pick
    // it up, which gives the claim order 34, then 35.
    test.quest(35).prog = 100;
    const second = test.game.quests.checkMissionStates();
    await test.run(Promise.all([first, second]));
    expect(sent(test, "questClaimReward").map((r) => r.fields.get("questID"))).toEqual(["34", "35"]);
  });
});

describe("the claim", () => {
  // A goods reward adds its amount to the stock and pays a fixed 15 crates. A crate reward leaves
  // the stock alone and pays its own count, 3 here.
  it.each([
    { name: "goods", kr: 0, rI: 5, rAmt: 300, goods: 300, rains: 15 },
    { name: "crates", kr: 2, rI: 1, rAmt: 5_000_001, goods: 0, rains: 3 },
  ])("of $name", async ({ kr, rI, rAmt, goods, rains }) => {
    const test = await missionsGame([{ mID: 42, prog: 100, status: "complete", kr, rI, rAmt, xp: 70, iDays: 1.5 }]);
    const serverEnd = test.now + 600;
    // Pressing complete directly keeps the record's end, unlike the state check, which sets it to
    // now first. A known end 600 s ahead shows that the cool-down is counted from there: 1.5 days
    // are 129,600 s more.
    test.quest(42).eT = serverEnd;
    const stockBefore = test.stock(rI);
    const rainsBefore = test.game.player.pendingCargoRains;
    const xpBefore = test.game.player.record?.uXp ?? 0;
    test.standin.queue("questClaimReward", { text: "ok" });
    expect(await test.run(test.game.quests.completeMission(42))).toBe(true);
    // The stock is extrapolated: the claim adds to its whole part.
    expect(test.stock(rI)).toBeGreaterThanOrEqual(Math.trunc(stockBefore) + goods);
    // Together with the lower bound this leaves room for the dropped fraction and for less than
    // one unit of growth during the claim.
    expect(test.stock(rI)).toBeLessThan(stockBefore + goods + 1);
    expect(test.game.player.pendingCargoRains - rainsBefore).toBe(rains);
    expect((test.game.player.record?.uXp ?? 0) - xpBefore).toBe(70);
    expect(test.quest(42)).toMatchObject({ status: "cooldown", sT: serverEnd + 129_600 });
    // The end becomes the time of the claim; the comparison holds only while the clock is still
    // within that same second.
    expect(test.quest(42).eT).toBe(nowUnixSeconds(test.platform.clock));
    expect(test.game.dialogs.isOpen("diaMissionCompletedInfo42")).toBe(true);
  });

  it("answered full opens one dialog per 300 s, and not again before the open one closed", async () => {
    const test = await missionsGame([{ mID: 43, prog: 100, status: "complete", rI: 5, rAmt: 10 }]);
    const quests = test.game.quests;
    const id = "diaMissionCompletedInfo43";
    // Makes one claim that is answered "full" and returns the dialog instance then open, so
    // comparing instances tells a kept dialog from a new one.
    const full = async () => {
      test.standin.queue("questClaimReward", { text: "full" });
      expect(await test.run(quests.completeMission(43))).toBe(false);
      return test.game.dialogs.entry(id)?.instance;
    };
    const first = await full();
    expect(first).toBeDefined();
    expect(await full()).toBe(first);
    expect(test.quest(43).status).toBe("complete");
    // The complete button resets the wait, but the open dialog still holds the next one back.
    quests.setLastWarehouseFullShown(0);
    expect(await full()).toBe(first);
    // Closing the dialog clears the open flag. The blocked attempt before it did not touch the
    // time of the last showing, still 0, so the next "full" passes both conditions.
    test.game.dialogs.barrierTap(id);
    const next = await full();
    expect(next).toBeDefined();
    expect(next).not.toBe(first);
  });

  it("answered otherwise toasts and reloads the missions and the statistics", async () => {
    const test = await missionsGame([{ mID: 44, prog: 100, status: "complete" }]);
    test.standin.queue("questClaimReward", { text: "na" });
    expect(await test.run(test.game.quests.completeMission(44))).toBe(false);
    expect(test.toasts.drain()).toHaveLength(1);
    // This reload goes out because it is asked for after the claim has given up the busy count;
    // during the claim it would be refused.
    expect(sent(test, "questGetData")).toHaveLength(1);
    expect(sent(test, "statsLoadOverallData")).toHaveLength(1);
  });
});

describe("the reminders of an applied list", () => {
  it("are planned per mission and cancelled for the missions that left", async () => {
    // 33 ends in a day and gets both reminders; 35 has an end of 0, already past, and gets none.
    const test = await missionsGame([{ mID: 33 }, { mID: 35, eT: 0 }]);
    expect(test.pending().map((n) => n.id)).toEqual([EXPIRE_SOON + 33, FAILED + 33]);
    test.game.quests.applyQuests([testQuestRecord({ mID: 35, tE: "steps", mT: 100, prog: 0 })]);
    await test.run(test.game.quests.listApplied);
    expect(test.pending()).toEqual([]);
    // Two lines stand for the two reminders of 33; cancelling ids with nothing pending, as for 35,
    // adds no line.
    expect(
      test.platform.crashReporter.lines.filter((line) => line === "Notif found and active. cancelling"),
    ).toHaveLength(2);
  });
});

describe("the acceptance of a trekking mission", () => {
  // Presses confirm on the acceptance dialog and tells whether there was one to press, so the case
  // without a dialog can be checked the same way.
  const yes = async (test: Awaited<ReturnType<typeof missionsGame>>) => {
    const entry = test.game.dialogs.entry("diaconfstartmission");
    if (entry === undefined) return false;
    await test.run(test.game.dialogs.pressConfirm(entry.id, entry.options.onConfirm));
    return true;
  };

  // The order of the calls shows the stages: tracker and pedometer start before the dialog opens,
  // while background location is asked for only after yes. A missing activity permission ends the
  // acceptance before any of that.
  it.each([
    {
      name: "without activity recognition: only the rationale",
      granted: [],
      dialog: false,
      calls: ["showActivityPermissionRationale"],
      starts: 0,
    },
    {
      name: "without background location, the switch on: asked, not started",
      granted: ["activityRecognition", "location"],
      dialog: true,
      calls: ["startActivityTracker", "startPedometer", "requestBackgroundLocationPermission"],
      starts: 0,
    },
    {
      name: "with every permission: started",
      granted: ["activityRecognition", "location", "locationAlways"],
      dialog: true,
      calls: ["startActivityTracker", "startPedometer"],
      starts: 1,
    },
  ] as const)("$name", async ({ granted, dialog, calls, starts }) => {
    const test = await missionsGame([{ mID: 31, status: "idle", type: "trekking", eT: 0 }]);
    // Granted after the game is built; the acceptance refreshes the permission states first and so
    // sees them.
    for (const name of granted) test.platform.permissions.statuses.set(name, "granted");
    test.standin.queue("questStart", { text: "ok" });
    const accepted = test.game.quests.confirmStartMission(31);
    // The acceptance cannot be awaited yet when a dialog is due, because its promise settles only
    // once the dialog is answered.
    await settleUntil(
      test.platform.clock,
      () => test.calls.length > 0 && (!dialog || test.game.dialogs.isOpen("diaconfstartmission")),
    );
    expect(await yes(test)).toBe(dialog);
    if (dialog) expect(await test.run(accepted)).toBe(starts === 1);
    expect(test.calls).toEqual(calls);
    expect(sent(test, "questStart")).toHaveLength(starts);
  });

  it("on a platform without those permissions and background service starts on yes, a double tap sending one request", async () => {
    const test = await missionsGame([{ mID: 31, status: "idle", type: "trekking", eT: 0 }]);
    // A permission the platform lacks counts as passed, so no rationale is shown; without a
    // background service the background location is not asked for either.
    test.platform.permissions.lacking.add("activityRecognition");
    test.platform.permissions.lacking.add("locationAlways");
    test.platform.backgroundService.supported = false;
    test.standin.queue("questStart", { text: "ok", delayMs: 500 });
    const accepted = test.game.quests.confirmStartMission(31);
    await settleUntil(test.platform.clock, () => test.game.dialogs.isOpen("diaconfstartmission"));
    const entry = test.game.dialogs.entry("diaconfstartmission");
    // Both taps are made before the first one's start has been answered; the second finds the
    // dialog already answered and does nothing.
    const taps = [0, 1].map(() => test.game.dialogs.pressConfirm("diaconfstartmission", entry?.options.onConfirm));
    await test.run(Promise.all(taps));
    expect(await test.run(accepted)).toBe(true);
    expect(test.calls).not.toContain("showActivityPermissionRationale");
    expect(sent(test, "questStart")).toHaveLength(1);
  });
});
