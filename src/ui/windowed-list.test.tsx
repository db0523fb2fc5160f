/*
 * Mounts a `WindowedList` of 50-pixel rows and steps it through animation frames, checking which
 * items it knows, draws and keys at each step. The number of frames matters: a long list first
 * takes in only its leading items and the rest later, so tests that need all of it wait with
 * `nextFrame` before they scroll or read. `listHeight` tells how much of the list is known, while
 * the `.row` texts tell which items are drawn. Scrolling is done by hand, by setting `scrollTop`
 * and firing the event.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { Profiler, useCallback } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { createTestGame } from "@/testing/test-game";
import { GameProvider } from "@/ui/game-context";
import { FIRST_FRAME_ITEMS, WindowedList } from "./windowed-list";

// The tests search the whole document, so a list left mounted would mix its rows into the next
// test.
afterEach(cleanup);

const ROW_PX = 50;
/**
 * Each item equals its index, so a row's text also tells its place in the list.
 */
const numbers = (count: number) => Array.from({ length: count }, (_, index) => index);
/**
 * Waiting inside `act` lets the React updates made in that frame reach the page before the test
 * goes on.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

function List({ items, restOverscan }: { items: readonly number[]; restOverscan?: number }) {
  return (
    <WindowedList
      items={items}
      itemKey={String}
      renderItem={(item) => <span className="row">{item}</span>}
      estimateSize={() => ROW_PX}
      scrollKey="numbers"
      windowedAbove={0}
      restOverscan={restOverscan}
    />
  );
}

/** The height the window gives its rows: what it knows of the list. */
const listHeight = () => Number.parseFloat(document.querySelector<HTMLElement>("ul")?.style.height ?? "0");

describe("a long list shown from its start", () => {
  it.each([
    ["mounted long", true],
    ["grown from an empty list", false],
  ])(
    "%s: the first frames know the first items, the one after the first paint every item",
    async (_case, mountedLong) => {
      const { game } = createTestGame({ world: "player-with-stock" });
      const items = numbers(5_000);
      const page = render(
        <GameProvider game={game}>
          <List items={mountedLong ? items : []} />
        </GameProvider>,
      );
      // The limit on the first frames must also hold when the items come with an update instead of
      // the mount.
      if (!mountedLong) {
        page.rerender(
          <GameProvider game={game}>
            <List items={items} />
          </GameProvider>,
        );
      }
      const drawn = () => [...document.querySelectorAll(".row")].map((row) => Number(row.textContent));
      expect(drawn()[0]).toBe(0);
      expect(Math.max(...drawn())).toBeLessThan(FIRST_FRAME_ITEMS);
      expect(listHeight()).toBeLessThan(FIRST_FRAME_ITEMS * (ROW_PX + 2));
      // The frame that paints the first rows lays them out: the rest of the list waits for the next one.
      await nextFrame();
      expect(listHeight()).toBeLessThan(FIRST_FRAME_ITEMS * (ROW_PX + 2));
      await nextFrame();
      // A lower bound, 5,000 × 50 = 250,000 px, so space between the rows would not fail it.
      expect(listHeight()).toBeGreaterThanOrEqual(items.length * ROW_PX);
      expect(drawn()[0]).toBe(0);
    },
  );

  it("a short list is known whole at once", () => {
    const { game } = createTestGame({ world: "player-with-stock" });
    render(
      <GameProvider game={game}>
        <List items={numbers(FIRST_FRAME_ITEMS - 10)} />
      </GameProvider>,
    );
    // No frame is awaited before this: a list below the limit has nothing to put off.
    expect(listHeight()).toBeGreaterThanOrEqual((FIRST_FRAME_ITEMS - 10) * ROW_PX);
  });
});

