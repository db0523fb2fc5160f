import { afterEach, describe, expect, it } from "vitest";
import { createGame } from "@/game";
import { type ApiRig, startApiRig } from "@/testing/api-rig";
import { testPlayerRecord } from "@/testing/player-record";
import { TEST_BUILD_SETTINGS } from "@/testing/test-game";
import { recordToastTexts } from "@/testing/toast-recorder";
import { collapsedAt, type FieldValue, formatSpacesAndRepeats } from "@/ui/input-formatters";
import { chainFormatters, lengthLimit } from "@/ui/text-field-formatters";
import type { Scripted } from "../../standin/standin";
import { PLAYER_ID } from "../../standin/worlds/player-with-stock";
import { chatInputFormatter, composeChannelMessage, composePrivateMessage } from "./chat-send";

describe("the input rules", () => {
  // As the chat's inputs run them: the shared field's own, its limit, then the chat's.
  const field = (onText?: (text: string) => void) =>
    chainFormatters([formatSpacesAndRepeats, lengthLimit(300), chatInputFormatter(onText)]);
  const typed = (text: string): FieldValue => ({ text, selection: collapsedAt(text.length) });
  const empty = typed("");
  // n lines hold n - 1 breaks, so 15 lines have 14 and stay, while 16 have 15 and reach the limit.
  // Those 16 are l0 to l15: 38 characters plus 15 breaks make the cursor of 53.
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `l${i}`).join("\n");

  // The cursor follows the first pair replaced, not the end: "€€x££" leaves it at 1. The length
  // limit counts a thumb with its skin tone as one character, though it is four code units, so 300
  // of them end at 1200.
  it.each<{ name: string; text: string; expected: string; cursor: number }>([
    { name: "15 lines stay", text: lines(15), expected: lines(15), cursor: lines(15).length },
    { name: "16 lines become one", text: lines(16), expected: lines(16).replaceAll("\n", " "), cursor: 53 },
    { name: '"$$"', text: "$$", expected: "\uA793", cursor: 1 },
    { name: '"€€x££"', text: "€€x££", expected: "\uA793x\uA793", cursor: 1 },
    { name: "one sign", text: "5$ or 5€", expected: "5$ or 5€", cursor: 8 },
    { name: "a pasted 301 characters", text: "👍🏽".repeat(301), expected: "👍🏽".repeat(300), cursor: 1200 },
  ])("$name", ({ text, expected, cursor }) => {
    expect(field()(empty, typed(text))).toEqual({ text: expected, selection: collapsedAt(cursor) });
  });

  it("the page's highlighting sees the text after the line rule and before the currency step", () => {
    const seen: string[] = [];
    const value = field((text) => seen.push(text))(empty, typed(`${lines(16)}$$`));
    expect(seen).toEqual([`${lines(16).replaceAll("\n", " ")}$$`]);
    expect(value.text.endsWith("l15\uA793")).toBe(true);
    expect(field((text) => seen.push(text))(typed("a"), empty)).toEqual(empty);
    expect(seen).toHaveLength(1);
  });
});

let rig: ApiRig;

async function start(): Promise<ApiRig> {
  rig = await startApiRig("memory");
  rig.standin.reset("player-with-stock");
  rig.game.player.setRecord(testPlayerRecord({ uID: PLAYER_ID, uN: "Kalvoro Mining Co", country: "AT" }));
  rig.game.root.pushPage("main");
  rig.game.overlay.attach();
  rig.game.userSettings.openForUser("user");
  await rig.settle(rig.game.localDb.open());
  return rig;
}

afterEach(async () => {
  // The input-rule tests never call start(), so `rig` can still be undefined here despite its
  // type. The database closes before the rig it belongs to.
  rig?.game.localDb.close();
  await rig?.close();
});

/** Lets what the last action started (a fetch not awaited) reach the stand-in. */
const aWhile = () => rig.settle(new Promise<void>((done) => rig.platform.clock.setTimer(done, 200)));

