/*
 * Drives the ranking page against a stocked game, from its first load to the private message a row
 * opens. A shared helper mounts the page and returns small readers and gestures, which query the
 * document afresh on each call because paging replaces what is shown. Loading runs on the test
 * platform's clock, so a test has to settle after each page change before it reads the range.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { settleUntil } from "@/testing/settle";
import { stockedGame } from "@/testing/stocked-game";
import { GameProvider } from "@/ui/game-context";
import { LONG_PRESS_MS } from "@/ui/long-press";
import { HOF_LAST_VIEW_KEY } from "../hall-of-fame-page-state";
import { HallOfFamePage } from "./hall-of-fame-page";

afterEach(cleanup);

/**
 * Loads the countries and categories first, then mounts the page. The optional argument is the
 * saved view as JSON text, for a test that starts somewhere other than the default page.
 */
async function page(remembered?: string) {
  const test = await stockedGame({
    load: [(game) => game.hallOfFame.loadHallOfFameCountries(), (game) => game.hallOfFame.buildHallOfFameCategories()],
  });
  // Saved before the render, because the page opens its remembered view as soon as it mounts.
  if (remembered !== undefined) test.game.userSettings.saveSetting(HOF_LAST_VIEW_KEY, remembered);
  const { container } = render(
    <GameProvider game={test.game}>
      <HallOfFamePage />
    </GameProvider>,
  );
  // Advances the clock inside act until the ranking is no longer loading, so the answer's rows are
  // drawn before the next check.
  const settled = () => act(() => settleUntil(test.platform.clock, () => test.game.hallOfFame.status !== "loading"));
  await settled();
  const rowOf = (userId: number) => container.querySelector<HTMLElement>(`[data-key="hoflistitem${userId}"]`);
  const list = () => container.querySelector("ul") as HTMLElement;
  // The queries of the paging row look in that row: over the whole page they would read the hundred rows too.
  const top = () => within(container.querySelector(".hof-page__top") as HTMLElement);
  const range = () => top().getByText(/^Rank \d+ - \d+$/).textContent;
  const arrow = (name: "Previous page" | "Next page") => top().queryByRole("button", { name });
  // Moves dx sideways but only 4 px down. With 120 that passes the page's 40 px minimum and
  // outweighs the vertical part, so it counts as a swipe.
  const swipe = async (dx: number) => {
    fireEvent.pointerDown(list(), { clientX: 200, clientY: 300, timeStamp: 0 });
    fireEvent.pointerMove(list(), { clientX: 200 + dx / 2, clientY: 302, timeStamp: 40 });
    fireEvent.pointerUp(list(), { clientX: 200 + dx, clientY: 304, timeStamp: 80 });
    await settled();
  };
  return { ...test, container, settled, range, rowOf, arrow, swipe };
}

describe("the ranking page", () => {
  it("shows page 1 with the player's own row at rank 3, and the slider from two pages on", async () => {
    const { range, rowOf, arrow, game } = await page();
    const own = rowOf(game.player.record?.uID ?? 0);
    expect([range(), own?.style.background, rowOf(8001)?.style.background]).toEqual([
      "Rank 1 - 100",
      "rgb(65, 105, 122)",
      "rgb(41, 42, 49)",
    ]);
    expect(arrow("Previous page")).toBeNull();
    const slider = screen.getByRole("slider", { name: "Page" }).closest<HTMLElement>(".hof-page__slider");
    expect(within(slider as HTMLElement).getByText("1/3")).toBeTruthy();
  });

  it("turns pages by arrows, long presses and sideways swipes", async () => {
    const { range, arrow, swipe, settled, platform } = await page();
    // A swipe to the right asks for the previous page; on page 1 the range has to stay.
    await swipe(120);
    expect(range()).toBe("Rank 1 - 100");
    await swipe(-120);
    expect(range()).toBe("Rank 101 - 200");
    fireEvent.click(arrow("Next page") as HTMLElement);
    await settled();
    expect(range()).toBe("Rank 201 - 300");
    expect(arrow("Next page")).toBeNull();
    // The same at the other end: page 3 is the last, so a swipe to the left changes nothing.
    await swipe(-120);
    expect(range()).toBe("Rank 201 - 300");
    const previous = arrow("Previous page") as HTMLElement;
    // The full sequence of a held press, including the click a browser sends after the release. A
    // plain click from page 3 would end on "Rank 101 - 200", so reaching "Rank 1 - 100" shows that
    // the long press did the work.
    fireEvent.pointerDown(previous, { button: 0, clientX: 5, clientY: 5 });
    act(() => platform.clock.advance(LONG_PRESS_MS));
    fireEvent.pointerUp(previous);
    fireEvent.click(previous);
    await settled();
    expect(range()).toBe("Rank 1 - 100");
  });

  it("shows one page without a slider, and a row tap opens the private message", async () => {
    const { rowOf, game } = await page('{"actualPage":1,"listType":0,"filter":"contacts","itemID":null}');
    expect(screen.queryByRole("slider")).toBeNull();
    const friend = rowOf(5120);
    expect(friend?.textContent).toContain("Ferrum");
    fireEvent.click(friend as HTMLElement);
    await vi.waitFor(() => expect(game.dialogs.isOpen("diaChatPM5120")).toBe(true));
  });
});
