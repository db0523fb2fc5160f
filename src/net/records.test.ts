import { describe, expect, it, vi } from "vitest";
import { PlayerState } from "@/player/state";
import { testPlayerRecord } from "@/testing/player-record";
import { createTestGame } from "@/testing/test-game";
import { loadServerConfig, parseConfigEntries } from "./config-records";
import { applyPingToPlayer, type PingResult, parsePingResult, pingRequestBody, pingTrackText } from "./ping-records";

/**
 * A complete answer that parses. Cases alter or drop single keys of it, so a refusal can be put
 * down to that one key.
 */
const VALID = {
  sT: 1_767_270_000_000,
  mM: 0,
  pR: 2,
  pT: 1500,
  r: 42,
  t: -1,
  bK: 215,
  lP: 7,
  jA: 100000,
  sET: 3,
  cfv: 9,
  ccl: 4,
};
/**
 * Works on a copy, so `VALID` stays whole for the next case. The drop comes after the changes and
 * wins if both name the same key.
 */
const answer = (changes: Record<string, unknown>, drop?: string) => {
  const copy: Record<string, unknown> = { ...VALID, ...changes };
  if (drop !== undefined) delete copy[drop];
  return JSON.stringify(copy);
};

describe("parsePingResult", () => {
  it("reads a valid answer field by field", () => {
    expect(parsePingResult(answer({ mM: 1 }))).toEqual({
      ok: true,
      value: {
        serverTime: 1_767_270_000_000,
        maintenance: true,
        pR: 2,
        pT: 1500,
        r: 42,
        t: -1,
        companyClimateRaw: 215,
        lP: 7,
        jackpot: 100000,
        serverElapsed: 3,
        configVersion: 9,
        ownChannelLimit: 4,
      },
    });
  });

  // The maintenance flag is true for the number 1 alone: 2 and the text "1" read as false without
  // failing the answer, yet a missing "mM" does fail it.
  it.each([
    { name: "mM 2", text: answer({ mM: 2 }), result: { ok: true, value: { maintenance: false } } },
    { name: 'mM "1"', text: answer({ mM: "1" }), result: { ok: true, value: { maintenance: false } } },
    { name: "a missing cfv", text: answer({}, "cfv"), result: { ok: false, reason: '"cfv" is missing' } },
    { name: "a missing mM", text: answer({}, "mM"), result: { ok: false, reason: '"mM" is missing' } },
    {
      name: "a text sT",
      text: answer({ sT: "1767270000000" }),
      result: { ok: false, reason: expect.stringMatching(/^"sT"/) },
    },
    { name: "a real bK", text: answer({ bK: 2.5 }), result: { ok: false, reason: expect.stringMatching(/^"bK"/) } },
    { name: "a list", text: "[1,2]", result: { ok: false } },
    { name: "no JSON", text: "dbl", result: { ok: false } },
  ])("$name", ({ text, result }) => {
    // A partial match, so a row states just what matters to it; rows with `ok: false` alone leave
    // the reason's wording open.
    expect(parsePingResult(text)).toMatchObject(result);
  });
});

it("a ping with 120, 30, 0 and 250 steps sends those fields and the stand-in answers a valid ping", async () => {
  const { game, standin } = createTestGame();
  game.accountBox.box.open();
  const record = { trD1: 120, trD2: 30, trD3: 0, steps: 250 };
  expect(pingTrackText(record)).toBe("trD1:120, trD2:30, trD3:0, steps: 250");
  const text = await game.api.apiPost("ping.php", pingRequestBody(record));
  // With no recorded ping this gives an empty object, and the next expectation fails with a
  // readable difference instead of a TypeError.
  const fields = Object.fromEntries(standin.requestsTo("ping")[0]?.fields ?? []);
  expect(fields).toMatchObject({ trD1: "120", trD2: "30", trD3: "0", fs: "250" });
  expect(parsePingResult(text)).toMatchObject({ ok: true, value: { configVersion: 1 } });
});

