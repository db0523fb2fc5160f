/*
 * Renders single chat rows in a test game and checks the position button, the text colour and its
 * order of precedence, the bubble's content, and the tap and long-press gestures. Most tests build
 * a game with setUp, vary a default message in the fields that matter, and let show draw it and
 * read the parts back. Colours are compared as the page's style reports them, and time passes only
 * on the test platform's clock.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { testPlayerRecord } from "@/testing/player-record";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { GameProvider } from "@/ui/game-context";
import { cssColor } from "@/ui/palette";
import { highlightSenderRows, rowHighlightName } from "../chat-highlight";
import type { ChatMessage, ContactEntry } from "../records";
import { ChatMessageRow, type ChatMessageRowProps, messageDateText } from "./chat-message-row";

// The screen queries search the whole document, so a row left from an earlier test could be found
// by a later one.
afterEach(cleanup);

const ME = 4711;
const FERRUM = 5120;
/**
 * Message ids double as times in milliseconds. This one is a whole second, which the date tests
 * rely on: one less falls in the second before, 999 more stays in the same one.
 */
const MSG_ID = 1_767_268_800_000;

/**
 * By default a public message (pm is 0) from someone other than the player, without coordinates or
 * a mention, so no special colour or button applies until a test changes a field.
 */
function message(changes: Partial<ChatMessage> = {}): ChatMessage {
  return {
    msgID: MSG_ID,
    uID: FERRUM,
    uN: "Ferrum",
    uLVL: 9,
    msg: "Glück auf",
    pm: 0,
    tuN: "All",
    tuLVL: 1,
    nat: "DE",
    ch: "all",
    ...changes,
  };
}

/**
 * The default contact is the default message's sender, so its kind takes effect without further
 * set-up.
 */
function contact(kind: ContactEntry["kind"], contactId = FERRUM): ContactEntry {
  return { kind, contactId, level: 9, userName: "Ferrum", note: "", lat: 0, lon: 0, online: false, active: true };
}

function setUp(playerName = "Kalvoro Mining Co", contacts: ContactEntry[] = []): TestGame {
  const test = createTestGame();
  test.game.player.setRecord(testPlayerRecord({ uID: ME, uN: playerName }));
  test.game.contacts.setContactEntries(contacts);
  return test;
}

/**
 * With lastSeenMs 0 the default message counts as unread, which affects the background and not the
 * text colour. The given props are spread last and win. The header is joined text content, so
 * name, level and date follow each other without blanks.
 */
function show(test: TestGame, msg: ChatMessage, props: Partial<ChatMessageRowProps> = {}) {
  const view = renderWithGame(<ChatMessageRow message={msg} highlightName="" lastSeenMs={0} {...props} />, test);
  const row = view.result.container.querySelector<HTMLElement>(".chat-message-row");
  const bubble = view.result.container.querySelector<HTMLElement>(".chat-message-bubble");
  if (row === null || bubble === null) throw new Error("no row");
  return {
    row,
    bubble,
    colour: bubble.style.color,
    header: bubble.querySelector(".chat-message-bubble__header")?.textContent ?? "",
    text: bubble.querySelector(".chat-message-bubble__text")?.textContent ?? "",
    admin: bubble.querySelector(".chat-message-bubble__admin") !== null,
  };
}

/** A colour as the page's style reads it back. */
function css(argb: number): string {
  // A style may rewrite a colour in its own notation. Sending the expected value through an
  // element as well makes both sides read alike.
  const probe = document.createElement("div");
  probe.style.color = cssColor(argb);
  return probe.style.color;
}

/**
 * Written out as numbers instead of imported, so a change to the row's colours makes these tests
 * fail.
 */
const colour = {
  default: css(0xffeeeeee),
  friend: css(0xffaccfff),
  watch: css(0xffa1b08a),
  mention: css(0xffa3f5ff),
  own: css(0xfffdba06),
  administrator: css(0xddff8221),
  highlight: css(0xfff1719e),
  private: css(0xffb7ff59),
};

