import { deflateRawSync, deflateSync, gzipSync } from "node:zlib";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HttpError } from "@/platform/http";
import { type ApiRig, startApiRig } from "@/testing/api-rig";
import { standinHttpHandler } from "@/testing/standin-http";
import en from "../../public/assets/lang/en.json";
import type { Scripted } from "../../standin/standin";
import { API_TIMEOUT_MS } from "./api-client";
import type { Endpoint } from "./endpoints";

let rig: ApiRig;
// The `?.` covers a first test that fails before its rig exists. One test closes its rig itself,
// so a second `close` has to be harmless.
afterEach(async () => {
  await rig?.close();
});

/**
 * For `raw` answers, which go out as they are; a `text` answer is sent as a zlib stream.
 */
const bytes = (text: string) => new TextEncoder().encode(text);

/** What a call left behind: the answer, the tries the stand-in saw, their spacing on the clock. */
async function post(scripted: Scripted[], endpoint: Endpoint = "ping.php") {
  const name = endpoint.replace(/\.php$/, "");
  for (const answer of scripted) rig.standin.queue(name, answer);
  const result = await rig.settle(rig.game.api.apiPost(endpoint));
  const tries = rig.standin.requestsTo(name);
  // `slice(1)` shifts the index, so `tries[i]` is the try before `request`. Tries at 0, 250 and
  // 750 ms give the gaps 250 and 500.
  const gaps = tries.slice(1).map((request, i) => request.at - (tries[i]?.at ?? 0));
  return { result, tries: tries.length, gaps, logs: rig.logs().join("\n") };
}

