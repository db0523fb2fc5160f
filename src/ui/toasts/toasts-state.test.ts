/*
 * Drives the toast queue, the notes, the banner and the loading count directly on the game's state
 * objects, without rendering anything. Time passes when a test advances the platform clock, so
 * durations can be checked to the millisecond. Toasts and the loading circle depend on an attached
 * overlay: detaching it ends the toast on screen but keeps the ones still queued.
 */
import { describe, expect, it } from "vitest";
import { createTestGame } from "@/testing/test-game";
import { SPEECH_COUNT, speechKey } from "./loading-speech";
import { overlayNoteOpacity } from "./toasts-state";

function setup() {
  const testGame = createTestGame();
  // Attaching returns the function that detaches again. A test that needs the overlay absent calls
  // `createTestGame` itself instead.
  const detach = testGame.game.overlay.attach();
  return { ...testGame, toasts: testGame.game.toasts, loading: testGame.game.loading, detach };
}

/** Runs the queue to its end, noting how long each toast stayed and its three times. */
function runQueue({ toasts, platform }: ReturnType<typeof setup>) {
  // The queue must already have started, or there is no current toast and the result is empty.
  // Steps of 10 ms divide all the expected phase times, so the measured stay is exact.
  const seen: Array<{ message: string; times: number[]; ms: number }> = [];
  let start = platform.clock.now();
  let last = toasts.current?.toast;
  while (toasts.current !== null) {
    platform.clock.advance(10);
    const now = toasts.current?.toast;
    // A toast keeps its object through its phases, so a different object means the next toast. At
    // the end `now` is undefined, which also differs, so the last toast is recorded too.
    if (now !== last && last !== undefined) {
      seen.push({
        message: last.content.message,
        times: [last.inMs, last.shownMs, last.outMs],
        ms: platform.clock.now() - start,
      });
      start = platform.clock.now();
      last = now;
    }
  }
  if (last)
    seen.push({
      message: last.content.message,
      times: [last.inMs, last.shownMs, last.outMs],
      ms: platform.clock.now() - start,
    });
  return seen;
}

describe("toast queue", () => {
  it("shows one toast for 1900 ms in all, in three phases, and leaves no timer", () => {
    const setupGame = setup();
    const { toasts, platform } = setupGame;
    toasts.showToast("Saved");
    // `showToast` only queues; the first toast appears when the zero-delay timer runs.
    platform.clock.advance(0);
    expect(toasts.current?.phase).toBe("in");
    expect(toasts.current?.toast.content.icon).toBe("assets/images/icon_kalvoro.png");
    platform.clock.advance(200);
    expect(toasts.current?.phase).toBe("shown");
    platform.clock.advance(1500);
    expect(toasts.current?.phase).toBe("out");
    // 200 + 1500 + 199 = 1899 ms: one millisecond before the end the toast must still be there.
    platform.clock.advance(199);
    expect(toasts.current).not.toBeNull();
    platform.clock.advance(1);
    expect(toasts.current).toBeNull();
    expect(toasts.isBusy).toBe(false);
    expect(platform.clock.pendingTimers()).toBe(0);
  });

  it("shortens the first two of four queued toasts and shows the last two at full length", () => {
    const setupGame = setup();
    // All four are queued before the first one starts. Toasts 1 and 2 then have three and two
    // others behind them and run 50 + 100 + 50 = 200 ms; toast 3 has only one behind it and keeps
    // the full 1900.
    for (const message of ["1", "2", "3", "4"]) setupGame.toasts.showToast(message);
    setupGame.platform.clock.advance(0);
    expect(runQueue(setupGame)).toEqual([
      { message: "1", times: [50, 100, 50], ms: 200 },
      { message: "2", times: [50, 100, 50], ms: 200 },
      { message: "3", times: [200, 1500, 200], ms: 1900 },
      { message: "4", times: [200, 1500, 200], ms: 1900 },
    ]);
  });

  it("clears its busy flag when the overlay leaves, and runs again once it is back", () => {
    const { game, toasts, platform, detach } = setup();
    toasts.showToast("1");
    toasts.showToast("2");
    platform.clock.advance(0);
    // Toast 1 is on screen and is lost here, while toast 2 is still waiting and survives.
    detach();
    expect([toasts.current, toasts.isBusy, platform.clock.pendingTimers()]).toEqual([null, false, 0]);

    game.overlay.attach();
    toasts.showToast("3");
    platform.clock.advance(0);
    expect(toasts.current?.toast.content.message).toBe("2");
    // Toast 2 has a single toast behind it, so it runs its full 1900 ms before 3 follows.
    platform.clock.advance(1900);
    expect(toasts.current?.toast.content.message).toBe("3");
  });

  it("reports an unexpected answer with a log line and the sorry toast", () => {
    const { toasts, platform } = setup();
    toasts.reportUnexpectedServerAnswer("apiHQPlace", "-7");
    platform.clock.advance(0);
    // The log line joins the call's name and the raw answer; the player sees only the general
    // message.
    expect(platform.crashReporter.lines).toContain("Unexpected Serveranswer in apiHQPlace. -7");
    expect(toasts.current?.toast.content).toMatchObject({
      message: "Sorry, something went wrong here. Please try again later.",
      icon: "assets/images/icon_information.png",
    });
  });
});

