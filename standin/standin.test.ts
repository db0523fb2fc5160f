/*
 * Exercises the game server's dispatcher in-process, along with the seed worlds, the session field
 * decoder and the adapter that lets an HTTP client reach the dispatcher. Requests go in as an
 * endpoint name plus name/value pairs, and come back as zlib bytes that `textOf` inflates, or as a
 * fault. The core tests swap in the small `handlers` table, while the warehouse test runs the
 * built-in handlers on a named world. No `Standin` is shared between tests, so the counts and
 * queues asserted in one cannot leak into another.
 */
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { HttpError } from "@/platform/http";
import { MemoryHttp } from "@/platform/memory/http";
import { standinHttpHandler } from "@/testing/standin-http";
import type { WarehouseEntryJson } from "../src/economy/records";
import { mergeHandlerTables } from "./endpoints/index";
import { decodeSid, encodeSid } from "./envelope";
import { type HandlerTable, Standin, type StandinAnswer } from "./standin";
import { createWorld, type World } from "./worlds/index";

/**
 * Only fits answers that went through the zlib envelope. The 404 and 500 bodies are plain UTF-8,
 * so `inflateSync` would throw on them.
 */
function textOf(answer: StandinAnswer): string {
  if ("fault" in answer) throw new Error("expected an answer, got a fault");
  return inflateSync(answer.body).toString("utf8");
}

/** A register endpoint that changes the world, so resets and copies can be seen. */
const handlers: HandlerTable = {
  // The reply is the number of proposals after the push, so "1" proves that the world held none
  // before the call. Without a decodable session, `l` becomes "".
  playerRegister: (form, world: World) => {
    const name = form.fields.get("name");
    if (name === undefined) return { text: "fail", status: 200 };
    world.translationProposals.push({ l: String(form.sid?.hID ?? ""), pID: "register", t: name });
    return String(world.translationProposals.length);
  },
  broken: () => {
    throw new Error("boom");
  },
};

describe("Standin", () => {
  it("calls a handler with the form and the world and zlib-encodes its text", async () => {
    const standin = new Standin({ handlers, now: () => 42 });
    const sid = encodeSid({ hID: "h-1" });

    expect(
      textOf(
        await standin.dispatch("playerRegister", [
          ["sid", sid],
          ["name", "Ann"],
        ]),
      ),
    ).toBe("1");
    // No "sid" is sent here, and the reply is "2" because the world persists between dispatches.
    expect(
      textOf(
        await standin.dispatch("playerRegister", [
          ["name", "Bob"],
          ["name", "Cy"],
        ]),
      ),
    ).toBe("2");

    expect(standin.world.translationProposals).toEqual([
      { l: "h-1", pID: "register", t: "Ann" },
      // A repeated field: the last value wins, as on the real server.
      { l: "", pID: "register", t: "Cy" },
    ]);
    expect(standin.requests.map((request) => [request.endpoint, request.at])).toEqual([
      ["playerRegister", 42],
      ["playerRegister", 42],
    ]);
  });

  it("answers from the queue first, then the handler, and 404 or 500 without either", async () => {
    const standin = new Standin({ handlers });
    standin.queue("playerRegister", { text: "na" });

    // The queued answer replaces the handler call rather than preceding it: Ann is not registered
    // here, so the next dispatch still replies "1", not "2".
    expect(textOf(await standin.dispatch("playerRegister", [["name", "Ann"]]))).toBe("na");
    expect(textOf(await standin.dispatch("playerRegister", [["name", "Ann"]]))).toBe("1");
    expect(await standin.dispatch("ping", [])).toMatchObject({ status: 404 });
    // Names such as "constructor" must not find Object's prototype.
    expect(await standin.dispatch("constructor", [])).toMatchObject({ status: 404 });
    const broken = await standin.dispatch("broken", []);
    expect(broken).toMatchObject({ status: 500 });
    // `dispatch` catches the handler's error and puts its message in an unzipped body, hence
    // `TextDecoder` instead of `textOf`.
    expect(new TextDecoder().decode("body" in broken ? broken.body : undefined)).toContain("boom");
  });

  it("reset clears queues and requests and re-seeds the world", async () => {
    const standin = new Standin({ handlers });
    await standin.dispatch("playerRegister", [["name", "Ann"]]);
    // This fault is left unconsumed on purpose: if it survived the reset, the last dispatch would
    // return it and `textOf` would throw.
    standin.queue("playerRegister", { fault: "drop" });

    standin.reset();

    expect(standin.requests).toEqual([]);
    expect(standin.queued("playerRegister")).toBe(0);
    expect(standin.world.translationProposals).toEqual([]);
    expect(textOf(await standin.dispatch("playerRegister", [["name", "Bob"]]))).toBe("1");
  });

  // Each case is a function, so the error is raised inside `expect` and not while the table is
  // being built.
  it.each([
    ["a name the envelope cannot carry", () => new Standin().queue("ping.php", { text: "OK" })],
    ["a negative delay", () => new Standin().queue("ping", { text: "OK", delayMs: -1 })],
    ["a status that is no status", () => new Standin().queue("ping", { raw: new Uint8Array(), status: 99 })],
    ["an unknown world", () => new Standin({ world: "atlantis" })],
    ["two areas answering one endpoint", () => mergeHandlerTables([{ ping: () => "OK" }, { ping: () => "OK" }])],
  ])("throws for %s", (_case, act) => {
    expect(act).toThrow();
  });
});