describe("a scrolled list", () => {
  it("is drawn once in the next frame however many scroll events come before it, at the last offset", async () => {
    const { game } = createTestGame({ world: "player-with-stock" });
    let draws = 0;
    render(
      <GameProvider game={game}>
        <Profiler id="list" onRender={() => draws++}>
          <List items={numbers(5_000)} />
        </Profiler>
      </GameProvider>,
    );
    // Two frames let the list take in every item first; otherwise that draw would be counted with
    // those of the scroll.
    await nextFrame();
    await nextFrame();
    const box = document.querySelector<HTMLElement>("section.windowed-list") as HTMLElement;
    draws = 0;
    for (const offset of [1_000, 3_000, 5_000]) {
      // Firing the event moves nothing by itself, so the offset is set first.
      box.scrollTop = offset;
      fireEvent.scroll(box);
    }
    // `fireEvent` flushes React's updates, so a draw made for each event would already be counted
    // here.
    expect(draws).toBe(0);
    await nextFrame();
    expect(draws).toBe(1);
    const shown = [...document.querySelectorAll("li:not([hidden]) .row")].map((row) => Number(row.textContent));
    expect(shown.length).toBeGreaterThan(0);
    // At 5,000 px item 100 is at the top, and the bound of 90 leaves room for items drawn above
    // it. Stopping at an earlier offset would fail: 1,000 px is item 20 and 3,000 px is item 60.
    expect(Math.min(...shown)).toBeGreaterThanOrEqual(5_000 / ROW_PX - 10);
  });
});

describe("the items beyond the visible ones", () => {
  /** The first and last item drawn after the list was scrolled to each offset in turn, its frames drawn. */
  async function drawnEnds(restOverscan: number | undefined, offsets: readonly number[]): Promise<[number, number]> {
    const { game } = createTestGame({ world: "player-with-stock" });
    const page = render(
      <GameProvider game={game}>
        <List items={numbers(5_000)} restOverscan={restOverscan} />
      </GameProvider>,
    );
    const box = document.querySelector<HTMLElement>("section.windowed-list") as HTMLElement;
    for (let frame = 0; frame < 4; frame++) await nextFrame();
    for (const offset of offsets) {
      box.scrollTop = offset;
      fireEvent.scroll(box);
      // A jump brings its items in a few a frame.
      for (let frame = 0; frame < 16; frame++) await nextFrame();
    }
    const shown = [...document.querySelectorAll("li:not([hidden]) .row")].map((row) => Number(row.textContent));
    // A test calls this twice, and the second call must not find the first list's box and rows.
    page.unmount();
    return [Math.min(...shown), Math.max(...shown)];
  }

  // Against the same list drawing its whole overscan (6) everywhere: how many fewer items each end has.
  it.each([
    ["at rest at the start", [], [0, 4]],
    ["scrolled down", [5_000], [4, 0]],
    ["scrolled up", [6_000, 5_000], [0, 4]],
  ] as const)("%s: the overscan ahead of the scroll, fewer at rest and behind", async (_case, offsets, fewer) => {
    const [first, last] = await drawnEnds(undefined, offsets);
    // An end that is at rest or behind the scroll loses 6 − 2 = 4 items, and the end ahead loses
    // none. At the start nothing can be drawn above item 0, so only the last item differs. Both
    // scrolled cases finish at 5,000 px, so only the direction of the last move sets them apart.
    const [restFirst, restLast] = await drawnEnds(2, offsets);
    // Both differences are positive when the end has fewer items: the first item comes later, the
    // last one earlier.
    expect([restFirst - first, last - restLast]).toEqual(fewer);
  });
});

interface Numbered {
  readonly id: number;
}
/**
 * Built once, so both draws get the very same objects and a key remembered per item would show up
 * in the second.
 */
const numberedItems = numbers(500).map((id) => ({ id }));

function Keyed({ prefix }: { prefix: string }) {
  // The function changes only with the prefix, so the second draw differs from the first in its
  // key function alone.
  const itemKey = useCallback((item: Numbered) => `${prefix}${item.id}`, [prefix]);
  return (
    <WindowedList
      items={numberedItems}
      itemKey={itemKey}
      renderItem={(item) => <span className="row">{item.id}</span>}
      estimateSize={() => ROW_PX}
      scrollKey="keyed"
      windowedAbove={0}
    />
  );
}

describe("item keys", () => {
  it("come from the key function the list is given now, also for items it has seen", async () => {
    const { game } = createTestGame({ world: "player-with-stock" });
    const page = render(
      <GameProvider game={game}>
        <Keyed prefix="a" />
      </GameProvider>,
    );
    await nextFrame();
    await nextFrame();
    page.rerender(
      <GameProvider game={game}>
        <Keyed prefix="b" />
      </GameProvider>,
    );
    await nextFrame();
    const keys = [...document.querySelectorAll("li[data-key]")].map((row) => row.getAttribute("data-key"));
    // `every` is true for an empty array, so without this check a page with no rows would pass.
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.every((key) => key?.startsWith("b"))).toBe(true);
  });
});