// Both transports have to give the same results; only the precision of the gaps differs.
describe.each(["memory", "loopback"] as const)("apiPost over the %s transport", (transport) => {
  it.each([
    { name: "a 200 zlib text gives the text", answer: { text: '{"n":"grüße"}' }, result: '{"n":"grüße"}' },
    { name: "a 200 empty zlib stream gives nothing", answer: { text: "" }, result: "" },
    { name: "a 404 is an answer, not retried", answer: { text: "na", status: 404 }, result: "" },
    { name: "a 302 is not followed, not retried", answer: { text: "", status: 302 }, result: "" },
  ])("$name", async ({ answer, result }) => {
    rig = await startApiRig(transport);
    // The answer is queued twice, so that an unwanted second try would find one and show up in the
    // count.
    const outcome = await post([answer, answer]);
    expect(outcome.result).toBe(result);
    expect(outcome.tries).toBe(1);
    expect(rig.platform.crashReporter.records).toEqual([]);
  });

  // A body that can't be inflated is final: the caller gets the empty text after one try, and only
  // the log tells why.
  it("a body that is not zlib gives nothing and logs the exception", async () => {
    rig = await startApiRig(transport);
    const outcome = await post([{ raw: bytes("plain text, no zlib") }]);
    expect(outcome).toMatchObject({ result: "", tries: 1 });
    expect(outcome.logs).toContain("ApiCall exception:  ");
  });

  // A read is repeated on every listed status; an action only where the server said it did not take it.
  it.each<{ endpoint: Endpoint; status: number; tries: number; line: string }>([
    { endpoint: "lagerGetData.php", status: 403, tries: 1, line: "Error 403 - ApiCall Refresh Token error:" },
    { endpoint: "lagerGetData.php", status: 500, tries: 4, line: "Error 500 - ApiCall Server-Script error:" },
    { endpoint: "lagerGetData.php", status: 503, tries: 4, line: "ApiCall unknown error: busy status 503" },
    { endpoint: "auctionsGetData.php", status: 524, tries: 4, line: "ApiCall unknown error: busy status 524" },
    { endpoint: "auctionsBid.php", status: 500, tries: 1, line: "Error 500 - ApiCall Server-Script error:" },
    { endpoint: "factoryBuy.php", status: 502, tries: 1, line: "ApiCall unknown error: busy status 502" },
    { endpoint: "ping.php", status: 504, tries: 1, line: "ApiCall unknown error: busy status 504" },
    { endpoint: "mineNew.php", status: 520, tries: 1, line: "ApiCall unknown error: busy status 520" },
    { endpoint: "auctionsBid.php", status: 403, tries: 1, line: "Error 403 - ApiCall Refresh Token error:" },
    { endpoint: "ping.php", status: 503, tries: 4, line: "ApiCall unknown error: busy status 503" },
  ])("$endpoint: a $status gives nothing after $tries tries", async ({ endpoint, status, tries, line }) => {
    rig = await startApiRig(transport);
    // Five answers are one more than the four tries a call can make, so the queue never ends a
    // series early.
    const outcome = await post(
      Array.from({ length: 5 }, () => ({ raw: bytes("busy"), status })),
      endpoint,
    );
    expect(outcome.result).toBe("");
    expect(outcome.tries).toBe(tries);
    // At most three retries: the fifth queued answer is never asked for.
    expect(rig.standin.queued(endpoint.replace(/\.php$/, ""))).toBe(5 - tries);
    // The wait doubles from try to try. Four tries have the three gaps 250, 500 and 1000; a single
    // try has none.
    const expectedGaps = [250, 500, 1000].slice(0, tries - 1);
    outcome.gaps.forEach((gap, i) => {
      // In memory nothing but the clock passes time, so the gaps are exact; real sockets get 100
      // ms of leeway.
      expect(Math.abs(gap - (expectedGaps[i] ?? 0))).toBeLessThanOrEqual(transport === "memory" ? 0 : 100);
    });
    // The loop above only looks at gaps that exist, so a missing one would pass without this
    // check.
    expect(outcome.gaps).toHaveLength(expectedGaps.length);
    expect(outcome.logs).toContain(line);
    expect(outcome.logs).toContain(en.Key_Somethingwentwrongtryagain);
    // One record per refused try in the error hook, two for the final failure.
    const reasons = rig.platform.crashReporter.records.map((record) => record.reason);
    expect(reasons.filter((reason) => reason.includes(`ERROR[${status}] => PATH: `))).toHaveLength(tries);
    expect(reasons.filter((reason) => reason === "ApiCall error: busy")).toHaveLength(1);
  });

  it("sends the same sid with every retry, next to the caller's fields", async () => {
    rig = await startApiRig(transport);
    rig.game.accountBox.storeUserHashId("hash-0123456789");
    // Two different refusals before the "OK" make three tries, so the sid is compared across both
    // retries.
    rig.standin.queue("mineGetData", { text: "", status: 503 });
    rig.standin.queue("mineGetData", { text: "", status: 502 });
    rig.standin.queue("mineGetData", { text: "OK" });
    expect(await rig.settle(rig.game.api.apiPost("mineGetData.php", { trD1: 120, fs: 250 }))).toBe("OK");
    const tries = rig.standin.requestsTo("mineGetData");
    expect(tries).toHaveLength(3);
    const sids = tries.map((request) => request.fields.get("sid"));
    expect(new Set(sids).size).toBe(1);
    expect(tries[2]?.sid?.hID).toBe("hash-0123456789");
    // Form fields travel as text, so the number 120 arrives as "120".
    expect(Object.fromEntries(tries[2]?.fields ?? [])).toMatchObject({ trD1: "120", fs: "250" });
  });
});

describe("the server's orders", () => {
  // The orders match exactly. "KICK1" and "kick1 " with its trailing blank are ordinary answers
  // and reach the caller unchanged, while "kick2" shows the banner and leaves the app open.
  it.each([
    { text: "kill", closes: true, banner: false },
    { text: "kick", closes: true, banner: false },
    { text: "kick1", closes: true, banner: false },
    { text: "WDWSI", closes: false, banner: true },
    { text: "kick2", closes: false, banner: true },
    { text: "KICK1", closes: false, banner: false },
    { text: "kick1 ", closes: false, banner: false },
  ])('"$text"', async ({ text, closes, banner }) => {
    rig = await startApiRig("memory");
    const onInvalidDevice = vi.fn();
    // A client of its own, so that the test can pass in the callback that receives the banner's
    // text.
    const api = rig.client({ onInvalidDevice });
    rig.standin.queue("ping", { text });
    const result = await rig.settle(api.apiPost("ping.php"));
    expect(result).toBe(closes || banner ? "" : text);
    expect(rig.game.lifecycle.closed).toBe(closes);
    // Comparing the whole call list also proves that the banner comes once, and not at all when
    // the app closes.
    expect(onInvalidDevice.mock.calls).toEqual(banner ? [[en.Key_Invaliddevice]] : []);
  });

  it("closing the app ends a request under way without a report", async () => {
    rig = await startApiRig("memory");
    rig.standin.queue("ping", { fault: "hang" });
    const pending = rig.game.api.apiPost("ping.php");
    // Gives the request time to get under way, so that the closing meets an open request and not
    // one still to be sent.
    await rig.platform.clock.advanceAsync(100);
    await rig.game.lifecycle.closeApp();
    // The pending call has to resolve; a rejection or a promise left open would fail the test
    // here.
    expect(await pending).toBe("");
    expect(rig.platform.crashReporter.records).toEqual([]);
  });
});

