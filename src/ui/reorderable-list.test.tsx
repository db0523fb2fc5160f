/*
 * Drives `ReorderableEntryList` inside a test game and compares the rows in the page with the
 * order kept in the user settings. Orders to start from are saved before rendering, and moves are
 * made with keys on a row's handle, after which both the page and the stored map are read. The
 * first tests use a list drawn whole; the later group gives a row height and a scroll box, so that
 * only part of a long list is in the page.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderWithGame } from "@/testing/render-with-game";
import { moveRowByKeys } from "@/testing/reorder-keys";
import { createTestGame } from "@/testing/test-game";
import { ReorderableEntryList, WINDOWED_ROWS_ABOVE } from "./reorderable-list";

// Queries go through the whole document, so a list left from an earlier test would mix its rows
// into the next one.
afterEach(cleanup);

/**
 * Ids start at 100, so an id can't be mistaken for an index from 0 to 39.
 */
const IDS = Array.from({ length: 40 }, (_, index) => index + 100);
const ENTRIES = IDS.map((id) => ({ id, label: `row ${id}`, child: <span>{`row ${id}`}</span> }));
/**
 * Cuts the four characters of "row " from each text, so "row 103" gives 103; the result follows
 * the order of the page.
 */
const shownIds = () => screen.getAllByRole("listitem").map((row) => Number(row.textContent?.slice(4)));

/**
 * The user's settings are opened before the order is saved, and the order is saved before the list
 * renders, so the first draw can already use it. The key is `SORT_ORDER_PREFIX` followed by the
 * list name "long".
 */
async function longList(stored?: ReadonlyMap<number, number>) {
  const test = createTestGame();
  test.game.userSettings.openForUser("hash-of-player-1");
  if (stored !== undefined) test.game.userSettings.saveSetting("sortOrderList-long", stored);
  renderWithGame(<ReorderableEntryList listName="long" entries={ENTRIES} />, test);
  return test;
}

it("draws a long list whole and in the stored order", async () => {
  // Id 100 gets position 39 and id 139 gets position 0, which reverses the list.
  await longList(new Map(IDS.map((id, index) => [id, IDS.length - 1 - index])));
  expect(shownIds()).toEqual([...IDS].reverse());
});

it.each([
  ["within a run", 3],
  ["from one run of rows into the next", 15],
  ["at the end", 38],
])("moves a row %s with the keyboard", async (_, from) => {
  const test = await longList();
  await moveRowByKeys(test, from);
  const expected = [...IDS];
  // Swaps the row with the one after it: for 3, the pair 103, 104 becomes 104, 103. The edit is
  // made on a copy because `IDS` is shared by the tests.
  expected.splice(from, 2, IDS[from + 1] ?? 0, IDS[from] ?? 0);
  expect(shownIds()).toEqual(expected);
  expect(test.game.userSettings.readIntKeyMap("sortOrderList-long").get(IDS[from] ?? 0)).toBe(from + 1);
});

it("keeps the order of entries with text order ids under those texts, exact past 2^53", async () => {
  // Two ids that one JavaScript number cannot tell apart.
  const tokyo = "35689487139691706";
  // Near this size doubles are 4 apart: the id ending in 706 lies halfway between 704 and 708 and
  // rounds to 704, so as numbers both ids would be one map key.
  const nextDoor = "35689487139691704";
  const test = createTestGame();
  test.game.userSettings.openForUser("hash-of-player-1");
  test.game.userSettings.saveSetting(
    "sortOrderList-places",
    new Map([
      [nextDoor, 0],
      [tokyo, 1],
    ]),
  );
  // `id` is only the index here, while the order is stored under `orderId`. The owner's order puts
  // tokyo first, so showing nextDoor before it proves that the stored positions were found.
  const entries = [tokyo, nextDoor, "9"].map((orderId, index) => ({
    id: index,
    orderId,
    key: `${index}:${orderId}`,
    label: `row ${orderId}`,
    child: <span>{`row ${orderId}`}</span>,
  }));
  renderWithGame(<ReorderableEntryList listName="places" entries={entries} />, test);
  // The texts are compared as they stand; turning them into numbers would make the two long ids
  // equal.
  const shown = () => screen.getAllByRole("listitem").map((row) => row.textContent?.slice(4));
  // The new "9" counts as 0 and comes before the one stored there.
  expect(shown()).toEqual(["9", nextDoor, tokyo]);

  // Row 2 is tokyo; moved up one place it passes nextDoor. The save then numbers every shown row,
  // so "9" gets its first stored position, 0.
  await moveRowByKeys(test, 2, "ArrowUp");
  expect(shown()).toEqual(["9", tokyo, nextDoor]);
  expect(test.game.userSettings.readMap("sortOrderList-places")).toEqual(
    new Map([
      [nextDoor, 2],
      [tokyo, 1],
      ["9", 0],
    ]),
  );
});

