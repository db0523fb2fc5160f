/*
 * Follows the location permission from the rationale dialog to the browser's prompt and on to the
 * position stream. Each case builds a game that has no location permission yet, calls the request
 * with or without force, and closes the dialog or presses its button. The prompt stays open until
 * a refusal is set beforehand or a fix is pushed, which lets a case look at the time in between.
 * The flags, the count of location requests and the log lines show the outcome.
 */
import { describe, expect, it } from "vitest";
import { settle, settleUntil } from "@/testing/settle";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { LOCATION_RATIONALE_DIALOG_ID } from "./location-permission-request";
import { readPlatformInfo } from "./platform-info";

const FIX = { latitude: 47.501, longitude: 9.499, accuracy: 20, altitude: null, heading: null, speed: null, timeMs: 0 };
/**
 * The platform's answer to one location request; its `kind` turns up again in the logged failure,
 * its `message` is not checked.
 */
const REFUSED = { kind: "permissionDenied", message: "User denied Geolocation" } as const;

/** A browser whose location is not allowed yet, with the overlay present so dialogs show. */
async function asking(): Promise<TestGame & { lines: () => string[] }> {
  // `lines` is a function so that a case reads the log as it stands when it asserts, not as it was
  // after the setup.
  const test = createTestGame();
  test.game.overlay.attach();
  await readPlatformInfo(test.game);
  return { ...test, lines: () => test.platform.crashReporter.lines };
}

/**
 * Undefined while the dialog is not open, which the cases use to tell that it has closed.
 */
const rationale = ({ game }: TestGame) => game.dialogs.entry(LOCATION_RATIONALE_DIALOG_ID);

describe("requestLocationPermission", () => {
  it("with force explains first: its title, message and button, and nothing asked yet", async () => {
    const test = await asking();
    await test.game.permissions.requestLocationPermission(true);
    const entry = rationale(test);
    expect(entry?.kind).toBe("information");
    expect(entry?.options).toMatchObject({
      title: "Key_checkingpermissions",
      confirmLabel: "Check permissions",
      showConfirm: true,
      message:
        "Kalvoro Game needs your permission for this:\n\nLocation\n\nPlease allow access to your location to play.\n",
    });
    expect(test.platform.location.requests).toBe(0);
    expect(test.lines()).toContain("SHOW RATIONALE LOCATION PERMISSION");
  });

  // Two ways out of the dialog with the same effect on `locationRationaleShown`; the refusal set
  // below answers the prompt that the button may open.
  it.each([
    { name: "closing the dialog", close: (t: TestGame) => t.game.dialogs.barrierTap(LOCATION_RATIONALE_DIALOG_ID) },
    {
      name: "its button",
      close: (t: TestGame) =>
        t.game.dialogs.pressConfirm(LOCATION_RATIONALE_DIALOG_ID, rationale(t)?.options.onConfirm),
    },
  ])("$name marks the rationale shown; then only a forced call opens it again", async ({ close }) => {
    const test = await asking();
    const { game, platform } = test;
    platform.location.onceAnswer = REFUSED;
    await game.permissions.requestLocationPermission(true);
    await settle(platform.clock, Promise.resolve(close(test)));
    expect(game.permissions.flags.locationRationaleShown).toBe(true);
    expect(rationale(test)).toBeUndefined();
    // Taken after the dialog has closed, as the two rows need not have made the same number of
    // requests; the unforced call must leave it unchanged.
    const asked = platform.location.requests;

    await game.permissions.requestLocationPermission();
    expect([rationale(test), platform.location.requests]).toEqual([undefined, asked]);
    await game.permissions.requestLocationPermission(true);
    expect(rationale(test)).toBeDefined();
  });

  // The second call comes while the dialog is still open and must not add a second entry.
  it("each forced call shows the dialog once, however often it is tapped", async () => {
    const test = await asking();
    await test.game.permissions.requestLocationPermission(true);
    await test.game.permissions.requestLocationPermission(true);
    expect(test.game.dialogs.entries.map((entry) => entry.id)).toEqual([LOCATION_RATIONALE_DIALOG_ID]);
  });

  it("without force, before the rationale was shown, asks the browser directly", async () => {
    const test = await asking();
    test.platform.location.onceAnswer = REFUSED;
    await test.game.permissions.requestLocationPermission();
    expect([rationale(test), test.platform.location.requests]).toEqual([undefined, 1]);
  });

  it("the button asks the browser's prompt once; a grant refreshes the flags and starts the stream", async () => {
    const test = await asking();
    const { game, platform } = test;
    await game.permissions.requestLocationPermission(true);
    const confirm = rationale(test)?.options.onConfirm;
    await game.dialogs.pressConfirm(LOCATION_RATIONALE_DIALOG_ID, confirm);
    // The dialog has gone while the prompt is still open; another request waits for the same prompt.
    expect(rationale(test)).toBeUndefined();
    // Made while the first prompt is unanswered: the dialog opens again and its button is pressed
    // again, but the count stays at 1 because both share one prompt.
    await game.permissions.requestLocationPermission(true);
    await game.dialogs.pressConfirm(LOCATION_RATIONALE_DIALOG_ID, rationale(test)?.options.onConfirm);
    expect(platform.location.requests).toBe(1);

    // The grant is set before the fix arrives, since the fix answers the open prompt and the flags
    // are read again after it.
    platform.permissions.grantLocation();
    platform.location.push(FIX);
    // The stream starts some steps after the answer, so the case waits for it instead of asserting
    // at once.
    await settleUntil(platform.clock, () => platform.location.running === 1);
    expect(game.permissions.flags).toMatchObject({ locationGranted: true, preciseLocation: true });
  });

  it("a refused prompt leaves the flags as they were, starts nothing and reports no success", async () => {
    const test = await asking();
    const { game, platform, lines } = test;
    await game.permissions.refreshPermissionStates();
    // Taken after a refresh, so the comparison below starts from states already read; the one
    // difference allowed is `locationRationaleShown`.
    const before = game.permissions.flags;
    platform.location.onceAnswer = REFUSED;
    await game.permissions.requestLocationPermission(true);
    await game.dialogs.pressConfirm(LOCATION_RATIONALE_DIALOG_ID, rationale(test)?.options.onConfirm);
    // Lets the clock run on for a while, so that a stream or a toast started late by the refusal
    // would show up in the checks below.
    await settle(platform.clock, new Promise<void>((done) => platform.clock.setTimer(done, 50)));
    expect(platform.location.requests).toBe(1);
    expect(game.permissions.flags).toEqual({ ...before, locationRationaleShown: true });
    expect([platform.location.started, game.toasts.current, game.toasts.pendingCount]).toEqual([0, null, 0]);
    expect(lines()).toContain("LOCATION PERMISSION REQUEST FAILED: permissionDenied");
  });
});
