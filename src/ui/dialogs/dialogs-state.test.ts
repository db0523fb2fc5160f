/*
 * Exercises the registry of named dialogs through a test game, checking which entries stay open,
 * in what order, and which callbacks run. Most cases attach the overlay first, because opening a
 * dialog without one leaves the registry empty. Time moves only when a case advances the
 * platform's clock, so auto-close is checked to the millisecond without waiting. The debug lines
 * the platform collects show which path a call took when the registry itself looks unchanged.
 */
import { describe, expect, it, vi } from "vitest";
import { createTestGame } from "@/testing/test-game";

/**
 * Attaches the overlay before handing out the dialogs; without that step `showNamedDialog` returns
 * early and the cases would find no entries.
 */
function setup() {
  const testGame = createTestGame();
  testGame.game.overlay.attach();
  return { ...testGame, dialogs: testGame.game.dialogs };
}

describe("named dialogs", () => {
  it("re-opening an id leaves one dialog on top and does not run the old cancel", () => {
    const { dialogs, platform } = setup();
    const oldCancel = vi.fn();
    dialogs.showNamedDialog("diaSettings", "custom", { message: "old", onCancel: oldCancel });
    dialogs.showNamedDialog("diaOther", "information", { message: "other" });
    dialogs.showNamedDialog("diaSettings", "custom", { message: "new" });

    // The re-opened id comes last because its old entry is deleted before the new one is set; a
    // Map would otherwise keep it in first place.
    expect(dialogs.entries.map((e) => [e.id, e.options.message])).toEqual([
      ["diaOther", "other"],
      ["diaSettings", "new"],
    ]);
    expect(oldCancel).not.toHaveBeenCalled();
    expect(platform.debugPrint.lines).toContain("Dialog 'diaSettings' already registered..");
  });

  it("only the oldest dialog darkens; when it closes the next one does", () => {
    const { dialogs } = setup();
    dialogs.showNamedDialog("diaA", "custom", { message: "a" });
    dialogs.showNamedDialog("diaB", "custom", { message: "b" });
    // `darkens` compares the id with the registry's first key, so closing "diaA" makes "diaB" the
    // first key with no further call.
    expect([dialogs.darkens("diaA"), dialogs.darkens("diaB")]).toEqual([true, false]);
    dialogs.closeNamedDialog("diaA");
    expect(dialogs.darkens("diaB")).toBe(true);
  });

  it("auto-closes after its time with its cancel, and its timer spares a re-opened dialog", () => {
    const { dialogs, platform } = setup();
    const firstCancel = vi.fn();
    dialogs.showNamedDialog("dia_levelup", "check", { message: "up", onCancel: firstCancel, autoCloseAfterMs: 5000 });
    // Stops 1 ms short of the 5000 ms limit, so the next single millisecond proves the exact
    // moment of closing.
    platform.clock.advance(4999);
    expect(dialogs.isOpen("dia_levelup")).toBe(true);
    platform.clock.advance(1);
    expect(dialogs.isOpen("dia_levelup")).toBe(false);
    expect(firstCancel).toHaveBeenCalledOnce();

    const oldCancel = vi.fn();
    dialogs.showNamedDialog("dia_levelup", "check", { message: "1", onCancel: oldCancel, autoCloseAfterMs: 5000 });
    // At 3000 ms the first timer still has 2000 ms to run. Re-opening clears it, and the
    // replacement sets none, so advancing another 10000 ms closes nothing and no timer is pending.
    platform.clock.advance(3000);
    dialogs.showNamedDialog("dia_levelup", "check", { message: "2" });
    platform.clock.advance(10_000);
    expect(dialogs.entry("dia_levelup")?.options.message).toBe("2");
    expect(oldCancel).not.toHaveBeenCalled();
    expect(platform.clock.pendingTimers()).toBe(0);
  });

  it("closing cancels the auto-close timer, and a throwing close callback still removes the dialog", () => {
    const { dialogs, platform } = setup();
    dialogs.showNamedDialog("dia_levelup", "check", { message: "up", autoCloseAfterMs: 5000 });
    // The error is caught and logged inside `closeNamedDialog`, and its `finally` removes the
    // entry, so nothing is thrown into this test.
    dialogs.closeNamedDialog("dia_levelup", () => {
      throw new Error("boom");
    });
    expect(dialogs.isOpen("dia_levelup")).toBe(false);
    expect(platform.clock.pendingTimers()).toBe(0);
  });

  it("unknown ids: close writes its line only, refresh writes nothing; an open one refreshes", () => {
    const { dialogs, platform } = setup();
    const version = dialogs.version;
    dialogs.closeNamedDialog("diaNone");
    dialogs.refreshOpenDialog("diaNone");
    expect(dialogs.version).toBe(version);
    expect(platform.debugPrint.lines).toContain("schliesse dia diaNone");
    expect(platform.debugPrint.lines.some((line) => line.startsWith("UPDATE DIALOG"))).toBe(false);

    dialogs.showNamedDialog("dialogFactoryNewOrder", "custom", { message: "m" });
    dialogs.refreshOpenDialog("dialogFactoryNewOrder");
    expect(dialogs.entry("dialogFactoryNewOrder")?.revision).toBe(1);
    expect(platform.debugPrint.lines).toContain("UPDATE DIALOG: dialogFactoryNewOrder");
  });

  // Each row holds the option and the expected result: with true the tap closes the dialog and
  // runs `onCancel` once, with false it does neither.
  it.each([
    [true, false],
    [false, true],
  ])("a tap outside with closeOnBarrierTap %s leaves it open: %s", (closeOnBarrierTap, staysOpen) => {
    const { dialogs } = setup();
    const onCancel = vi.fn();
    dialogs.showNamedDialog("translationConfirm", "question", { message: "m", onCancel, closeOnBarrierTap });
    dialogs.barrierTap("translationConfirm");
    expect(dialogs.isOpen("translationConfirm")).toBe(staysOpen);
    expect(onCancel).toHaveBeenCalledTimes(staysOpen ? 0 : 1);
  });

  it("the buttons await their callbacks; confirm closes only with closeAfterConfirm, cancel runs once", async () => {
    const { dialogs } = setup();
    let release = () => {};
    // The promise executor runs synchronously inside `pressConfirm`, so `release` already holds
    // the resolver when that call returns its pending promise.
    const onConfirm = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    dialogs.showNamedDialog("diaSupport", "custom", { message: "m" });
    const pressed = dialogs.pressConfirm("diaSupport", onConfirm, true);
    expect(dialogs.isOpen("diaSupport")).toBe(true);
    release();
    await pressed;
    expect(dialogs.isOpen("diaSupport")).toBe(false);

    dialogs.showNamedDialog("diaVacationMode", "custom", { message: "m" });
    await dialogs.pressConfirm("diaVacationMode", () => {}, false);
    expect(dialogs.isOpen("diaVacationMode")).toBe(true);

    const onCancel = vi.fn();
    // `pressCancel` awaits the callback itself and then closes without passing it on, which keeps
    // the count at one.
    await dialogs.pressCancel("diaVacationMode", onCancel);
    expect(onCancel).toHaveBeenCalledOnce();
    expect(dialogs.isOpen("diaVacationMode")).toBe(false);
  });

  it("shows nothing without the overlay, and refuses a dialog with neither message nor content", () => {
    const { game } = createTestGame();
    game.dialogs.showNamedDialog("diaForgotPassword", "custom", { message: "m" });
    expect(game.dialogs.entries).toEqual([]);
    // The overlay is still absent here, yet this throws: the options are checked before the
    // overlay is.
    expect(() => game.dialogs.showNamedDialog("diaX", "custom", {})).toThrow(
      "Either a message or content widget is required",
    );
  });

  it("drops every dialog and its timer when the overlay leaves", () => {
    const { game, platform } = createTestGame();
    // `attach` returns the function that takes the overlay away again; calling it makes the
    // registry drop its entries and clear their timers.
    const detach = game.overlay.attach();
    game.dialogs.showNamedDialog("dia_levelup", "check", { message: "m", autoCloseAfterMs: 5000 });
    detach();
    expect(game.dialogs.entries).toEqual([]);
    expect(platform.clock.pendingTimers()).toBe(0);
  });
});
