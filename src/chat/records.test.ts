/*
 * Feeds the chat and contact parsers JSON texts shaped like the server's answers and checks both
 * the records they give and the reasons they refuse with. Valid base records are spread with one
 * changed key per case, so a refusal can be traced to that key. Two kinds of failure are kept
 * apart throughout: a wrong type refuses the whole answer, while a text that does not decode
 * becomes "" and is reported through a callback. The sliced message parser is held to the one-pass
 * parser's result.
 */
import { describe, expect, it, vi } from "vitest";
import { chatWireForm, decodeChatText } from "./chat-text";
import {
  CHAT_PARSE_SLICE,
  parseChannelCheck,
  parseChannelMembers,
  parseChatChannelInvites,
  parseChatChannels,
  parseChatMessages,
  parseChatMessagesInSlices,
  parseContactEntries,
} from "./records";

const json = (value: unknown) => JSON.stringify(value);

describe("the chat wire form", () => {
  it("round-trips any text, and a form that does not decode gives '' with one report and no text", () => {
    const text = "Grüß dich + 50% 🌊 / =";
    // Base64's "+", "/" and "=" must be percent-escaped, which leaves letters, digits and "%".
    expect(chatWireForm(text)).toMatch(/^[A-Za-z0-9%]*$/);
    expect(decodeChatText(chatWireForm(text), () => undefined)).toBe(text);
    // Some clients put line breaks into the Base64; "%0A" is dropped before decoding.
    expect(decodeChatText(chatWireForm(text).replace("%2", "%0A%2"), () => undefined)).toBe(text);

    // The browser's `atob` would accept "ab c" and "abc", so these two hold the decoder to a
    // stricter reading. "%FF" is a well-formed escape, but its byte is not valid UTF-8.
    for (const bad of ["%ZZ", "ab c", "abc", "/w==", "%FF"]) {
      const onError = vi.fn();
      expect(decodeChatText(bad, onError)).toBe("");
      expect(onError).toHaveBeenCalledTimes(1);
    }
  });
});

describe("messages", () => {
  const message = {
    msgID: 1_767_268_800_000,
    uID: 5120,
    uN: "Ferrum",
    uLVL: 9,
    msg: chatWireForm("Hi"),
    pm: 0,
    tuN: "All",
    tuLVL: 1,
    nat: "AT",
    ch: "all",
  };

  it("reads names and texts of any plain type as text, and keeps a message whose text does not decode", () => {
    const onError = vi.fn();
    const parsed = parseChatMessages(
      json([
        { ...message, uN: 1234 },
        { ...message, msgID: 2, msg: "!!" },
      ]),
      onError,
    );
    expect(parsed).toEqual({
      ok: true,
      value: [
        { ...message, uN: "1234", msg: "Hi" },
        { ...message, msgID: 2, msg: "" },
      ],
    });
    // The report names the message by its `msgID`, not by its place in the list (1). The wording
    // after the prefix is left open.
    expect(onError.mock.calls).toEqual([[expect.stringMatching(/^message 2: /)]]);
  });

  // Digits sent as text are no integer, and neither is 1.5. A name may be a number, as the test
  // above shows, but not an object.
  it.each([
    ["msgID", "1767268800000"],
    ["pm", 1.5],
    ["nat", null],
    ["ch", 7],
    ["uN", { a: 1 }],
  ])("a wrong %s fails the answer naming it, before any text is decoded", (key, value) => {
    // Element 0 carries a text that cannot be decoded and element 1 the wrong key. Decoding while
    // reading would report element 0 before the refusal.
    const onError = vi.fn();
    const parsed = parseChatMessages(
      json([
        { ...message, msg: "!!" },
        { ...message, [key]: value },
      ]),
      onError,
    );
    expect(parsed).toEqual({ ok: false, reason: expect.stringContaining(`"${key}" of element 1`) });
    expect(onError).not.toHaveBeenCalled();
  });
});

