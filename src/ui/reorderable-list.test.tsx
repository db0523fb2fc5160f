import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { renderWithGame } from "@/testing/render-with-game";
import { moveRowByKeys } from "@/testing/reorder-keys";
import { createTestGame } from "@/testing/test-game";
import { ReorderableEntryList } from "./reorderable-list";

afterEach(cleanup);

const IDS = Array.from({ length: 40 }, (_, index) => index + 100);
const ENTRIES = IDS.map((id) => ({ id, label: `row ${id}`, child: <span>{`row ${id}`}</span> }));
const shownIds = () => screen.getAllByRole("listitem").map((row) => Number(row.textContent?.slice(4)));

async function longList(stored?: ReadonlyMap<number, number>) {
  const test = createTestGame();
  test.game.userSettings.openForUser("hash-of-player-1");
  if (stored !== undefined) test.game.userSettings.saveSetting("sortOrderList-long", stored);
  renderWithGame(<ReorderableEntryList listName="long" entries={ENTRIES} />, test);
  return test;
}

it("draws a long list whole and in the stored order", async () => {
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
  expected.splice(from, 2, IDS[from + 1] ?? 0, IDS[from] ?? 0);
  expect(shownIds()).toEqual(expected);
  expect(test.game.userSettings.readIntKeyMap("sortOrderList-long").get(IDS[from] ?? 0)).toBe(from + 1);
});

it("keeps the order of entries with text order ids under those texts, exact past 2^53", async () => {
  // Two ids that one JavaScript number cannot tell apart.
  const tokyo = "35689487139691706";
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
  const entries = [tokyo, nextDoor, "9"].map((orderId, index) => ({
    id: index,
    orderId,
    key: `${index}:${orderId}`,
    label: `row ${orderId}`,
    child: <span>{`row ${orderId}`}</span>,
  }));
  renderWithGame(<ReorderableEntryList listName="places" entries={entries} />, test);
  const shown = () => screen.getAllByRole("listitem").map((row) => row.textContent?.slice(4));
  // The new "9" counts as 0 and comes before the one stored there.
  expect(shown()).toEqual(["9", nextDoor, tokyo]);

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
  const attributesOf = () =>
    handles().map((handle) =>
      Object.fromEntries([...handle.attributes].map((attribute) => [attribute.name, attribute.value])),
    );
  const before = attributesOf();
  expect(before).toHaveLength(IDS.length);
  expect(before[3]).toMatchObject({ role: "button", tabindex: "0", "aria-roledescription": "sortable" });
  const description = document.getElementById(before[3]?.["aria-describedby"] ?? "");
  expect(description?.textContent).not.toBe("");

  // A key that starts no drag: the rows become sortable and stay at rest.
  await act(async () => {
    fireEvent.keyDown(handles()[3] as Element, { code: "Tab", key: "Tab" });
  });
  expect(attributesOf()).toEqual(before);
  expect(shownIds()).toEqual(IDS);
});
