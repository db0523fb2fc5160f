import { describe, expect, it } from "vitest";
import type { DevicePosition } from "@/background/device-state";
import { createTestGame } from "@/testing/test-game";
import { decodeSid } from "../../standin/envelope";
import {
  appBuildValue,
  base64UrlPadded,
  buildSessionInfo,
  connectionTypeIndex,
  SESSION_CONSTANT,
  SessionInfoCache,
  sensorMean,
} from "./session-info";

/**
 * The time ends in 999 ms on purpose: cut to seconds it is 1767268800, while rounding would give
 * 1767268801.
 */
const FIX: DevicePosition = {
  latitude: 47.3769,
  longitude: 8.5417,
  timeMs: 1_767_268_800_999,
  accuracy: 12,
  mocked: false,
  activity: 4,
};

/**
 * Builds one sid at a fixed clock. `setUp` runs after the account values are stored and before the
 * build, so a case can override any of them.
 */
function session(setUp: (test: ReturnType<typeof createTestGame>) => void = () => undefined) {
  const test = createTestGame({ nowMs: 1_767_270_000_123 });
  test.game.accountBox.box.open();
  test.game.accountBox.storeUserHashId("abcd1234efgh");
  test.game.accountBox.storeDeviceIdentification("5f2b9c");
  test.game.accountBox.storeLanguage("de_CH");
  setUp(test);
  const sid = buildSessionInfo(test.game);
  return { sid, decoded: decodeSid(sid) };
}