describe("messages read over several tasks", () => {
  // Every fifth name is a number and every 97th text does not decode. With 503 messages that makes
  // six failures, at 0, 97, 194, 291, 388 and 485, spread over the first two slices; the rising
  // `msgID` makes their order visible in the reports.
  const many = (count: number) =>
    Array.from({ length: count }, (_, index) => ({
      msgID: 1_767_268_800_000 + index,
      uID: 100 + (index % 7),
      uN: index % 5 === 0 ? 4711 : `P${index}`,
      uLVL: 3,
      msg: index % 97 === 0 ? "!!" : chatWireForm(`text ${index}`),
      pm: index % 3,
      tuN: "All",
      tuLVL: 1,
      nat: "AT",
      ch: "all",
    }));
  // Runs both parsers on the same text with separate spies, so their results and their reports can
  // be compared call by call.
  const both = async (text: string) => {
    const inOne = vi.fn();
    const inSlices = vi.fn();
    let yields = 0;
    const sliced = await parseChatMessagesInSlices(text, inSlices, async () => {
      yields++;
    });
    return { one: parseChatMessages(text, inOne), sliced, inOne, inSlices, yields };
  };

  // The wrong key sits at index 251, in the second slice, so the reason must count from the start
  // of the answer and not from the start of the slice.
  it.each([
    ["a long answer", json(many(CHAT_PARSE_SLICE * 2 + 3))],
    ["a wrong key past the first slice", json([...many(CHAT_PARSE_SLICE + 1), { ...many(1)[0], pm: "x" }])],
    ["a text that is not a list", json({ a: 1 })],
    ["a text that is not JSON", "[{"],
    ["an element that is not an object", json([...many(2), 7])],
  ])("%s gives what one pass gives, with the same decode reports", async (_, text) => {
    const { one, sliced, inOne, inSlices } = await both(text);
    expect(sliced).toEqual(one);
    expect(inSlices.mock.calls).toEqual(inOne.mock.calls);
  });

  it("yields between slices, and reports no decode failure for a refused answer", async () => {
    const long = await both(json(many(CHAT_PARSE_SLICE * 2 + 3)));
    expect(long.sliced.ok && long.sliced.value.length).toBe(CHAT_PARSE_SLICE * 2 + 3);
    expect(long.inSlices).toHaveBeenCalled();
    // 503 messages make three slices: two yields while reading (before 250 and 500) and three
    // while decoding, five in all. The bound leaves room for one fewer.
    expect(long.yields).toBeGreaterThanOrEqual(4);
    // The wrong element is at index 500, so two full slices, undecodable texts included, have been
    // read by the time the answer is refused.
    const refused = await both(json([...many(CHAT_PARSE_SLICE * 2), { ...many(1)[0], ch: 7 }]));
    expect(refused.sliced.ok).toBe(false);
    expect(refused.inSlices).not.toHaveBeenCalled();
  });
});

