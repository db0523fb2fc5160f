/*
 * Exercises the status checks that decide whether the location is ready, which hint is shown and
 * when the position stream is restarted. Most tests go through `fixture`, which prepares a phone
 * that passes, and then spoil one condition: the fix's age, the permission, the precision, the
 * service or the device. Platform values are changed first, then read into the game by their own
 * calls, and only then does `runStatusChecks` judge them. The last two groups leave out that
 * fixture: one lets a real stream start, the other gives the checks a screen so that dialogs can
 * open.
 */
import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "@/platform/memory/clock";
import { settleUntil } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import type { DevicePosition } from "./device-state";
import { readPlatformInfo } from "./platform-info";
import { NO_GPS_DIALOG_ID, StatusChecks } from "./status-checks";

/** A phone that allowed precise location, with the location service on and a physical device. */
async function fixture(options: { locationGranted?: boolean } = {}) {
  const test = createTestGame();
  const { game, platform } = test;
  // Granted unless a test passes false; leaving the option out counts as true.
  if (options.locationGranted ?? true) platform.permissions.grantLocation();
  platform.locationStatus.enabled = true;
  // The service state and the platform info must be read before the first run, since changing the
  // platform alone does not tell the game.
  await game.statusChecks.checkLocationServiceEnabled();
  await readPlatformInfo(game);
  const restarts: string[] = [];
  // Records the trigger instead of starting a stream, so a test sees which check asked for a
  // restart and no position arrives by itself.
  game.statusChecks.startLocationStream = (trigger) => restarts.push(trigger);
  // A function, so each call reads the log as it stands then.
  const lines = () => platform.crashReporter.lines;
  return { ...test, restarts, lines };
}

/**
 * An age counts back from the given clock time: 600 gives a time 600,000 ms earlier. Null makes a
 * fix that has a place but no time.
 */
function fix(ageSeconds: number | null, nowMs: number): DevicePosition {
  return {
    latitude: 47.4,
    longitude: 9.4,
    timeMs: ageSeconds === null ? null : nowMs - ageSeconds * 1000,
    accuracy: 8,
    mocked: false,
    activity: 3,
  };
}

describe("runStatusChecks", () => {
  // An undefined `age` means no fix at all, null a fix without a time. The limit includes its
  // edge: 600 s is still fresh, 601 s is not and asks for a new stream. A fix without a time is
  // not ready either, but neither sets a hint nor asks for a restart.
  it.each([
    {
      name: "no fix with permission asks for a stream",
      granted: true,
      age: undefined,
      ready: false,
      hint: "Key_hint_gpsgame",
      restart: ["StatusCheck no loc data"],
      line: "no location data!",
    },
    {
      name: "no fix without permission asks for it",
      granted: false,
      age: undefined,
      ready: false,
      hint: "Key_permgroup_loc",
      restart: [],
      line: "StatusCheck Loc Permission granted?: false",
    },
    { name: "a fix without time is not ready", granted: true, age: null, ready: false, hint: "", restart: [] },
    {
      name: "a fix 600 s old is fresh",
      granted: true,
      age: 600,
      ready: true,
      hint: "",
      restart: [],
      line: "LOC fix age: 600",
    },
    {
      name: "a fix 601 s old is not, and restarts the stream",
      granted: true,
      age: 601,
      ready: false,
      hint: "Key_hint_zuungenaueortungsdaten",
      restart: ["StatusCheck no fix"],
      line: "No actual location fix!",
    },
  ])("$name", async ({ granted, age, ready, hint, restart, line }) => {
    const { game, platform, restarts, lines } = await fixture({ locationGranted: granted });
    // Compares with undefined, not truthiness, so the null case still stores its fix.
    if (age !== undefined) game.device.setPosition(fix(age, platform.clock.now()));
    game.statusChecks.runStatusChecks();
    await flushMicrotasks();
    expect(game.device.locationReady).toBe(ready);
    expect(game.device.statusHint).toBe(hint);
    expect(restarts).toEqual(restart);
    expect(lines()).toContain("StatusChecks:");
    // The case without a time names no line to look for.
    if (line) expect(lines()).toContain(line);
    // Expected for every stored fix, also a stale one; the whole number 8 is written with one
    // decimal.
    if (age !== undefined) expect(lines()).toContain("LOC accuracy: 8.0");
  });

  it("a fresh fix without precise location is not ready", async () => {
    const { game, platform, lines } = await fixture();
    // The fixture has already granted the location, so the lost precision counts only after the
    // refresh on the next line.
    platform.permissions.precise = false;
    await game.permissions.refreshPermissionStates();
    game.device.setPosition(fix(5, platform.clock.now()));
    game.statusChecks.runStatusChecks();
    expect(game.device.locationReady).toBe(false);
    expect(game.device.statusHint).toBe("Key_hint_gpsgame");
    expect(lines()).toContain("No high acc permission location fix!");
  });

  it("an emulator, or the location service off, is never ready, however fresh the fix", async () => {
    const emulator = await fixture();
    // `emulatorBuild` is declared further down, which works because this callback runs after the
    // whole module has been evaluated.
    emulator.platform.deviceInfo.build = { ...emulatorBuild };
    await readPlatformInfo(emulator.game);
    const serviceOff = await fixture();
    serviceOff.platform.locationStatus.enabled = false;
    await serviceOff.game.statusChecks.checkLocationServiceEnabled();
    // The fix is one second old, so its age cannot be what keeps the location from being ready.
    for (const { game, platform } of [emulator, serviceOff]) {
      game.device.setPosition(fix(1, platform.clock.now()));
      game.statusChecks.runStatusChecks();
      expect(game.device.locationReady).toBe(false);
    }
  });

  it("an error clears the flag, is logged, and the flag is still published", async () => {
    const { game, platform } = await fixture();
    // A good run first sets the flag to true, so the false after the error is a real change.
    game.device.setPosition(fix(1, platform.clock.now()));
    game.statusChecks.runStatusChecks();
    expect(game.device.locationReady).toBe(true);
    const broken = {
      ...fix(1, platform.clock.now()),
      // Replaces the time copied by the spread with a getter that throws, so the failure comes in
      // the middle of a check that reads the fix.
      get timeMs(): number {
        throw new Error("fix unreadable");
      },
    };
    game.device.setPosition(broken);
    // Taken after the broken fix is stored, since that may raise the version too; the rise must
    // come from the run itself.
    const before = game.device.version;
    game.statusChecks.runStatusChecks();
    expect(game.device.locationReady).toBe(false);
    expect(game.device.version).toBeGreaterThan(before);
    expect(platform.crashReporter.records.map((record) => record.reason)).toContain(
      "TK-ERROR: Status Check Error: Error: fix unreadable",
    );
  });
});