describe("composing", () => {
  it("takes the player's name, level, country and the selected channel; defaults for what the record lacks", async () => {
    const { game, platform } = await start();
    await game.chat.selectChatChannel("de");
    expect(composeChannelMessage(game, "hi")).toEqual({
      ...{ msgID: Math.trunc(platform.clock.now()), uID: PLAYER_ID, uN: "Kalvoro Mining Co" },
      ...{ uLVL: game.player.playerLevel, msg: "hi", pm: 0, tuN: "All", tuLVL: 1, nat: "AT", ch: "de" },
    });
    // Empty strings count as missing, because the composer falls back with `||`: the name becomes
    // "Du" and the country "World". The channel stays "de" from the selection above.
    game.player.setRecord(testPlayerRecord({ uID: PLAYER_ID, uN: "", country: "" }));
    expect(composePrivateMessage(game, "psst", 5120, "Ferrum", 9)).toMatchObject({
      ...{ uN: "Du", nat: "World", pm: 5120, tuN: "Ferrum", tuLVL: 9, ch: "de" },
    });
  });
});

describe("sending", () => {
  const ferrum = { id: 5120, name: "Ferrum", level: 9 };
  // `result` and `fetches` agree in each row: a message that was or may have been sent gives true
  // and a fetch, a refused one gives false and none. An unknown answer such as "xyz" counts as
  // refused, while "" counts as maybe sent, since the request sender gives "" on every failure.
  const cases: { name: string; answer: Scripted; result: boolean; toast: string | null; fetches: boolean }[] = [
    { name: '"ok"', answer: { text: "ok" }, result: true, toast: null, fetches: true },
    {
      name: '""',
      answer: { text: "" },
      result: true,
      toast: "Your message may not have been sent. Check the chat before you send it again.",
      fetches: true,
    },
    { name: '"na"', answer: { text: "na" }, result: false, toast: "Ferrum does not exist.", fetches: false },
    {
      name: '"ia"',
      answer: { text: "ia" },
      result: true,
      toast: "Ferrum has not played for a while and may not read your message soon.",
      fetches: true,
    },
    {
      name: '"block"',
      answer: { text: "block" },
      result: false,
      toast: "This player does not accept your messages.",
      fetches: false,
    },
    {
      name: '"chdel"',
      answer: { text: "chdel" },
      result: false,
      toast: "This channel no longer exists.",
      fetches: false,
    },
    {
      name: '"xyz"',
      answer: { text: "xyz" },
      result: false,
      toast: "Sorry, something went wrong here. Please try again later.",
      fetches: false,
    },
    // The post's failure, as the client sees it: may have arrived.
    {
      name: "status 500",
      answer: { status: 500, text: "" },
      result: true,
      toast: "Your message may not have been sent. Check the chat before you send it again.",
      fetches: true,
    },
  ];

  it.each(cases)("the answer $name: $result, toast $toast", async ({ answer, result, toast, fetches }) => {
    const { game, settle, standin } = await start();
    const shown = recordToastTexts(game);
    standin.queue("chatNewMsg2", answer);
    const message = composePrivateMessage(game, "Hi", ferrum.id, ferrum.name, ferrum.level);
    expect(await settle(game.chat.sendChatMessage(message))).toBe(result);
    // The fetch after a send is not awaited by it; without this pause the count below could miss
    // it.
    await aWhile();

    const sent = standin.requestsTo("chatNewMsg2");
    expect(sent.map((request) => [...request.fields.keys()])).toEqual([["msg", "pm", "ch", "sid"]]);
    // The two bytes of "Hi" are "SGk=" in Base64, and percent-encoding turns the "=" into "%3D".
    expect(Object.fromEntries([...(sent[0]?.fields ?? [])].filter(([key]) => key !== "sid"))).toEqual({
      msg: "SGk%3D",
      pm: "5120",
      ch: "all",
    });
    expect(shown).toEqual(toast === null ? [] : [toast]);
    expect(standin.requestsTo("chatGetData2")).toHaveLength(fetches ? 1 : 0);
    expect([game.chat.isSending, game.loading.loadingCircleCount]).toEqual([false, 0]);
    // The own copy is not in the database, whatever the answer was. Its id is device time, and the
    // copy to keep comes with a fetch under the server's id.
    expect(await game.localDb.deleteStoredChatEntry(message)).toBe(false);
    expect(game.chat.loadChatLastSeen().get("all")).toBeGreaterThanOrEqual(message.msgID);
  });

  it("a post that rejects leaves no blocked fetch and no indicator, and counts as maybe sent", async () => {
    const { game, settle, standin } = await start();
    const shown = recordToastTexts(game);
    // Bound before the property is replaced, so the wrapper can pass the other endpoints on to the
    // real client.
    const post = game.api.apiPost.bind(game.api);
    game.api.apiPost = (endpoint, ...rest) =>
      endpoint === "chatNewMsg2.php" ? Promise.reject(new Error("boom")) : post(endpoint, ...rest);
    const message = composeChannelMessage(game, "hello");
    expect(await settle(game.chat.sendChatMessage(message))).toBe(true);
    await aWhile();
    expect(shown).toEqual(["Your message may not have been sent. Check the chat before you send it again."]);
    expect([game.chat.isSending, game.loading.loadingCircleCount]).toEqual([false, 0]);
    expect([standin.requestsTo("chatNewMsg2").length, standin.requestsTo("chatGetData2").length]).toEqual([0, 1]);
    expect(await game.localDb.deleteStoredChatEntry(message)).toBe(false);
  });

  it("while the answer hangs the own copy shows from memory only and fetches wait", async () => {
    const { game, settle, standin, platform } = await start();
    // The first fetch fills the database and the second asks with the newest stored ids, so
    // request 1 holds the marks to compare with later.
    await settle(game.chat.fetchChatMessages());
    await game.chat.whenStored();
    await settle(game.chat.fetchChatMessages());
    const asked = (index: number) => {
      const fields = new Map(standin.requestsTo("chatGetData2")[index]?.fields);
      return [fields.get("lEn"), fields.get("lEnPm")];
    };
    const before = asked(1);
    // Marks of zero would make the comparison further down prove nothing.
    expect(before).not.toEqual(["0", "0"]);
    // The stand-in's newest ids are hours behind a device clock that runs ahead.
    platform.clock.advance(3_600_000);
    standin.queue("chatNewMsg2", { fault: "hang" });
    // This id lies an hour ahead. Were it stored, the next `lEnPm` would be that id, and messages
    // the server dated earlier would be left out.
    const message = composePrivateMessage(game, "are you there?", ferrum.id, ferrum.name, ferrum.level);
    const sending = game.chat.sendChatMessage(message);
    // `sending` cannot be awaited while its post hangs; a real timer of 0 ms gives its first steps
    // room to run.
    await settle(new Promise((done) => setTimeout(done, 0)));
    await settle(game.chat.updateChatPage());

    expect(game.chat.messages[0]).toBe(message);
    expect([game.chat.isSending, game.loading.loadingCircleCount]).toEqual([true, 1]);
    expect(await game.chat.fetchChatMessages()).toBe(false);
    expect(standin.requestsTo("chatGetData2")).toHaveLength(2);

    // The tab closes here: a new game on the same database asks as before the send.
    const next = createGame(platform, TEST_BUILD_SETTINGS);
    next.accountBox.box.open();
    await next.localDb.open();
    next.player.setRecord(testPlayerRecord({ uID: PLAYER_ID }));
    await settle(next.chat.fetchChatMessages());
    // Request 2 comes from the new game and carries the old marks, so the unconfirmed copy left no
    // trace in the database.
    expect(asked(2)).toEqual(before);
    next.localDb.close();

    // The hanging post ends as a failure, which counts as maybe sent and gives true. The indicator
    // and the sending flag are released with it.
    expect(await settle(sending, { duringRequests: true })).toBe(true);
    expect([game.chat.isSending, game.loading.loadingCircleCount]).toEqual([false, 0]);
  });
});