describe("notes and banner", () => {
  it("places a note at the anchor's top centre, or at the fixed place without one, and ends it", () => {
    const { toasts, platform } = setup();
    toasts.showOverlayToast(() => ({ left: 100, top: 50, width: 40, height: 20 }), { text: "+5", offsetY: -10 });
    toasts.showOverlayToast(() => null, { text: "-3", durationMs: 9000 });
    const [anchored, loose] = toasts.notes;
    // Centre of the anchor: 100 + 40 / 2 = 120 across; its top plus the offset: 50 − 10 = 40 down.
    expect([anchored?.left, anchored?.top]).toEqual([120, 40]);
    expect([loose?.left, loose?.top]).toEqual([10 * (390 / 400), 300 * (844 / 767)]);
    expect(anchored?.id).not.toBe(loose?.id);
    // The first note gave no duration and ends after 2000 ms. The second asked for 9000 ms but is
    // gone after 2000 + 3000 = 5000.
    platform.clock.advance(2000);
    expect(toasts.notes.map((n) => n.text)).toEqual(["-3"]);
    platform.clock.advance(3000);
    expect(toasts.notes).toEqual([]);
  });

  it("lets a note drift up no further than its ceiling, and never down because of it", () => {
    const { toasts } = setup();
    const anchor = () => ({ left: 100, top: 120, width: 40, height: 20 });
    for (const ceiling of [30, 120, 200, undefined])
      toasts.showOverlayToast(anchor, { text: "-1", offsetY: -40, ceiling });
    // Each note starts at 120 − 40 = 80. A ceiling of 30 leaves 80 − 30 = 50 to rise; ceilings of
    // 120 and 200 lie below the start and give 0, not a negative rise; without a ceiling there is
    // no limit.
    expect(toasts.notes.map((note) => [note.top, note.maxRise])).toEqual([
      [80, 50],
      [80, 0],
      [80, 0],
      [80, undefined],
    ]);
  });

  it("stands a note beside a named control while it is registered, at the fixed place otherwise", () => {
    const { toasts } = setup();
    // The name is looked up each time a note is shown, not here, so this one anchor gives
    // different places as the control comes and goes.
    const anchor = toasts.namedAnchor("scanButton");
    toasts.showOverlayToast(anchor, { text: "-1" });
    toasts.registerNoteAnchor("scanButton", {
      getBoundingClientRect: () => ({ left: 200, top: 700, width: 60, height: 40 }),
    });
    toasts.showOverlayToast(anchor, { text: "-1" });
    // Null is what a React ref callback receives when its element unmounts.
    toasts.registerNoteAnchor("scanButton", null);
    toasts.showOverlayToast(anchor, { text: "-1" });
    expect(toasts.notes.map((note) => [note.left, note.top])).toEqual([
      [10 * (390 / 400), 300 * (844 / 767)],
      [230, 700],
      [10 * (390 / 400), 300 * (844 / 767)],
    ]);
  });

  it("fades a note linearly over its run", () => {
    // 1 − 1000 / 2000 = 0.5; past the end, 1 − 2500 / 2000 would be negative and is held at 0.
    expect([overlayNoteOpacity(0, 2000), overlayNoteOpacity(1000, 2000), overlayNoteOpacity(2500, 2000)]).toEqual([
      1, 0.5, 0,
    ]);
  });

  it("shows the banner for 3 s; a new one replaces it and restarts the time", () => {
    const { toasts, platform } = setup();
    toasts.showCenterBanner("first");
    platform.clock.advance(2000);
    toasts.showCenterBanner("second", 2);
    // By now 4999 ms have passed since the first banner, so its own 3 s timer must not have ended
    // the second.
    platform.clock.advance(2999);
    expect(toasts.centerBanner).toMatchObject({ text: "second", maxLines: 2 });
    platform.clock.advance(1);
    expect(toasts.centerBanner).toBeNull();
  });
});

describe("loading indicator", () => {
  it("counts shows and hides: show, show, hide keeps it, the next hide removes it, a third stays at 0", () => {
    const { loading, platform } = setup();
    loading.showLoadingCircle();
    loading.showLoadingCircle();
    loading.hideLoadingCircle();
    expect([loading.isShown, loading.loadingCircleCount]).toEqual([true, 1]);
    loading.hideLoadingCircle();
    expect([loading.isShown, loading.loadingCircleCount]).toEqual([false, 0]);
    loading.hideLoadingCircle();
    expect(loading.loadingCircleCount).toBe(0);
    // Removing the indicator also cancels its watchdog, so no timer is left behind.
    expect(platform.clock.pendingTimers()).toBe(0);
    // The count is logged before it is raised, so the first show reports 0.
    expect(platform.debugPrint.lines.slice(0, 2)).toEqual(["show: loadingcirclecount 0", "show: loadingcirclecount 1"]);
  });

  it("hides once by itself after 30 s, and an old watchdog never hides a later indicator", () => {
    const { loading, platform } = setup();
    loading.showLoadingCircle();
    platform.clock.advance(30_000);
    expect([loading.isShown, loading.loadingCircleCount]).toEqual([false, 0]);

    loading.showLoadingCircle();
    platform.clock.advance(20_000);
    loading.hideLoadingCircle();
    loading.showLoadingCircle();
    // 35 s after the first show, the first watchdog would have fired; the second has run only 15
    // of its 30 s.
    platform.clock.advance(15_000);
    expect([loading.isShown, loading.loadingCircleCount]).toEqual([true, 1]);
  });

  it("does nothing without the overlay", () => {
    const { game } = createTestGame();
    game.loading.showLoadingCircle();
    // The ignored show is not counted either; a hide that follows it is harmless because the count
    // stops at 0.
    expect([game.loading.isShown, game.loading.loadingCircleCount]).toEqual([false, 0]);
  });
});

it("every tip of the loading circle has an English text", () => {
  const { game } = createTestGame();
  // The view picks its tip from this whole range, so raising the count without adding a text fails
  // here.
  const missing = Array.from({ length: SPEECH_COUNT }, (_, i) => speechKey(i)).filter(
    (key) => !game.translations.has(key),
  );
  expect(missing).toEqual([]);
});