describe("the position button", () => {
  // The pattern needs decimals in both numbers, so "47, 9" is no pair. In "12.5, 190.5 or 47.5,
  // 9.5" the first pair matches but its longitude is beyond 180, and the later pair is not tried.
  it.each<[string, string, [number, number] | null]>([
    ["a pair with decimals", "Meet at 47.123, 9.5 now", [47.123, 9.5]],
    ["whole numbers", "Meet at 47, 9", null],
    ["two pairs: the first", "47.1,9.2 or -33.9, -18.42", [47.1, 9.2]],
    ["a latitude off the globe", "99.5, 10.5", null],
    ["a first pair off the globe, a good second", "12.5, 190.5 or 47.5, 9.5", null],
  ])("%s", async (_case, text, expected) => {
    const test = setUp();
    const { row } = show(test, message({ msg: text }));
    const button = screen.queryByRole("button", { name: /^Position/ });
    if (expected === null) {
      expect(button).toBeNull();
      expect(row.querySelector(".chat-message-row__gap")).not.toBeNull();
      return;
    }
    if (button === null) throw new Error("no position button");
    expect(button.getAttribute("aria-label")).toBe(`Position ${expected[0]}, ${expected[1]}`);
    fireEvent.click(button);
    // Lets promise callbacks already queued by the click run before the page is checked.
    await act(() => Promise.resolve());
    // The current page is read first, because expect(...) is evaluated before the argument of
    // toBe. The selectPage call, made for the index it returns, therefore cannot influence the
    // value under test.
    expect(test.game.app.currentPageIndex).toBe(test.game.app.selectPage("scanner"));
    expect(test.platform.debugPrint.lines.some((line) => line.includes(`loc${expected[0]}_${expected[1]}`))).toBe(true);
  });

  it("sits before the bubble on the player's own messages and after it on others'", () => {
    const test = setUp();
    // Reads the class names in document order; the empty slot on the other side leaves no element.
    const order = (msg: ChatMessage) => [...show(test, msg).row.children].map((child) => child.className);
    const text = "at 47.5, 9.5";
    expect(order(message({ msg: text }))).toEqual(["chat-message-bubble", "chat-message-row__position"]);
    cleanup();
    expect(order(message({ msg: text, uID: ME }))).toEqual(["chat-message-row__position", "chat-message-bubble"]);
  });

  it("a row drawn again for a message of the other side keeps its bubble's elements", () => {
    const test = setUp();
    const row = (msg: ChatMessage) => (
      <GameProvider game={test.game}>
        <ChatMessageRow message={msg} highlightName="" lastSeenMs={0} />
      </GameProvider>
    );
    // Uses render directly because rerender must update the same root; show would mount a second
    // row.
    const { container, rerender } = render(row(message({ msg: "at 47.5, 9.5" })));
    const bubble = container.querySelector(".chat-message-bubble");
    rerender(row(message({ msg: "at 47.5, 9.5", uID: ME, msgID: MSG_ID + 1 })));
    // toBe compares identity: the same DOM node has to survive, not merely an equal one. It does
    // because the bubble stays the middle child while the button moves from the slot after it to
    // the one before.
    expect(container.querySelector(".chat-message-bubble")).toBe(bubble);
    const order = [...(container.querySelector(".chat-message-row")?.children ?? [])].map((child) => child.className);
    expect(order).toEqual(["chat-message-row__position", "chat-message-bubble"]);
  });
});