describe("worlds", () => {
  it("hands out deep copies of a seed and names the known worlds for an unknown one", () => {
    const first = createWorld("fresh");
    first.translationProposals.push({ l: "x", pID: "x", t: "x" });
    expect(createWorld("fresh").translationProposals).toEqual([]);
    // `toThrow` with a string matches a substring, so the message may go on to list more worlds
    // after "fresh".
    expect(() => createWorld("atlantis")).toThrow('Unknown stand-in world "atlantis"; known worlds: fresh');
  });
});

describe("decodeSid", () => {
  const info = { hID: "abcd", l: "zh_CN", n: "Zoë" };
  const unpadded = encodeSid(info);
  // Rounds the length up to a multiple of 4: 50 characters would become 52, adding "==". If `info`
  // changes so that the length is already a multiple of 4, both rows test the same string.
  const padded = unpadded.padEnd(Math.ceil(unpadded.length / 4) * 4, "=");

  // The two `k` rows differ in one character: "??>" encodes to "Pz8-" in the URL-safe alphabet and
  // "Pz8+" in the plain one. The 12 bytes need no padding, so the "+" alone must cause the null.
  // "abcde" leaves one character over after a group of four, which is too few bits for a byte.
  it.each([
    ["unpadded URL-safe Base64", unpadded, info],
    ["padded URL-safe Base64", padded, info],
    ["the URL-safe letters", Buffer.from('{"k":"??>>"}').toString("base64url"), { k: "??>>" }],
    ["plain Base64 letters", Buffer.from('{"k":"??>>"}').toString("base64"), null],
    ["a missing field", undefined, null],
    ["an empty field", "", null],
    ["too much padding", `${unpadded}===`, null],
    ["a length no Base64 has", "abcde", null],
    ["text that is not JSON", Buffer.from("hello").toString("base64url"), null],
    ["JSON that is not an object", Buffer.from("[1,2]").toString("base64url"), null],
    ["JSON null", Buffer.from("null").toString("base64url"), null],
    ["bytes that are not UTF-8", Buffer.from([0x7b, 0xff, 0x7d]).toString("base64url"), null],
  ])("decodes %s", (_case, raw, expected) => {
    expect(decodeSid(raw)).toEqual(expected);
  });
});

describe("standinHttpHandler", () => {
  it("takes MemoryHttp posts to the dispatcher on any origin, 404 elsewhere, and rejects a drop", async () => {
    const standin = new Standin({ handlers });
    const http = new MemoryHttp(standinHttpHandler(standin));

    // The reply "1" shows that the adapter strips the folder and ".php", since the handler is
    // keyed by the bare name.
    const answer = await http.post({
      url: "https://game.invalid/flut23/playerRegister.php",
      fields: [["name", "Ann"]],
    });
    expect(answer.status).toBe(200);
    expect(inflateSync(answer.body).toString()).toBe("1");
    expect((await http.post({ url: "https://game.invalid/other/ping.php", fields: [] })).status).toBe(404);

    standin.queue("ping", { fault: "drop" });
    const dropped = http.post({ url: "http://127.0.0.1:1/flut23/ping.php", fields: [] });
    // Both expectations await the same promise. A second post would find the queue empty, because
    // the single fault is already used up.
    await expect(dropped).rejects.toBeInstanceOf(HttpError);
    await expect(dropped).rejects.toMatchObject({ kind: "connect", sent: true });
  });
});

describe("the warehouse's times", () => {
  it("dates each slot by the first answer and keeps that time after world changes; the ping tells the same clock", async () => {
    // The clock closure reads this variable on every call, so raising it later moves the server's
    // time too.
    let now = 1_767_270_000_000;
    const standin = new Standin({ world: "player-with-stock", now: () => now });
    const answer = async (endpoint: string) => JSON.parse(textOf(await standin.dispatch(endpoint, [])));
    const coal = async (): Promise<WarehouseEntryJson> =>
      (await answer("lagerGetData")).find((entry: WarehouseEntryJson) => entry.itemID === 5);
    const first = now;
    expect(await coal()).toMatchObject({ lastupdateTS: first - 30_000, actualservertime: first, bestand: 3200.5 });

    now += 60_000;
    // `standin.world` is the live object that handlers read, so edits to the slot show in the next
    // answer.
    const slot = standin.world.warehouse.find((entry) => entry.itemID === 5);
    if (slot === undefined) throw new Error("no coal slot");
    slot.bestand += 25;
    slot.lagerstufe = 3;
    // The slot's time must stay put although the clock moved 60 s: recomputing it as 30 s before
    // now would give `first + 30_000`. The stock is 3200.5 + 25 = 3225.5, so the elapsed minute
    // itself adds nothing.
    expect(await coal()).toMatchObject({
      lastupdateTS: first - 30_000,
      actualservertime: now,
      bestand: 3225.5,
      lagerstufe: 3,
    });
    expect((await answer("ping")).sT).toBe(now);
  });
});
