/*
 * Drives the permission calls of a whole test game and checks what reaches the player: which
 * questions the platform was asked, which dialogs stand open, whether the settings page opened.
 * Each case starts a fresh game, sets the platform's statuses and answers, makes a call, and where
 * a rationale opened presses its button. Counts of requests are compared exactly, since a prompt
 * asked once too often is as much a failure as one left out. The last group goes through the
 * acceptance of a mission, where the background permission decides whether the start is sent.
 */
import { describe, expect, it } from "vitest";
import { confirmStartMission } from "@/activities/mission-lifecycle";
import { nowUnixSeconds } from "@/core/time";
import { testQuestRecord } from "@/testing/quest-record";
import { settle, settleUntil } from "@/testing/settle";
import { stockedGame } from "@/testing/stocked-game";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { LOCATION_RATIONALE_DIALOG_ID } from "./location-permission-request";
import {
  ACTIVITY_RATIONALE_DIALOG_ID,
  APP_SETTINGS_HINT_DIALOG_ID,
  LOCATION_ALWAYS_RATIONALE_DIALOG_ID,
} from "./permission-dialogs";

/**
 * A fresh game with its overlay attached, so that dialogs can open; each case takes its own,
 * because once-per-run limits would otherwise carry over from one case to the next.
 */
function shown(): TestGame {
  const test = createTestGame();
  test.game.overlay.attach();
  return test;
}

/**
 * Presses the dialog's button with the handler the open entry carries, then settles on the
 * platform's clock, so the handler's own awaits (a request, the settings page) have run before a
 * case asserts.
 */
const confirm = async ({ game, platform }: TestGame, id: string) => {
  await settle(
    platform.clock,
    Promise.resolve(game.dialogs.pressConfirm(id, game.dialogs.entry(id)?.options.onConfirm)),
  );
};

const openIds = ({ game }: TestGame) => game.dialogs.entries.map((entry) => entry.id);

describe("the refresh", () => {
  it("asks in the game's order, and for notifications once per run, inside the player's tap", async () => {
    const test = shown();
    const { game, platform } = test;
    const ports = platform.permissions;
    ports.grantLocation();
    // With no tap under way the notification request is logged in `asked` but not yet carried out,
    // which is what the count further down relies on.
    ports.tapUnderWay = false;
    ports.answers.set("notification", "granted");
    await game.permissions.refreshPermissionStates();
    // The whole list is compared in order, so an added, missing or moved question fails here. The
    // location, background and activity statuses come up twice, and the notification request is
    // last.
    expect(ports.asked).toEqual([
      "status location",
      "status locationAlways",
      "status activityRecognition",
      "status location",
      "status locationAlways",
      "precise",
      "status activityRecognition",
      "status notification",
      "request notification",
    ]);
    // The status checks refresh every 13 s: the prompt is not asked for again, and waits for a tap.
    await game.permissions.refreshPermissionStates(true);
    // The count is undefined rather than 0: the request is already in `asked`, yet no prompt has
    // been made and the answer "granted" has not been used.
    expect([ports.requests.get("notification"), game.permissions.flags.notificationsGranted]).toEqual([
      undefined,
      false,
    ]);
    // The tap releases the waiting request. The count goes to 1 and the flag to true, while
    // `asked` still holds a single "request notification" after three refreshes.
    ports.tap();
    await settle(platform.clock, Promise.resolve());
    await game.permissions.refreshPermissionStates(true);
    expect([ports.requests.get("notification"), game.permissions.flags.notificationsGranted]).toEqual([1, true]);
    expect(ports.asked.filter((question) => question === "request notification")).toHaveLength(1);
  });

  // Both statuses are final, so neither leads to a prompt; they differ in the flag alone, which is
  // true for "granted" and false for "permanentlyDenied".
  it.each([
    ["granted", 0],
    ["permanentlyDenied", 0],
  ] as const)("with notifications %s asks for nothing", async (status, requests) => {
    const test = shown();
    test.platform.permissions.statuses.set("notification", status);
    await test.game.permissions.refreshPermissionStates();
    expect(test.platform.permissions.requests.get("notification") ?? 0).toBe(requests);
    expect(test.game.permissions.flags.notificationsGranted).toBe(status === "granted");
  });
});

