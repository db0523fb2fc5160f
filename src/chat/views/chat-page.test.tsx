import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Game } from "@/game";
import { testPlayerRecord } from "@/testing/player-record";
import { settle, settleUntil } from "@/testing/settle";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { GameProvider, useGame } from "@/ui/game-context";
import { PageEntry } from "@/ui/main-screen/page-frame";
import { type RenderProbe, RenderProbeContext } from "@/ui/render-probe";
import type { ChatChannel, ChatMessage } from "../records";
import { ChatPage } from "./chat-page";
import { favouriteChips, messagePartner, toggleMention } from "./chat-page-model";
import { useChatPageSetup } from "./chat-page-setup";

afterEach(cleanup);

const ME = 4711;
const GUILD = "u4711c0a1b2d3e4f5";

function message(i: number, now: number, over: Partial<ChatMessage> = {}): ChatMessage {
  return {
    msgID: now - (i + 1) * 1000,
    uID: 5120,
    uN: "Ferrum",
    uLVL: 9,
    msg: `text ${i}`,
    pm: 0,
    tuN: "All",
    tuLVL: 1,
    nat: "AT",
    ch: "all",
    ...over,
  };
}

/** A game on the main screen with the player loaded, the database open and `messages` stored and shown. */
async function chatGame(messages: (now: number) => ChatMessage[] = () => []): Promise<TestGame> {
  const test = createTestGame({ world: "player-with-stock" });
  const { game, platform } = test;
  game.accountBox.box.open();
  game.player.setRecord(testPlayerRecord({ uID: ME, uN: "Kalvoro Mining Co" }));
  game.root.pushPage("main");
  await settle(platform.clock, game.localDb.open());
  await settle(platform.clock, game.chat.storeFetchedChatMessages(messages(platform.clock.now())));
  await settle(platform.clock, game.chat.updateChatPage(true));
  return test;
}

function show(game: Game, probe: RenderProbe | null = null) {
  return render(
    <RenderProbeContext.Provider value={probe}>
      <GameProvider game={game}>
        <ChatPage />
      </GameProvider>
    </RenderProbeContext.Provider>,
  );
}

/** The page in its frame, with its menu row, as the main screen shows it. */
function ChatFrame() {
  const setup = useChatPageSetup(useGame());
  return <PageEntry page="chat" body={setup.body} menuButtons={setup.menuButtons} {...setup.hooks} />;
}

const rows = () => [...document.querySelectorAll(".chat-message-row")].map((row) => row.textContent);

describe("the page's rules", () => {
  const channel = (channelId: string, name: string): ChatChannel => ({
    ownerId: ME,
    channelId,
    name,
    members: [],
    pendingInvites: [],
    isOwner: true,
    isAdmin: true,
  });

  it("favourite chips: a standard id as itself, a user channel by its name, a channel left none", () => {
    const chips = favouriteChips(["de", GUILD, "u9999aaaabbbbcccc"], [channel(GUILD, "Kalvoro Guild")]);
    expect(chips).toEqual([
      { id: "de", label: "DE" },
      { id: GUILD, label: "KALVORO GUILD" },
    ]);
  });

  it.each([
    ["another player's message: its sender", { uID: 5120 }, { id: 5120, name: "Ferrum", level: 9 }],
    [
      "the player's own private message: its recipient",
      { uID: ME, pm: 6033, tuN: "Ore Hound", tuLVL: 15 },
      {
        id: 6033,
        name: "Ore Hound",
        level: 15,
      },
    ],
    ["the player's own channel message: nobody", { uID: ME }, null],
  ])("a tap on %s", (_case, over, partner) => {
    expect(messagePartner(message(0, 0, over), ME)).toEqual(partner);
  });

  it.each([
    ["an empty input becomes the mention", "", "@Ferrum ", false],
    ["a present mention goes, every copy", "@Ferrum hi @Ferrum ", "hi ", true],
    ["an absent one is appended after a blank", "hi", "hi @Ferrum ", false],
  ])("the mention toggle: %s", (_case, input, text, found) => {
    expect(toggleMention(input, "Ferrum")).toEqual({ text, found });
  });
});