describe("the text colour", () => {
  // The dot in A.B must be matched literally, or "AxB" would count as a mention. The other cases
  // test the borders: @, a blank, ! and the end of the text may touch the name, a letter may not.
  it.each<[string, string, string]>([
    ["the name joined by another letter", "AxB", colour.default],
    ["after @ and before !", "@A.B!", colour.mention],
    ["after a space at the end", "hi A.B", colour.mention],
    ["followed by a letter", "hi A.Bc", colour.default],
    ["after a letter", "xA.B", colour.default],
  ])("a mention of A.B: %s", (_case, text, expected) => {
    expect(show(setUp("A.B"), message({ msg: text })).colour).toBe(expected);
  });

  // An empty name would otherwise match in any text and colour every message as a mention.
  it("a player without a name is mentioned nowhere", () => {
    expect(show(setUp(""), message({ msg: "hi there" })).colour).toBe(colour.default);
  });

  // The id 32 earns the mark, not the name; a later case swaps in 104 and keeps the name.
  const ADMIN = { uID: 32, uN: "Kalvoro Team" };
  // Several cases meet two rules at once to show which wins: a mention beats friend, the player's
  // own message beats a mention of themselves, and a private message beats administrator and drops
  // the mark. The last value says whether the mark is expected.
  it.each<[string, Partial<ChatMessage>, ContactEntry[], string, boolean]>([
    ["anyone", {}, [], colour.default, false],
    ["a friend", {}, [contact("friend")], colour.friend, false],
    ["a watched player", {}, [contact("watch")], colour.watch, false],
    ["an ignored player", {}, [contact("ignore")], colour.default, false],
    ["a friend who mentions the player", { msg: "@Kalvoro Mining Co!" }, [contact("friend")], colour.mention, false],
    ["the player's own message", { uID: ME, uN: "Kalvoro Mining Co", msg: "Kalvoro Mining Co" }, [], colour.own, false],
    ["an administrator", ADMIN, [], colour.administrator, true],
    ["the other administrator", { ...ADMIN, uID: 104 }, [], colour.administrator, true],
    ["an administrator's private message", { ...ADMIN, pm: ME }, [], colour.private, false],
    ["a friend's private message", { pm: ME }, [contact("friend")], colour.private, false],
  ])("%s", (_case, changes, contacts, expected, admin) => {
    const shown = show(setUp("Kalvoro Mining Co", contacts), message(changes));
    expect({ colour: shown.colour, admin: shown.admin }).toEqual({ colour: expected, admin });
  });

  it.each<[string, string, Partial<ChatMessage>, string]>([
    ["the player typing the sender's name", "@Ferrum hi", {}, colour.highlight],
    ["an administrator being typed", "Kalvoro Team", ADMIN, colour.highlight],
    ["a private message of the sender being typed", "Ferrum", { pm: ME }, colour.private],
    ["the input holding another name", "@Pebble", {}, colour.default],
    ["a sender without a name", "anything", { uN: "" }, colour.default],
  ])("%s", (_case, input, changes, expected) => {
    const msg = message(changes);
    // Takes the typed text through both helpers: first the set of senders it names, then the name
    // for this row, which is what the row gets as a prop.
    const highlightName = rowHighlightName(highlightSenderRows(input, [msg]), msg);
    expect(show(setUp(), msg, { highlightName }).colour).toBe(expected);
  });

  it("the typed text lights the senders it names, never one without a name", () => {
    const senders = ["Ferrum", "Pebble", "", "Ore Hound"].map((uN) => message({ uN }));
    expect([...highlightSenderRows("hi Ferrum and Pebble", senders)]).toEqual(["Ferrum", "Pebble"]);
    expect(highlightSenderRows("", senders).size).toBe(0);
  });

  it("a name that calls itself administrator gets no mark", () => {
    // The name imitates the mark's text, but the sender's id is not an administrator's. The mark
    // is looked up by its own element, so the text alone cannot satisfy the check.
    const shown = show(setUp(), message({ uN: "*Admin* Bob" }));
    expect({ colour: shown.colour, admin: shown.admin }).toEqual({ colour: colour.default, admin: false });
  });
});