describe("requestLocationPermission", () => {
  it("without force asks the platform directly once per run, and never once refused for good", async () => {
    const test = shown();
    const { game, platform } = test;
    // The first call uses up this refusal. The second is made in the same run and asks nothing, so
    // the count stays at 1, and no dialog opens for either.
    platform.location.onceAnswer = { kind: "permissionDenied", message: "no" };
    await game.permissions.requestLocationPermission();
    await game.permissions.requestLocationPermission();
    expect([platform.location.requests, openIds(test)]).toEqual([1, []]);

    // A second game, so that its count of 0 comes from the status and not from the once-per-run
    // limit the first game has already reached.
    const refused = shown();
    refused.platform.permissions.statuses.set("location", "permanentlyDenied");
    await refused.game.permissions.requestLocationPermission();
    expect([refused.platform.location.requests, openIds(refused)]).toEqual([0, []]);
  });

  it("explains first where the platform advises it", async () => {
    const test = shown();
    // The platform's advice is enough to open the dialog without force, and the location itself is
    // not requested while it is open.
    test.platform.permissions.rationale.add("location");
    await test.game.permissions.requestLocationPermission();
    expect([test.platform.location.requests, openIds(test)]).toEqual([0, [LOCATION_RATIONALE_DIALOG_ID]]);
  });

  // `settingsPage` tells the phone rows from the browser row: where the page opens,
  // `settingsOpened` is 1 and there is no hint; where it cannot, the count stays 0 and the hint
  // dialog opens instead. The last row goes to the settings although the permission is not refused
  // for good.
  it.each([
    { name: "refused for good, on a phone", refused: true, settingsPage: true, settings: 1, hint: false },
    { name: "refused for good, in a browser", refused: true, settingsPage: false, settings: 0, hint: true },
    { name: "forced, on a phone", refused: false, settingsPage: true, settings: 1, hint: false },
  ])("its button, $name, sends to the settings and asks nothing", async ({ refused, settingsPage, settings, hint }) => {
    const test = shown();
    const ports = test.platform.permissions;
    if (refused) ports.statuses.set("location", "permanentlyDenied");
    ports.settingsPage = settingsPage;
    await test.game.permissions.requestLocationPermission(true);
    await confirm(test, LOCATION_RATIONALE_DIALOG_ID);
    expect([test.platform.location.requests, ports.settingsOpened]).toEqual([0, settings]);
    expect(openIds(test).includes(APP_SETTINGS_HINT_DIALOG_ID)).toBe(hint);
  });
});

describe("the activity permission", () => {
  it("a mission row asks where the platform can; a refusal explains, and the button opens the settings", async () => {
    const test = shown();
    const { game, platform } = test;
    const ports = platform.permissions;
    // No answer is set for the activity permission, and the request made below does not end in a
    // grant, so the rationale follows it.
    ports.settingsPage = true;
    await game.permissions.requestActivityPermission();
    expect([ports.requests.get("activityRecognition"), openIds(test)]).toEqual([1, [ACTIVITY_RATIONALE_DIALOG_ID]]);
    expect(game.dialogs.entry(ACTIVITY_RATIONALE_DIALOG_ID)?.options).toMatchObject({
      title: "Key_checkingpermissions",
      confirmLabel: "Open app settings",
      message: "Please allow physical activity so that your steps and distances count.",
    });
    // The button's handler sets the confirmed flag before it opens the settings; both are checked
    // together.
    await confirm(test, ACTIVITY_RATIONALE_DIALOG_ID);
    expect([game.permissions.flags.activityRationaleConfirmed, ports.settingsOpened]).toEqual([true, 1]);

    // Now the request is granted, so the call returns before the rationale. The empty list also
    // shows that the first dialog closed when its button was pressed.
    ports.answers.set("activityRecognition", "granted");
    await game.permissions.requestActivityPermission();
    expect([openIds(test), game.permissions.activityGranted]).toEqual([[], true]);
  });

  it("refused for good, a mission row explains without asking, and in a browser the button gives the hint", async () => {
    const test = shown();
    test.platform.permissions.statuses.set("activityRecognition", "permanentlyDenied");
    await test.game.permissions.requestActivityPermission();
    // The denied check comes first and skips the request altogether, so the map of requests has no
    // entry at all.
    expect(test.platform.permissions.requests.size).toBe(0);
    // `settingsPage` is left unset, so opening the settings does not succeed and the hint takes
    // the place of the rationale.
    await confirm(test, ACTIVITY_RATIONALE_DIALOG_ID);
    expect(openIds(test)).toEqual([APP_SETTINGS_HINT_DIALOG_ID]);
    expect(test.game.dialogs.entry(APP_SETTINGS_HINT_DIALOG_ID)?.options.message).toBe(
      "Allow this in your browser's site settings for this game, then come back.",
    );
  });

  // The refusal is read before the dialog opens and decides what its button does: one request and
  // no settings page, or the settings page and no request.
  it.each([
    { refused: false, requests: 1, granted: true, settings: 0 },
    { refused: true, requests: 0, granted: false, settings: 1 },
  ])("the acceptance's rationale, refused for good $refused: its button asks or opens the settings", async (row) => {
    const test = shown();
    const ports = test.platform.permissions;
    ports.settingsPage = true;
    if (row.refused) ports.statuses.set("activityRecognition", "permanentlyDenied");
    // Set for both rows. In the refused row it must stay unused: `activityGranted` remains false
    // because the button does not ask.
    ports.answers.set("activityRecognition", "granted");
    await test.game.permissions.showActivityPermissionRationale();
    expect(test.game.dialogs.entry(ACTIVITY_RATIONALE_DIALOG_ID)?.options.confirmLabel).toBe("Check permissions");
    // Opening the rationale requests nothing by itself; a request can come from its button alone.
    expect(ports.requests.size).toBe(0);
    await confirm(test, ACTIVITY_RATIONALE_DIALOG_ID);
    expect([ports.requests.get("activityRecognition") ?? 0, ports.settingsOpened]).toEqual([
      row.requests,
      row.settings,
    ]);
    expect(test.game.permissions.activityGranted).toBe(row.granted);
  });
});