describe("applyPingToPlayer", () => {
  // Throws on a failed parse, which narrows the result to its value and puts the parser's reason
  // into the test output.
  const ping = (bK: number): PingResult => {
    const parsed = parsePingResult(answer({ bK }));
    if (!parsed.ok) throw new Error(parsed.reason);
    return parsed.value;
  };

  // Climate is counted in tenths of a percent: 215 - 200 = 15 reads "+1.5%". The third argument of
  // a note is 50 plus a tenth of the new climate, so 215 gives 50 + 21.5 = 71.5. An unchanged
  // climate gives no note.
  it.each([
    { from: 200, to: 215, call: ["(+1.5%)", "up", 71.5] },
    { from: 215, to: 200, call: ["(-1.5%)", "down", 70] },
    { from: 200, to: 220, call: ["(+2.0%)", "up", 72] },
    { from: 200, to: 200, call: null },
  ])("climate $from → $to", ({ from, to, call }) => {
    const player = new PlayerState();
    player.setRecord(testPlayerRecord({ uID: 1, wA: from }));
    const note = vi.fn();
    applyPingToPlayer(player, ping(to), 1_767_270_000_000, note);
    // Comparing the whole call list checks the number of notes as well as their arguments.
    expect(note.mock.calls).toEqual(call === null ? [] : [call]);
  });

  it("copies the values into the record, notifies once, and shows no note before any climate was known", () => {
    const player = new PlayerState();
    const note = vi.fn();
    applyPingToPlayer(player, ping(215), 1, note);
    expect(note).not.toHaveBeenCalled();
    expect(player.companyClimateRaw).toBe(215);

    player.setRecord(testPlayerRecord({ uID: 1, wA: 215 }));
    // Read after `setRecord`, so the step of one below counts the ping alone, however many fields
    // it copies.
    const version = player.version;
    applyPingToPlayer(player, ping(215), 1_767_270_000_000, note);
    expect(note).not.toHaveBeenCalled();
    expect(player.version).toBe(version + 1);
    expect(player.record).toEqual(
      testPlayerRecord({ uID: 1, hofR: 42, hofP: 1500, aST: 1_767_270_000_000, prB: 2, wA: 215, luxP: 7 }),
    );
    // "t" has no field among the record changes above; it is looked up in the ping values instead.
    expect(player.pingValues).toMatchObject({ t: -1 });
  });
});

describe("the configuration", () => {
  it("skips an entry without a text key, with a log line, and keeps the others as decoded", () => {
    const log = { line: vi.fn() };
    const text = JSON.stringify([
      { key: "cfv", value: 3 },
      { value: 1 },
      { key: 7, value: 1 },
      "loose",
      { key: "__proto__", value: { polluted: true } },
      { key: "scannerRadius", value: "250" },
    ]);
    // The mock has no method but `line`; the cast lets it stand in for a full logger.
    const parsed = parseConfigEntries(text, log as never);
    expect(parsed).toEqual({
      ok: true,
      value: [
        { key: "cfv", value: 3 },
        { key: "__proto__", value: { polluted: true } },
        { key: "scannerRadius", value: "250" },
      ],
    });
    expect(log.line).toHaveBeenCalledTimes(3);
    // A fresh object must not have gained the property, which shows that the "__proto__" entry
    // stayed plain data.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(parseConfigEntries('{"cfv":1}', log as never)).toEqual({ ok: false, reason: "not a list" });
  });

  it("loads the stand-in's list and applies it; a failed answer keeps the old configuration", async () => {
    const { game, standin } = createTestGame();
    game.accountBox.box.open();
    const log = game.logging.logger("net");
    expect(await loadServerConfig(game, log)).toEqual({ ok: true, version: 1 });
    expect(game.config.setting("scannerRadius")).toBe(200);
    expect(game.accountBox.http2ConnectionSetting()).toBe(true);

    standin.queue("configGetData", { text: "" });
    expect(await loadServerConfig(game, log)).toMatchObject({ ok: false });
    // Still the version from the first load, so the failed answer replaced nothing.
    expect(game.config.configVersion).toBe(1);
  });
});