describe("time-outs", () => {
  it("a server that takes the request and never answers ends the single try at 10 s", async () => {
    rig = await startApiRig("memory");
    rig.standin.queue("ping", { fault: "hang" });
    // Null means "not settled yet", which an empty text could not show, since that is also the
    // result of the time-out.
    let result: string | null = null;
    void rig.game.api.apiPost("ping.php").then((text) => {
      result = text;
    });
    // One millisecond short of the limit the call must still be open; the next step of 1 ms ends
    // it.
    await rig.platform.clock.advanceAsync(API_TIMEOUT_MS - 1);
    expect(result).toBeNull();
    await rig.platform.clock.advanceAsync(1);
    expect(result).toBe("");
    expect(API_TIMEOUT_MS).toBe(10_000);
    expect(rig.standin.requestsTo("ping")).toHaveLength(1);
    expect(rig.logs().join("\n")).toContain("Type: timeout\nApiCall unknown error:");
    // No timer is left behind, neither the time-out's own nor one for a retry.
    expect(rig.platform.clock.pendingTimers()).toBe(0);
  });

  it.each([
    { name: "an answer after 12 s", answer: { text: "late", delayMs: 12_000 } },
    { name: "a server that never answers", answer: { fault: "hang" } as const },
  ])("over loopback, $name is given up at 10 s and not repeated", async ({ answer }) => {
    rig = await startApiRig("loopback");
    rig.standin.queue("ping", answer);
    const start = rig.platform.clock.now();
    expect(await rig.settle(rig.game.api.apiPost("ping.php"), { duringRequests: true })).toBe("");
    // Real sockets add some time of their own, so the end may fall up to 100 ms after the limit,
    // still well before the late answer at 12 s.
    expect(rig.platform.clock.now() - start).toBeGreaterThanOrEqual(10_000);
    expect(rig.platform.clock.now() - start).toBeLessThan(10_100);
    expect(rig.standin.requestsTo("ping")).toHaveLength(1);
  });
});

// Inflating 32 MiB is real work, not clock time: on a busy machine it takes several seconds of the test's own time.
describe("bodies that must fail over loopback", { timeout: 30_000 }, () => {
  const good = deflateSync(Buffer.from('{"fine":true}'));
  // A copy, because `good` is cut for the truncated case below and must keep its right checksum.
  const corrupted = Uint8Array.from(good);
  // A zlib stream ends in a four-byte checksum of the inflated data. Flipping its last byte leaves
  // data that inflates well but fails the check.
  corrupted[corrupted.length - 1] = (corrupted[corrupted.length - 1] ?? 0) ^ 0xff;

  // The truncated stream loses the four checksum bytes and two bytes of data. In the last case
  // 0xc3 opens a two-byte UTF-8 character, but 0x28 can't continue it, so the stream inflates and
  // the decoding fails.
  it.each([
    { name: "a corrupted checksum", answer: { raw: corrupted } },
    { name: "a truncated stream", answer: { raw: good.subarray(0, good.length - 6) } },
    { name: "gzip in place of zlib", answer: { raw: gzipSync(Buffer.from('{"fine":true}')) } },
    { name: "raw deflate in place of zlib", answer: { raw: deflateRawSync(Buffer.from('{"fine":true}')) } },
    { name: "zeros inflating past the 32 MiB cap", answer: { raw: deflateSync(Buffer.alloc(33 * 1024 * 1024)) } },
    { name: "bytes that are not UTF-8", answer: { raw: deflateSync(Buffer.from([0x7b, 0xc3, 0x28, 0x7d])) } },
  ])("$name gives nothing and logs the exception", async ({ answer }) => {
    rig = await startApiRig("loopback");
    const outcome = await post([answer, answer]);
    expect(outcome).toMatchObject({ result: "", tries: 1 });
    expect(outcome.logs).toContain("ApiCall exception:  ");
  });

  it("names the cap when an answer inflates past it", async () => {
    rig = await startApiRig("loopback");
    // 33 MiB of zeros deflate to a small body, so it is the inflated size that breaks the cap, not
    // the size sent.
    const outcome = await post([{ raw: deflateSync(Buffer.alloc(33 * 1024 * 1024)) }]);
    expect(outcome.logs).toContain("ApiCall exception:  AnswerTooLargeError: answer too large");
  });

  it.each([
    { name: "a connection dropped before the answer", answer: { fault: "drop" } as const },
    { name: "a connection dropped mid-body", answer: { fault: "drop-mid-body" } as const },
  ])("$name is not repeated: it may have been sent", async ({ answer }) => {
    rig = await startApiRig("loopback");
    const outcome = await post([answer, answer]);
    expect(outcome).toMatchObject({ result: "", tries: 1 });
    expect(outcome.logs).toContain("ERROR[response object is Null!] => PATH: ");
    // With the connection gone, the client can't know whether the server acted on the request, so
    // not even a retry may be announced.
    expect(outcome.logs).not.toContain("RETRY");
  });
});