it("gives the handles the same names and attributes before the first press on one as after it", async () => {
  await longList();
  const handles = () => [...document.querySelectorAll(".reorderable-list__handle")];
  // Turns each handle's attributes into an object of names and values, so their order in the
  // element doesn't matter. The handles are looked up again on each call, which also covers
  // elements replaced in between.
  const attributesOf = () =>
    handles().map((handle) =>
      Object.fromEntries([...handle.attributes].map((attribute) => [attribute.name, attribute.value])),
    );
  const before = attributesOf();
  // Two empty results would compare equal at the end, so the number of handles is pinned first.
  expect(before).toHaveLength(IDS.length);
  expect(before[3]).toMatchObject({ role: "button", tabindex: "0", "aria-roledescription": "sortable" });
  const description = document.getElementById(before[3]?.["aria-describedby"] ?? "");
  expect(description?.textContent).not.toBe("");

  // A key that starts no drag: the rows become sortable and stay at rest.
  await act(async () => {
    fireEvent.keyDown(handles()[3] as Element, { code: "Tab", key: "Tab" });
  });
  // The comparison includes `aria-describedby`, so the id of the description must stay the same as
  // well.
  expect(attributesOf()).toEqual(before);
  expect(shownIds()).toEqual(IDS);
});

describe("a windowed list", () => {
  const ROW_PX = 56;
  const MANY = Array.from({ length: 200 }, (_, index) => index + 1000);
  const MANY_ENTRIES = MANY.map((id) => ({ id, label: `row ${id}`, child: <span>{`row ${id}`}</span> }));
  /** The rows in the page: their ids and the places they tell. */
  const drawn = () =>
    screen.getAllByRole("listitem").map((row) => ({
      id: Number(row.textContent?.slice(4)),
      place: Number(row.getAttribute("aria-posinset")),
      of: Number(row.getAttribute("aria-setsize")),
    }));
  const box = () => document.querySelector(".scroll-box") as HTMLElement;
  // Defining `scrollTop` on the element itself hides the inherited accessor, so a reader gets
  // exactly `top`. This fires no event, hence the explicit scroll, and `configurable` allows a
  // later call to define it again.
  const scrollTo = (top: number) =>
    act(() => {
      Object.defineProperty(box(), "scrollTop", { configurable: true, value: top });
      fireEvent.scroll(box());
    });

  function windowedList() {
    const test = createTestGame();
    test.game.userSettings.openForUser("hash-of-player-1");
    renderWithGame(
      <div className="scroll-box" style={{ overflowY: "auto" }}>
        <ReorderableEntryList listName="many" entries={MANY_ENTRIES} windowedRowHeight={ROW_PX} />
      </div>,
      test,
    );
    return test;
  }

  it("has only the rows near the visible part in the page, each telling its place, and the whole list's height", async () => {
    windowedList();
    const list = document.querySelector("ul") as HTMLElement;
    expect(list.style.height).toBe(`${MANY.length * ROW_PX}px`);
    let rows = drawn();
    expect(rows[0]).toEqual({ id: MANY[0], place: 1, of: MANY.length });
    expect(rows.length).toBeLessThan(40);
    // At the top the drawn rows must be the first ones without a gap: index 0 holds id 1000 at
    // place 1.
    expect(rows.every((row, index) => row.id === MANY[index] && row.place === index + 1)).toBe(true);

    // 100 rows of 56 px are 5600 px, which brings the row at index 100, place 101, to the top
    // edge.
    await scrollTo(100 * ROW_PX);
    rows = drawn();
    expect(rows.length).toBeLessThan(40);
    expect(rows.map((row) => row.place)).toContain(101);
    expect(rows.every((row) => row.id === MANY[row.place - 1] && row.of === MANY.length)).toBe(true);
    // Each row stands where it would in the whole list.
    const row101 = screen.getAllByRole("listitem").find((row) => row.getAttribute("aria-posinset") === "101");
    expect(row101?.style.top).toBe(`${100 * ROW_PX}px`);
  });

  // The threshold itself still counts as not above it. Rows drawn whole carry neither a told place
  // nor a `top` style, although a row height is given.
  it(`draws a list of ${WINDOWED_ROWS_ABOVE} rows whole, as one that is not windowed`, async () => {
    const test = createTestGame();
    test.game.userSettings.openForUser("hash-of-player-1");
    const entries = MANY_ENTRIES.slice(0, WINDOWED_ROWS_ABOVE);
    renderWithGame(<ReorderableEntryList listName="many" entries={entries} windowedRowHeight={ROW_PX} />, test);
    const rows = screen.getAllByRole("listitem");
    expect(rows).toHaveLength(WINDOWED_ROWS_ABOVE);
    expect(rows.some((row) => row.hasAttribute("aria-posinset") || row.style.top !== "")).toBe(false);
  });

  it.each([
    { rows: 20, above: 19, windowed: true },
    { rows: 19, above: 19, windowed: false },
  ])(
    "with a threshold of its own, draws $rows rows windowed: $windowed (above $above)",
    ({ rows, above, windowed }) => {
      const test = createTestGame();
      test.game.userSettings.openForUser("hash-of-player-1");
      const entries = MANY_ENTRIES.slice(0, rows);
      renderWithGame(
        <div className="scroll-box" style={{ overflowY: "auto" }}>
          <ReorderableEntryList
            listName="many"
            entries={entries}
            windowedRowHeight={ROW_PX}
            windowedRowsAbove={above}
          />
        </div>,
        test,
      );
      const list = document.querySelector("ul") as HTMLElement;
      expect(list.classList.contains("reorderable-list--windowed")).toBe(windowed);
      // A row without `aria-setsize` gives null, which `Number` turns into 0.
      expect(drawn()[0]?.of).toBe(windowed ? rows : 0);
    },
  );

  it("stores the order after a keyboard move of a row far down the list, once", async () => {
    const test = windowedList();
    await scrollTo(100 * ROW_PX);
    // The keyboard helper gets an index among the drawn rows, and after scrolling that differs
    // from the index in the list, so the row is found by its place.
    const from = screen.getAllByRole("listitem").findIndex((row) => row.getAttribute("aria-posinset") === "101");
    const saves: string[] = [];
    // The original is bound to its owner because it is called as a plain function below. The
    // wrapper passes each save on, so the order is really stored, and it is set up just before the
    // move to record only that move's saves.
    const save = test.game.userSettings.saveSetting.bind(test.game.userSettings);
    test.game.userSettings.saveSetting = (key, value) => {
      saves.push(key);
      return save(key, value);
    };
    await moveRowByKeys(test, from);
    expect(saves).toEqual(["sortOrderList-many"]);
    const stored = test.game.userSettings.readIntKeyMap("sortOrderList-many");
    // Id 1100 goes from position 100 to 101, and its neighbour 1101 takes 100. Places count from
    // one, so the page shows them at 102 and 101.
    expect([stored.get(MANY[100] ?? 0), stored.get(MANY[101] ?? 0)]).toEqual([101, 100]);
    const rows = drawn();
    const at = rows.findIndex((row) => row.place === 101);
    expect([rows[at]?.id, rows[at + 1]?.id]).toEqual([MANY[101], MANY[100]]);
  });

  it("keeps a row being dragged in the page while the list scrolls away from it, and lets it go at the drop", async () => {
    const test = windowedList();
    const rows = screen.getAllByRole("listitem");
    // Gives each drawn row a box of its own, 56 px below the one before, so the row at index 2
    // starts at 112.
    rows.forEach((row, index) => {
      row.getBoundingClientRect = () => new DOMRect(0, index * ROW_PX, 390, ROW_PX);
    });
    const grip = rows[2]?.querySelector(".reorderable-list__handle") as HTMLElement;
    // Sends the key to the same grip each time, then lets 50 ms pass on the real clock and on the
    // platform's test clock. Both waits are inside `act`, so the resulting React updates are
    // applied before the next check.
    const press = (key: string) =>
      act(async () => {
        fireEvent.keyDown(grip, { code: key === " " ? "Space" : key, key });
        await new Promise((next) => setTimeout(next, 50));
        await test.platform.clock.advanceAsync(50);
      });
    await press(" ");
    await scrollTo(150 * ROW_PX);
    expect(drawn().map((row) => row.place)).toContain(3);
    expect(drawn().map((row) => row.place)).toContain(151);
    // Place 4 was next to the dragged row and has gone, so place 3 is there for the drag and not
    // because the old rows were left behind.
    expect(drawn().map((row) => row.place)).not.toContain(4);
    await press("Escape");
    expect(drawn().map((row) => row.place)).not.toContain(3);
    // Escape ends the drag without a move, so no order may have been stored.
    expect(test.game.userSettings.readIntKeyMap("sortOrderList-many").size).toBe(0);
  });
});