describe("the status checks' stream restart", () => {
  // Built without `fixture`, whose recorder would replace the real `startLocationStream`.
  it("starts the game's position stream when no position has come, and a fix then makes the location ready", async () => {
    const { game, platform } = createTestGame();
    platform.permissions.grantLocation();
    await readPlatformInfo(game);
    await game.statusChecks.checkLocationServiceEnabled();
    game.statusChecks.runStatusChecks();
    // The run does not wait for the stream, so the test moves on only when the platform reports
    // one running.
    await settleUntil(platform.clock, () => platform.location.running === 1);
    expect(platform.crashReporter.lines).toContain(
      "START LOCATION STREAM ExecMode.foreground Trigger: StatusCheck no loc data",
    );
    platform.location.push({ latitude: 47.501, longitude: 9.499, timeMs: platform.clock.now() });
    await flushMicrotasks(50);
    game.statusChecks.runStatusChecks();
    await flushMicrotasks(50);
    // `started` is still 1, so the second run, with a fresh fix, left the stream alone and did not
    // open another.
    expect([game.device.locationReady, platform.location.running, platform.location.started]).toEqual([true, 1, 1]);
  });
});

const emulatorBuild = {
  fingerprint: "generic/sdk_gphone",
  manufacturer: "Google",
  brand: "google",
  device: "emu64",
  sdkNumber: 34,
  codename: "REL",
  isPhysicalDevice: false,
};

describe("the location service check", () => {
  /** Status checks with a screen, as the foreground has them. */
  async function checks(options: { serviceOn: boolean; granted: boolean; precise: boolean }) {
    const test = createTestGame();
    const { game, platform } = test;
    game.overlay.attach();
    if (options.granted) platform.permissions.grantLocation();
    platform.permissions.precise = options.precise;
    platform.locationStatus.enabled = options.serviceOn;
    // Separate checks with a screen, but over the game's own device, permissions and dialogs, so
    // their effects can be read from `game`.
    const statusChecks = new StatusChecks({
      clock: platform.clock,
      device: game.device,
      permissions: game.permissions,
      locationStatus: platform.locationStatus,
      logger: game.logging.logger("background"),
      screen: { dialogs: game.dialogs, translate: (key) => game.translations.translate(key) },
    });
    return { ...test, statusChecks };
  }

  // `asks` is the number of location requests that reach the platform. Only the missing permission
  // causes one; missing precision gives just a hint.
  it.each([
    { name: "without the permission asks for it", granted: false, precise: false, hint: "Key_permgroup_loc", asks: 1 },
    { name: "without precise positions says so", granted: true, precise: false, hint: "Key_hint_gpsgame", asks: 0 },
    { name: "with both leaves the hint", granted: true, precise: true, hint: "", asks: 0 },
  ])("with the service on, $name", async ({ granted, precise, hint, asks }) => {
    const { game, platform, statusChecks } = await checks({ serviceOn: true, granted, precise });
    expect(await statusChecks.checkLocationServiceEnabled()).toBe(true);
    // The request loads its code first.
    if (asks > 0) await settleUntil(platform.clock, () => platform.location.requests > 0);
    expect([game.device.statusHint, platform.location.requests, game.dialogs.isOpen(NO_GPS_DIALOG_ID)]).toEqual([
      hint,
      asks,
      false,
    ]);
    expect(platform.crashReporter.lines).toContain("LOCATION SERIVCE ENABLED: true");
  });

  it("with the service off shows diaReqLocNoGPS once per run", async () => {
    // Permission and precision are both given, so the dialog can only come from the service being
    // off.
    const { game, statusChecks } = await checks({ serviceOn: false, granted: true, precise: true });
    expect(await statusChecks.checkLocationServiceEnabled()).toBe(false);
    expect(game.dialogs.entry(NO_GPS_DIALOG_ID)?.options.title).toBe("Key_hint_keinortungsdienst");
    // Passes the dialog's own `onCancel`, so cancelling runs the handler the checks supplied.
    await game.dialogs.pressCancel(NO_GPS_DIALOG_ID, game.dialogs.entry(NO_GPS_DIALOG_ID)?.options.onCancel);
    expect([game.permissions.flags.noGpsDialogShown, game.dialogs.isOpen(NO_GPS_DIALOG_ID)]).toEqual([true, false]);
    // The service is still off, but `noGpsDialogShown` is already set, so this second check opens
    // nothing.
    await statusChecks.checkLocationServiceEnabled();
    expect(game.dialogs.isOpen(NO_GPS_DIALOG_ID)).toBe(false);
  });
});