describe("the session info", () => {
  it("writes the 19 keys in order, numbers as JavaScript writes them, in padded URL-safe Base64", () => {
    const { sid, decoded } = session();
    expect(sid).toMatch(/^[A-Za-z0-9_-]+={0,2}$/);
    expect(sid.length % 4).toBe(0);
    // Both sides are compared as JSON texts because an object comparison would ignore the key
    // order. Without a fix, "aL" has two entries and no time.
    expect(JSON.stringify(decoded)).toBe(
      JSON.stringify({
        hID: "abcd1234efgh",
        uClT: 1_767_270_000_123,
        cS: SESSION_CONSTANT,
        aL: ["47.5", "9.5"],
        sV: 0,
        dM: "unknown",
        osB: "unknown",
        appB: 7000,
        appV: "1.0.0",
        cT: 0,
        dI: "5f2b9c",
        iG: SESSION_CONSTANT,
        l: "de_CH",
        lS: 4,
        cmp: 0,
        r: 0,
        d: 0,
        m: 0,
        a: 7,
      }),
    );
    expect(String(SESSION_CONSTANT)).toMatch(/^\d{10}$/);
  });

  // Each row lists just the keys its change affects; the match is partial for the object, but an
  // "aL" list must agree in length and in every entry.
  it.each([
    {
      name: "a fix with its time",
      setUp: ({ game }) => game.device.setPosition(FIX),
      expected: { aL: ["47.3769", "8.5417", "1767268800"], a: 4, sV: 0, lS: 4, m: 0 },
    },
    {
      name: "a fix without time",
      setUp: ({ game }) => game.device.setPosition({ ...FIX, timeMs: null }),
      expected: { aL: ["47.3769", "8.5417", "0"], a: 4 },
    },
    {
      name: "an emulator, whatever the samples",
      // These samples would average 33 / 9, about 3.67, so the expected value shows that the
      // emulator check comes before the mean. The flags must be read again after the change,
      // because the session info takes them from the device state, not from the platform.
      setUp: ({ game, platform }) => {
        platform.deviceInfo.flags = { physicalDevice: false, rooted: true, developerMode: true };
        game.device.readDeviceFlags();
        game.device.setSensors({ accelerometer: [9, 9, 9], gyroscope: [1, 1, 1], magnetometer: [1, 1, 1] });
      },
      expected: { sV: 9.80965, r: 1, d: 1 },
    },
    {
      name: "a mocked fix",
      setUp: ({ game }) => game.device.setPosition({ ...FIX, mocked: true }),
      expected: { sV: 9.5, lS: 3, m: 1 },
    },
    {
      name: "a build that is not a number",
      // `Number.isFinite` refuses NaN, so the build goes out as null.
      setUp: ({ platform }) => {
        platform.buildInfo.buildNumber = Number.NaN;
      },
      expected: { appB: null },
    },
    {
      name: "a closed account box and a mobile connection",
      setUp: ({ game }) => {
        game.accountBox.box.close();
        game.device.setConnectionType("mobile");
      },
      expected: { hID: "", dI: "", l: "en_US", cT: 3 },
    },
  ] satisfies { name: string; setUp: (test: ReturnType<typeof createTestGame>) => void; expected: object }[])(
    "$name",
    ({ setUp, expected }) => {
      expect(session(setUp).decoded).toMatchObject(expected);
    },
  );

  // Each row changes something the cache compares besides the clock. A value missing from that
  // comparison would leave an outdated sid in use, and its row would fail.
  it.each([
    ["a fix", ({ game }) => game.device.setPosition(FIX)],
    ["a mocked fix", ({ game }) => game.device.setPosition({ ...FIX, mocked: true })],
    [
      "new sensor samples",
      ({ game }) => game.device.setSensors({ accelerometer: [3, 3, 3], gyroscope: [0, 0, 0], magnetometer: [0, 0, 0] }),
    ],
    [
      "new device flags",
      ({ game, platform }) => {
        platform.deviceInfo.flags = { physicalDevice: false, rooted: true, developerMode: true };
        game.device.readDeviceFlags();
      },
    ],
    [
      "a device record with a non-ASCII model",
      ({ game }) => game.device.setDeviceRecord({ ...game.device.record, modelText: "Pixel ü 7", deviceIdText: "dév" }),
    ],
    ["a connection", ({ game }) => game.device.setConnectionType("wifi")],
    ["a language", ({ game }) => game.accountBox.storeLanguage("zh_CN")],
    ["a hash id", ({ game }) => game.accountBox.storeUserHashId("zyxw9876vuts")],
    ["a device identification", ({ game }) => game.accountBox.storeDeviceIdentification("77aa")],
    ["the account box closed", ({ game }) => game.accountBox.box.close()],
    [
      "another build number",
      ({ platform }) => {
        // Edited in place, which the cache still notices because it compares the build number and
        // the version as values, not the object that holds them.
        platform.buildInfo.buildNumber = 7001;
      },
    ],
    [
      "another version",
      ({ platform }) => {
        platform.buildInfo.version = "1.0.1";
      },
    ],
  ] satisfies [string, (test: ReturnType<typeof createTestGame>) => void][])(
    "the kept sid follows %s into the very next request",
    (_name, change) => {
      const test = createTestGame({ nowMs: 1_767_270_000_123 });
      test.game.accountBox.box.open();
      test.game.accountBox.storeUserHashId("abcd1234efgh");
      const kept = new SessionInfoCache();
      // The first build fills the cache. The second, a second later with nothing else changed,
      // reuses the kept head and tail and must differ in the clock's digits alone.
      expect(kept.build(test.game)).toBe(buildSessionInfo(test.game));
      test.platform.clock.advance(1_000);
      expect(kept.build(test.game)).toBe(buildSessionInfo(test.game));
      change(test);
      // The clock moves together with the change, so the rebuilt text must also carry the new time
      // and not the 0 written while the parts are made.
      test.platform.clock.advance(7);
      const next = kept.build(test.game);
      // The decoded comparison comes first because it names the differing key; the text comparison
      // after it also covers key order and encoding.
      expect(decodeSid(next)).toEqual(decodeSid(buildSessionInfo(test.game)));
      expect(next).toBe(buildSessionInfo(test.game));
    },
  );

  // The override is one of the compared inputs, so the cache is rebuilt twice here: once for the
  // other account and once on the way back.
  it("a request for another account carries its hash id, and the next one the stored one again", () => {
    const test = createTestGame({ nowMs: 1_767_270_000_123 });
    test.game.accountBox.box.open();
    test.game.accountBox.storeUserHashId("abcd1234efgh");
    const kept = new SessionInfoCache();
    kept.build(test.game);
    expect(decodeSid(kept.build({ ...test.game, hashId: "other5678acct" }))?.hID).toBe("other5678acct");
    expect(decodeSid(kept.build(test.game))?.hID).toBe("abcd1234efgh");
  });

  it("averages nine samples, an absent one counting as a zero, and never sends a non-finite mean", () => {
    const device = (values: (number | null)[][]) => ({
      sensors: { accelerometer: values[0] ?? [], gyroscope: values[1] ?? [], magnetometer: values[2] ?? [] },
    });
    // The sums are 1 + 0 + 2, then 9, then 0.5 + 0.5 + 0, together 13. The divisor stays nine
    // although one sample is null and one is absent.
    expect(
      sensorMean(
        device([
          [1, null, 2],
          [3, 3, 3],
          [0.5, 0.5],
        ]),
      ),
    ).toBeCloseTo(13 / 9, 12);
    // `??` replaces null and undefined but not NaN, so the sum itself becomes NaN and the final
    // finite check turns it into 0.
    expect(sensorMean(device([[Number.NaN, 1, 1], [], []]))).toBe(0);
    expect(sensorMean(device([[Number.POSITIVE_INFINITY], [], []]))).toBe(0);
  });

  it("reads the build, the connection type and the alphabet as the server does", () => {
    expect([appBuildValue(6123), appBuildValue("6123"), appBuildValue("abc"), appBuildValue("")]).toEqual([
      6123,
      6123,
      null,
      null,
    ]);
    // An unknown state and bluetooth share 0, and a type outside the list gives -1.
    expect([null, "bluetooth", "wifi", "other", "satellite"].map(connectionTypeIndex)).toEqual([0, 0, 1, 6, -1]);
    // Plain Base64 would give "+/8=": the server reads the URL-safe alphabet.
    expect(base64UrlPadded(new Uint8Array([0xfb, 0xff]))).toBe("-_8=");
    // One byte fills two characters: the bits 111110 are 62, "-" in this alphabet, and the
    // remaining 11, filled up to 110000, are 48, "w". Two "=" complete the group of four.
    expect(base64UrlPadded(new Uint8Array([0xfb]))).toBe("-w==");
  });
});