describe("channels", () => {
  const member = (uID: number, o: unknown, a: unknown) => ({ uID, uN: `P${uID}`, o, a });
  // `members` is built as the wire has it: member objects joined by commas, without the brackets
  // of a list.
  const channel = {
    owner: 4711,
    cID: "u4711c0a1b2d3e4f5",
    cname: "Guild",
    members: [member(4711, 1, 0), member(5120, 0, 1)].map(json).join(","),
    pInv: "",
    ts: 1_767_000_000,
  };

  it("reads the comma-joined member texts; only the number 1 marks an owner or administrator", () => {
    expect(parseChannelMembers("")).toEqual({ ok: true, value: [] });
    // The text "1", the value true and a missing key all read as false, without failing the
    // member.
    const odd = [member(1, "1", true), { uID: 2, uN: "P2" }].map(json).join(",");
    expect(parseChannelMembers(odd)).toMatchObject({
      ok: true,
      value: [
        { userId: 1, isOwner: false, isAdmin: false },
        { userId: 2, isOwner: false, isAdmin: false },
      ],
    });
    // The second channel differs only in its owner, 9, so its `isOwner` comes from comparing that
    // id with 4711 and not from the member entries.
    expect(parseChatChannels(json([channel, { ...channel, owner: 9 }]), 4711)).toEqual({
      ok: true,
      value: [
        {
          ownerId: 4711,
          channelId: channel.cID,
          name: "Guild",
          members: [
            { userId: 4711, userName: "P4711", isOwner: true, isAdmin: false },
            { userId: 5120, userName: "P5120", isOwner: false, isAdmin: true },
          ],
          pendingInvites: [],
          isOwner: true,
          isAdmin: false,
        },
        expect.objectContaining({ ownerId: 9, isOwner: false }),
      ],
    });
  });

  // `JSON.stringify` drops a key whose value is undefined, hence "missing". In the last case
  // "element 0" counts inside the "pInv" text, and the key in front tells where that text came
  // from.
  it.each([
    { name: "a missing ts", change: { ts: undefined }, reason: '"ts" of element 0 is missing' },
    { name: "a text owner", change: { owner: "4711" }, reason: '"owner" of element 0 is not an integer' },
    { name: "a list of members", change: { members: [] }, reason: '"members" of element 0 is not a text' },
    { name: "a broken member text", change: { pInv: '{"uID":1}' }, reason: '"pInv": "uN" of element 0 is missing' },
  ])("$name fails the answer", ({ change, reason }) => {
    expect(parseChatChannels(json([{ ...channel, ...change }]), 4711)).toEqual({
      ok: false,
      reason: expect.stringContaining(reason),
    });
  });

  it("reads the channel check with lTS as a whole number", () => {
    // The fraction .7 is cut off, not rounded up.
    expect(parseChannelCheck(json([{ cID: "u1", lTS: 1_767_268_800_000.7 }]))).toEqual({
      ok: true,
      value: [{ channelId: "u1", lastMessageMs: 1_767_268_800_000 }],
    });
    expect(parseChannelCheck(json([{ cID: "u1", lTS: "5" }]))).toMatchObject({ ok: false });
  });

  it.each([
    ["cID", 5],
    ["cN", null],
    ["un", ["x"]],
    ["o", "0"],
    ["o", 0.5],
  ])("invitations: a wrong %s (%j) is rejected naming it", (key, value) => {
    // The valid invitation is parsed in each case as well, so the refusal comes from the changed
    // key alone. "o" is absent from the result yet still has to be an integer.
    const invite = { cID: "u1", cN: "Lake", un: "Ore Hound", o: 0 };
    expect(parseChatChannelInvites("[]")).toEqual({ ok: true, value: [] });
    expect(parseChatChannelInvites(json([invite]))).toEqual({
      ok: true,
      value: [{ channelId: "u1", channelName: "Lake", userName: "Ore Hound" }],
    });
    expect(parseChatChannelInvites(json([{ ...invite, [key]: value }]))).toEqual({
      ok: false,
      reason: expect.stringContaining(`"${key}"`),
    });
  });
});

describe("contacts", () => {
  const entry = {
    entryType: 0,
    contactID: 5120,
    lvl: 9,
    username: "  Ferrum ",
    description: chatWireForm("Coal buyer"),
    lat: 0,
    lon: 0,
    isonline: "true",
    lu: 1,
    country: "AT",
  };

  // An unknown `entryType`, an odd `isonline` or `lu` and an undecodable note keep the contact
  // with a fallback value. `isonline` counts only as the text "true" and `lu` only as the number
  // 1, so swapping their types turns both off.
  it.each([
    { change: {}, read: { kind: "friend", userName: "Ferrum", note: "Coal buyer", online: true, active: true } },
    { change: { entryType: 1 }, read: { kind: "watch" } },
    { change: { entryType: 3, lat: 47.5, lon: 9.25 }, read: { kind: "pointOfInterest", lat: 47.5, lon: 9.25 } },
    { change: { entryType: "1" }, read: { kind: "unknown" } },
    { change: { entryType: 7 }, read: { kind: "unknown" } },
    { change: { isonline: true, lu: "1" }, read: { online: false, active: false } },
    { change: { isonline: undefined, lu: 0 }, read: { online: false, active: false } },
    { change: { username: 1234 }, read: { userName: "1234" } },
    { change: { description: "%%" }, read: { note: "" } },
  ])("reads $change", ({ change, read }) => {
    expect(parseContactEntries(json([{ ...entry, ...change }]), () => undefined)).toMatchObject({
      ok: true,
      value: [read],
    });
  });

  // "country" is checked though it is not kept, so null and a missing key both fail. "description"
  // must be a text, while "username" may also be a number.
  it.each([
    ["contactID", 5120.5],
    ["lvl", "9"],
    ["description", null],
    ["country", null],
    ["country", undefined],
    ["lat", "47.5"],
  ])("a wrong %s (%j) fails the whole list", (key, value) => {
    // The first entry is valid, yet it is not returned: one wrong element refuses the list.
    expect(parseContactEntries(json([entry, { ...entry, [key]: value }]), () => undefined)).toEqual({
      ok: false,
      reason: expect.stringContaining(`"${key}" of element 1`),
    });
  });
});
