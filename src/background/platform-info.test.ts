/*
 * Checks how the platform's build information and vibration answers end up in the device record
 * and flags, and how a user agent is reduced to a browser and an OS family. The record cases call
 * describeDevice directly with fixed inputs. The reading cases change the fake platform of a test
 * game, run the read, then look at the game's device state. Each of them creates its own game, so
 * a changed fake can't reach the next case.
 */
import { describe, expect, it } from "vitest";
import { browserFamilies } from "@/platform/browser-families";
import type { DeviceBuildDescription } from "@/platform/device-info";
import { createTestGame } from "@/testing/test-game";
import type { DeviceRecord } from "./device-state";
import { describeDevice, readDeviceCapabilities, readPlatformInfo } from "./platform-info";

const BUILD: DeviceBuildDescription = {
  fingerprint: "web/Chrome/Android",
  manufacturer: "Web",
  brand: "Chrome",
  device: "Android",
  sdkNumber: 0,
  codename: "Android",
  isPhysicalDevice: true,
};
/**
 * The texts differ from those BUILD yields, so a field left over from the previous record would
 * show up in the comparison.
 */
const START: DeviceRecord = {
  deviceIdText: "unknown",
  modelText: "unknown",
  sdkNumber: 0,
  osCodenameText: "unknown",
  emulatorSuffix: "",
  isPhysicalDevice: false,
};

describe("describeDevice", () => {
  it.each([
    { name: "a physical device", physical: true, previousSuffix: "", id: "web/Chrome/Android-", os: "Android@true" },
    {
      name: "an emulator",
      physical: false,
      previousSuffix: "",
      id: "web/Chrome/Android-SDK.CUS",
      os: "Android@false",
    },
    {
      name: "a physical device keeps an earlier suffix",
      physical: true,
      previousSuffix: "SDK.CUS",
      id: "web/Chrome/Android-SDK.CUS",
      os: "Android@true",
    },
  ])("$name", ({ physical, previousSuffix, id, os }) => {
    const record = describeDevice(
      { ...START, emulatorSuffix: previousSuffix },
      { ...BUILD, isPhysicalDevice: physical },
    );
    expect(record).toEqual({
      isPhysicalDevice: physical,
      emulatorSuffix: physical ? previousSuffix : "SDK.CUS",
      deviceIdText: id,
      modelText: "Web Chrome Android",
      sdkNumber: 0,
      osCodenameText: os,
    });
  });
});

describe("readPlatformInfo", () => {
  it("keeps the previous record when the platform fails", async () => {
    const { game, platform } = createTestGame();
    // A first successful read puts a real record in place. The failing read rejects before
    // setDeviceRecord is reached, so toBe can demand the very same object, not just equal values.
    await readPlatformInfo(game);
    const before = game.device.record;
    platform.deviceInfo.build = null;
    await expect(readPlatformInfo(game)).rejects.toThrow("no build information");
    expect(game.device.record).toBe(before);
  });

  it("makes the device an emulator when the build says so, in the record and in the flags", async () => {
    const { game } = createTestGame({ build: { physicalDevice: false } });
    await readPlatformInfo(game);
    expect(game.device.record).toMatchObject({ isPhysicalDevice: false, osCodenameText: "REL@false" });
    expect(game.device.record.deviceIdText).toMatch(/-SDK\.CUS$/);
    expect(game.device.flags.physicalDevice).toBe(false);
  });
});

describe("readDeviceCapabilities", () => {
  // Answers and flags are in the order vibrator, amplitude, custom. In the second row amplitude is
  // true, but without a vibrator it still ends as false; null isn't true, so a missing answer
  // gives false as well.
  it.each([
    { name: "all answers", answer: [true, true, true], flags: [true, true, true] },
    { name: "amplitude without a vibrator", answer: [false, true, false], flags: [false, false, false] },
    { name: "missing answers", answer: [null, null, null], flags: [false, false, false] },
    { name: "a platform error", answer: null, flags: [false, false, false] },
  ])("$name", async ({ answer, flags }) => {
    const { game, platform } = createTestGame();
    // All three flags start as true, so an expected false proves that the read overwrote them,
    // even after a platform error.
    game.device.setVibrationFlags({ canVibrate: true, hasAmplitudeControl: true, hasCustomVibrationsSupport: true });
    platform.deviceInfo.vibration =
      answer === null
        ? null
        : {
            hasVibrator: answer[0] ?? null,
            hasAmplitudeControl: answer[1] ?? null,
            hasCustomVibrationsSupport: answer[2] ?? null,
          };
    await readDeviceCapabilities(game);
    const { canVibrate, hasAmplitudeControl, hasCustomVibrationsSupport } = game.device.vibration;
    expect([canVibrate, hasAmplitudeControl, hasCustomVibrationsSupport]).toEqual(flags);
  });
});

describe("browserFamilies", () => {
  // The agents overlap: Chrome's also names Safari, Samsung's also names Chrome, and the iPhone's
  // contains "Mac OS X". The more specific family has to win each time.
  it.each([
    {
      agent:
        "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36",
      families: { browser: "Chrome", os: "Android" },
    },
    {
      agent:
        "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1",
      families: { browser: "Safari", os: "iOS" },
    },
    {
      agent:
        "Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36",
      families: { browser: "Samsung Internet", os: "Android" },
    },
    {
      agent: "Mozilla/5.0 (Android 14; Mobile; rv:127.0) Gecko/127.0 Firefox/127.0",
      families: { browser: "Firefox", os: "Android" },
    },
    { agent: "curl/8.0", families: { browser: "Other", os: "Other" } },
  ])("$families.browser on $families.os", ({ agent, families }) => {
    expect(browserFamilies(agent)).toEqual(families);
  });

  it("prefers the client hints and never passes on a version or model", () => {
    // The hints contradict the agent, which says Chrome on Android. The placeholder brand comes
    // first and must be passed over, and "Microsoft Edge" is shortened to "Edge".
    const hints = { brands: [{ brand: "Not)A;Brand" }, { brand: "Microsoft Edge" }], platform: "Windows" };
    const families = browserFamilies("Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/126.0.0.0", hints);
    expect(families).toEqual({ browser: "Edge", os: "Windows" });
  });
});
