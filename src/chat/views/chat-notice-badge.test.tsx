import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { testPlayerRecord } from "@/testing/player-record";
import { renderWithGame } from "@/testing/render-with-game";
import { settleUntil } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { ChatNoticeBadge, firstUnreadChannel, openFirstUnreadChannel } from "./chat-notice-badge";

afterEach(cleanup);

function badgeGame() {
  const test = createTestGame({ world: "player-with-stock" });
  test.game.accountBox.box.open();
  test.game.player.setRecord(testPlayerRecord({ uID: 4711 }));
  test.game.root.pushPage("main");
  test.game.app.selectPage("news");
  return test;
}

it('the message icon shows while a private message waits; its tap opens "priv" and the icon goes', async () => {
  const test = badgeGame();
  const { game, platform } = test;
  renderWithGame(<ChatNoticeBadge />, test);
  expect(document.querySelector(".chat-notice-badge")).toBeNull();

  act(() => game.chat.setChatNoticeFlag(true));
  const icon = screen.getByRole("button", { name: "New private message" });
  expect(icon.classList.contains("chat-notice-badge__icon--message")).toBe(true);
  expect(screen.queryByRole("button", { name: "Unread channel messages" })).toBeNull();

  fireEvent.click(icon);
  await act(() => settleUntil(platform.clock, () => game.chat.selectedChannelId === "priv"));
  expect(game.app.currentPage).toBe("chat");
  expect(game.chat.hasNewPrivateMessage).toBe(false);
  expect(screen.queryByRole("button", { name: "New private message" })).toBeNull();
});

it.each([
  [
    "the first true in the map's order",
    [
      ["u1aaaaaa", false],
      ["u2bbbbbb", true],
      ["u3cccccc", true],
    ],
    "u2bbbbbb",
  ],
  ["none true", [["u1aaaaaa", false]], null],
  ["an empty map", [], null],
] as const)("the channel icon's channel: %s", (_case, entries, channel) => {
  expect(firstUnreadChannel(new Map(entries))).toBe(channel);
});

it("the channel icon's tap with no unread channel changes nothing", () => {
  const { game, standin } = badgeGame();
  openFirstUnreadChannel(game);
  expect(game.app.currentPage).toBe("news");
  expect(game.chat.selectedChannelId).toBe("all");
  expect(game.chat.lastSelectedChatChannel()).toBe("all");
  expect(standin.requestsTo("chatGetData2")).toEqual([]);
});