describe("the input", () => {
  it('has no input in "priv"; elsewhere the send button waits for text and sends once', async () => {
    const { game, platform } = await chatGame();
    const sent: ChatMessage[] = [];
    game.chat.sendChatMessage = async (outgoing) => {
      sent.push(outgoing);
      return true;
    };
    show(game);
    const send = screen.getByRole("button", { name: "Send" });
    expect(send.hasAttribute("disabled") || send.getAttribute("aria-disabled") === "true").toBe(true);
    const input = screen.getByRole("textbox", { name: "Your message" });
    fireEvent.change(input, { target: { value: "Hello" } });
    const enabled = screen.getByRole("button", { name: "Send" });
    expect(enabled.hasAttribute("disabled") || enabled.getAttribute("aria-disabled") === "true").toBe(false);
    fireEvent.click(enabled);
    fireEvent.click(enabled);
    expect(sent.map((outgoing) => [outgoing.msg, outgoing.pm, outgoing.ch])).toEqual([["Hello", 0, "all"]]);
    expect((input as HTMLTextAreaElement).value).toBe("");

    await act(() => settle(platform.clock, game.chat.selectChatChannel("priv")));
    expect(screen.queryByRole("textbox", { name: "Your message" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Send" })).toBeNull();
  });

  it("with 400 rows in a sized list, a keystroke draws only the rows in the page again", async () => {
    const { game } = await chatGame((now) => Array.from({ length: 400 }, (_, i) => message(i, now)));
    expect(game.chat.messages.length).toBe(400);
    let drawn = 0;
    show(game, (name) => {
      if (name === "chat-row") drawn++;
    });
    const mounted = document.querySelectorAll(".chat-message-row").length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(60);
    drawn = 0;
    const input = screen.getByRole("textbox", { name: "Your message" });
    // A letter that names no sender lights no row: none is drawn again.
    fireEvent.change(input, { target: { value: "F" } });
    expect(drawn).toBe(0);
    // The sender's whole name lights every row of theirs: the rows in the page are drawn again, no others.
    fireEvent.change(input, { target: { value: "@Ferrum " } });
    expect(drawn).toBe(document.querySelectorAll(".chat-message-row").length);
    // A draw of the page that changes nothing a row shows draws no row.
    drawn = 0;
    fireEvent.focus(input);
    expect(drawn).toBe(0);
  });
});

describe("the search panel", () => {
  it("takes the place of the open panel, filters the list, and closing it empties the search and shows every message again", async () => {
    const test = await chatGame((now) => [
      message(0, now, { msg: "coal for sale" }),
      message(1, now, { msg: "iron wanted" }),
      message(2, now, { uID: 6033, uN: "Ore Hound", msg: "hello" }),
    ]);
    const { game, platform } = test;
    // The page's fetch on show finds nothing new: the list holds these three rows alone (the seed's private
    // messages would join it, one of them naming coal).
    test.standin.queue("chatGetData2", { text: "[]" });
    const lines: string[] = [];
    game.logging.onLine((text) => lines.push(text));
    await act(() => game.app.switchToPage("chat"));
    render(
      <GameProvider game={game}>
        <ChatFrame />
      </GameProvider>,
    );
    await screen.findAllByText(/coal for sale/);
    expect(rows()).toHaveLength(3);
    await act(() => settle(platform.clock, game.chat.loadChatChannels()));

    // Another panel open first: the search's panel takes its place.
    fireEvent.click(screen.getByRole("button", { name: "Your channels" }));
    await screen.findByRole("button", { name: "KALVORO GUILD" });
    const search = screen.getByRole("button", { name: "Search" });
    fireEvent.click(search);
    const field = await screen.findByRole("textbox", { name: "Search" });
    fireEvent.change(field, { target: { value: "COAL" } });
    await act(() => settleUntil(platform.clock, () => rows().length === 1));
    expect(rows()).toEqual([expect.stringContaining("coal for sale")]);

    fireEvent.click(search);
    expect(game.chat.searchText).toBe("");
    await act(() => settleUntil(platform.clock, () => rows().length === 3));
    expect(lines.filter((line) => /FILTER CHAT SEARCH|Clear search field/.test(line))).toEqual([
      expect.stringContaining("FILTER CHAT SEARCH: COAL"),
      expect.stringContaining("Clear search field"),
    ]);
  });
});