describe("the bubble", () => {
  // Unread means strictly newer: a message whose id equals lastSeenMs is already seen, and one a
  // millisecond later is not. The player's own messages stay out of it.
  it.each<[string, Partial<ChatMessage>, number, boolean]>([
    ["another's message newer than the last visit", {}, MSG_ID - 1, true],
    ["another's message seen", {}, MSG_ID, false],
    ["the player's own message newer than the last visit", { uID: ME }, MSG_ID - 1, false],
  ])("unread background: %s", (_case, changes, lastSeenMs, unread) => {
    const { bubble } = show(setUp(), message(changes), { lastSeenMs });
    expect(bubble.style.background).toBe(css(unread ? 0x892f7ca2 : 0xff333642));
  });

  it("shows the header line: own private messages name the recipient, then the level and the date", () => {
    const test = setUp();
    // The message is 999 ms into its second. Truncating keeps that second, where rounding would
    // give the next one.
    const date = test.game.format.formatDate(Math.trunc((MSG_ID + 999) / 1000));
    const own = { uID: ME, uN: "Kalvoro Mining Co", uLVL: 3, pm: FERRUM, tuN: "Ferrum", msgID: MSG_ID + 999 };
    expect(show(test, message(own)).header).toBe(`Kalvoro Mining Co -> Ferrum(3)${date}`);
    cleanup();
    expect(show(test, message({ pm: ME, tuN: "Kalvoro Mining Co" })).header).toMatch(/^Ferrum\(9\)/);
  });

  it("writes each message's date as the formatter does, also after the locale or the zone changes", () => {
    const { game, platform } = setUp();
    // Four moments in three different seconds, since the first two share one.
    const moments = [MSG_ID, MSG_ID + 999, MSG_ID + 1000, MSG_ID - 1];
    // Asks the formatter directly, past the kept texts, to get the expected values.
    const written = () => moments.map((id) => game.format.formatDate(Math.trunc(id / 1000)));
    // Each twice: the second round reads the kept texts.
    for (const [locale, zone] of [
      ["en-US", "UTC"],
      ["de-DE", "UTC"],
      ["de-DE", "Asia/Kathmandu"],
    ]) {
      // The same game is used throughout, so texts kept from the previous place would show up as
      // wrong here. The second step changes only the locale, the third only the zone.
      platform.deviceInfo.locale = locale as string;
      platform.deviceInfo.zone = zone;
      const fresh = written();
      // Makes sure the seconds give different texts; if they were all alike, a mix-up between kept
      // texts would go unnoticed.
      expect(new Set(fresh).size).toBe(3);
      for (let round = 0; round < 2; round++) expect(moments.map((id) => messageDateText(game, id))).toEqual(fresh);
    }
  });

  it("shows the first 300 characters, an emoji with its modifier counting as one", () => {
    const test = setUp();
    expect(show(test, message({ msg: "x".repeat(301) })).text).toBe("x".repeat(300));
    cleanup();
    // Each emoji with its modifier is four code units, so the text has 307 units but 301
    // characters. The cut keeps 299 letters and one whole emoji; counting code units would split
    // the first emoji.
    expect(show(test, message({ msg: `${"x".repeat(299)}👍🏽👍🏽` })).text).toBe(`${"x".repeat(299)}👍🏽`);
  });

  it("shows markup in a name and a text as it is written", () => {
    const text = "<img src=x onerror=alert(1)> <script>alert(2)</script> javascript:alert(3) https://example.test";
    const { row, header, text: shown } = show(setUp(), message({ uN: "<b>x</b>", msg: text }));
    expect(shown).toBe(text);
    expect(header).toMatch(/^<b>x<\/b>\(9\)/);
    // Collects the tags really present in the row. Had the markup been parsed, img, script or b
    // would appear beside the row's own three.
    const tags = new Set([...row.querySelectorAll("*")].map((element) => element.tagName.toLowerCase()));
    expect([...tags].sort()).toEqual(["bdi", "div", "span"]);
    expect(screen.queryByRole("link")).toBeNull();
  });
});

describe("the row's gestures", () => {
  it("a tap, a press held for half a second, and a press let go before", () => {
    const test = setUp();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const { bubble } = show(test, message(), { onTap, onLongPress });
    // Sends the click after the release even for a long press, as a browser does, so the row
    // itself has to swallow it.
    const press = (ms: number) => {
      fireEvent.pointerDown(bubble);
      act(() => test.platform.clock.advance(ms));
      fireEvent.pointerUp(bubble);
      fireEvent.click(bubble);
    };

    press(10);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 0]);
    // Exactly 500 ms is enough for a long press, and the click that follows adds no tap.
    press(500);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
    // One millisecond short: the release clears the timer and the click counts. It also shows that
    // the earlier long press does not swallow a later tap.
    press(499);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([2, 1]);
    fireEvent.keyDown(bubble, { key: "Enter" });
    expect(onTap).toHaveBeenCalledTimes(3);
    // A timer still pending here would mean that a release had failed to clear it.
    expect(test.platform.clock.pendingTimers()).toBe(0);
  });

  it("a row without gestures is no button", () => {
    // The default text has no coordinates, so there is no position button that the query could
    // find instead.
    show(setUp(), message());
    expect(screen.queryByRole("button")).toBeNull();
  });
});