describe("the background location", () => {
  it("explains each time it is asked for; the button asks, and a refusal opens the settings", async () => {
    const test = shown();
    const { game, platform } = test;
    const ports = platform.permissions;
    ports.grantLocation();
    ports.settingsPage = true;
    // The result is the state found before the dialog opened, not the player's answer to it, so a
    // caller cannot wait on this promise for the grant.
    expect(await game.permissions.requestBackgroundLocationPermission()).toBe(false);
    expect(game.dialogs.entry(LOCATION_ALWAYS_RATIONALE_DIALOG_ID)?.options).toMatchObject({
      title: "Key_checkingpermissions",
      message: `${game.translations.translate("Key_permgroup_bgloc")}\n`,
      confirmLabel: "Open app settings",
    });
    // The foreground location is checked on the way, so its flag is up to date before the button
    // is pressed.
    expect(game.permissions.flags.locationGranted).toBe(true);
    await confirm(test, LOCATION_ALWAYS_RATIONALE_DIALOG_ID);
    // One press does both: the request is made once, does not end in a grant, and the settings
    // page opens after it.
    expect([ports.requests.get("locationAlways"), ports.settingsOpened]).toEqual([1, 1]);
    await game.permissions.requestBackgroundLocationPermission();
    expect(openIds(test)).toEqual([LOCATION_ALWAYS_RATIONALE_DIALOG_ID]);
  });

  it("a platform without it resolves not granted, with no dialog", async () => {
    const test = shown();
    // The call returns before it checks a status or opens a dialog, so the settings are not
    // offered for a permission the platform does not have.
    test.platform.permissions.lacking.add("locationAlways");
    expect(await test.game.permissions.requestBackgroundLocationPermission()).toBe(false);
    expect([openIds(test), test.platform.permissions.requests.size]).toEqual([[], 0]);
  });
});

describe("a trekking mission's start, through the acceptance", () => {
  // The start is held back in one combination: the setting is on, the platform has the permission
  // and it is not granted. Each other row changes one of these three and starts without the
  // rationale.
  it.each([
    { setting: true, granted: false, has: true, starts: false, asked: true },
    { setting: true, granted: true, has: true, starts: true, asked: false },
    { setting: false, granted: false, has: true, starts: true, asked: false },
    { setting: true, granted: false, has: false, starts: true, asked: false },
  ])("setting $setting, background location $granted, the platform has it $has: starts $starts", async (row) => {
    const test = await stockedGame();
    const { game, platform, standin } = test;
    game.overlay.attach();
    const now = nowUnixSeconds(platform.clock);
    game.quests.applyQuests([
      testQuestRecord({ mID: 31, tE: "steps", prog: 0, type: "trekking", status: "idle", mT: 100, eT: now + 86_400 }),
    ]);
    await test.run(game.quests.listApplied);
    const ports = platform.permissions;
    ports.grantLocation();
    // Granted in all rows, so that the background location is what decides the outcome.
    ports.statuses.set("activityRecognition", "granted");
    if (row.granted) ports.statuses.set("locationAlways", "granted");
    if (!row.has) ports.lacking.add("locationAlways");
    game.userSettings.saveSetting("settingsBackgroundService", row.setting);
    standin.queue("questStart", { text: "ok" });
    // Not awaited here: the promise waits for the confirm dialog, which is pressed further down,
    // so awaiting it now would hang the case.
    const accepted = confirmStartMission(game, 31);
    await settleUntil(platform.clock, () => game.dialogs.isOpen("diaconfstartmission"));
    const entry = game.dialogs.entry("diaconfstartmission");
    await test.run(game.dialogs.pressConfirm("diaconfstartmission", entry?.options.onConfirm));
    expect(await test.run(accepted)).toBe(row.starts);
    // Checks the request itself besides the result: a start that is held back must not send
    // "questStart", even though an answer is queued for it.
    expect(standin.requestsTo("questStart")).toHaveLength(row.starts ? 1 : 0);
    expect(game.dialogs.isOpen(LOCATION_ALWAYS_RATIONALE_DIALOG_ID)).toBe(row.asked);
  });
});