describe("a try that brought no answer", () => {
  it.each<{ endpoint: Endpoint; sent: boolean; result: string }>([
    { endpoint: "auctionsBid.php", sent: false, result: "OK" },
    { endpoint: "auctionsBid.php", sent: true, result: "" },
    { endpoint: "lagerGetData.php", sent: false, result: "OK" },
    { endpoint: "lagerGetData.php", sent: true, result: "" },
  ])(
    "$endpoint is sent again only when the port knows it never left (sent: $sent)",
    async ({ endpoint, sent, result }) => {
      rig = await startApiRig("memory");
      const toStandin = standinHttpHandler(rig.standin);
      let failures = 1;
      rig.platform.http.setHandler((request) => {
        // The last argument says whether the request may have left. It alone decides here: with
        // true even a read is not repeated, with false even a bid is.
        if (failures-- > 0) throw new HttpError("connection failed", "connect", sent);
        return toStandin(request);
      });
      rig.standin.queue(endpoint.replace(/\.php$/, ""), { text: "OK" });
      expect(await rig.settle(rig.game.api.apiPost(endpoint))).toBe(result);
      expect(rig.platform.http.requests).toHaveLength(sent ? 1 : 2);
    },
  );
});

describe("a connection that was refused", () => {
  it("is retried three times over Node, which knows the request never left", async () => {
    rig = await startApiRig("loopback");
    const port = rig.game.api.apiBaseUrl.match(/:(\d+)\//)?.[1];
    await rig.close();
    const result = await rig.settle(rig.game.api.apiPost("ping.php"));
    expect(result).toBe("");
    const logs = rig.logs().join("\n");
    // The first try and three retries make four errors.
    expect(logs.match(/ERROR\[response object is Null!\]/g)).toHaveLength(4);
    expect(logs).toContain(`RETRY 3/3 in 1000 ms`);
    expect(logs).toContain(`http://127.0.0.1:${port}/flut23/ping.php`);
  });
});

describe("what the logs carry", () => {
  it("neither the sid nor a whole long answer", async () => {
    let sid = "";
    rig = await startApiRig("memory", {
      handlers: {
        // The answer is built from the request, so the server sends the sid back and the log of
        // the refused answer would carry it. The 5000 letters after it make the answer long enough
        // to be cut.
        ping: (form) => {
          sid = form.fields.get("sid") ?? "";
          return { raw: bytes(`${sid} ${"x".repeat(5000)}`), status: 503 };
        },
      },
    });
    rig.game.accountBox.storeUserHashId("secret-hash-id-0001");
    await rig.settle(rig.game.api.apiPost("ping.php"));
    const logs = rig.logs();
    // Proves that the handler ran and caught a real sid, so that the search below looks for
    // something.
    expect(sid.length).toBeGreaterThan(100);
    expect(logs.some((line) => line.includes(sid))).toBe(false);
    expect(logs.some((line) => line.includes("secret-hash-id-0001"))).toBe(false);
    // A cut answer may still show its beginning, but no run of 400 letters.
    expect(logs.some((line) => line.includes("x".repeat(400)))).toBe(false);
    // The two marks show that the answer was logged, with the sid replaced and the rest cut, and
    // not simply left out.
    expect(logs.join("\n")).toContain("[sid]");
    expect(logs.join("\n")).toContain("[cut, ");
  });
});
