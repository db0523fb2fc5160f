/*
 * Checks the page frame on its own, without the main screen: lazily loaded bodies, body overrides,
 * the first-frame hook, menu buttons without a panel and the tab bar. The tests share one pattern:
 * a new game with its app state reset, one or two `PageEntry` frames rendered with it, and
 * `switchToPage` to make a page current. The frames follow `currentPage`, so a switch inside `act`
 * has redrawn them and run their hooks by the time the test looks.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import { lazyPageBody, PageBodyOverrides, PageEntry, type PageMenuButton } from "./page-frame";

// Several tests draw the same texts, such as "News body", and a leftover tree would make those
// queries ambiguous.
afterEach(cleanup);

describe("a page body in a chunk of its own", () => {
  it("loads when its page first shows, and draws at once on a later visit", async () => {
    const testGame = createTestGame();
    const { game } = testGame;
    game.app.resetState();
    let loads = 0;
    // Made once, outside the render: the loaded component is kept in the closure that
    // `lazyPageBody` returns, so a body made anew on each render would lose it and load again.
    const body = lazyPageBody(async () => {
      loads++;
      return () => <p>Mines body</p>;
    });
    renderWithGame(
      <>
        <PageEntry page="news" body={() => <p>News body</p>} />
        <PageEntry page="mines" body={body} />
      </>,
      testGame,
    );
    // The mines frame is mounted but not current, so its body is not built and nothing asks for
    // the chunk.
    expect(loads).toBe(0);

    await act(async () => game.app.switchToPage("mines"));
    expect(await screen.findByText("Mines body")).toBeTruthy();
    await act(async () => game.app.switchToPage("news"));
    // Leaving the page unmounts the lazy body together with its state; only the component kept in
    // the closure outlives it.
    expect(screen.queryByText("Mines body")).toBeNull();

    // Deliberately a synchronous `act` followed by `getByText`: nothing is awaited, so the body
    // has to come from the first render of this visit and not from a second load.
    act(() => void game.app.switchToPage("mines"));
    expect(screen.getByText("Mines body")).toBeTruthy();
    expect(loads).toBe(1);
  });
});

describe("a body override of a development route", () => {
  it("draws in place of its page's own body, only while that page is current, and leaves the other pages", async () => {
    const testGame = createTestGame();
    const { game } = testGame;
    game.app.resetState();
    // The override is looked up by page, and a page without an entry falls back to its own body,
    // as news does here.
    renderWithGame(
      <PageBodyOverrides.Provider value={{ mines: () => <p>Baseline body</p> }}>
        <PageEntry page="news" body={() => <p>News body</p>} />
        <PageEntry page="mines" body={() => <p>Mines body</p>} />
      </PageBodyOverrides.Provider>,
      testGame,
    );
    await act(async () => game.app.switchToPage("news"));
    expect(screen.getByText("News body")).toBeTruthy();
    expect(screen.queryByText("Baseline body")).toBeNull();
    await act(async () => game.app.switchToPage("mines"));
    expect(screen.getByText("Baseline body")).toBeTruthy();
    expect(screen.queryByText("Mines body")).toBeNull();
  });
});

describe("the first-frame hook", () => {
  it("runs once, when the page's body first shows, after the visible hook", async () => {
    const testGame = createTestGame();
    const { game } = testGame;
    game.app.resetState();
    const calls: string[] = [];
    const frame = (
      <PageEntry
        page="mines"
        body={() => <p>Mines body</p>}
        onVisible={() => calls.push("visible")}
        onFirstFrame={() => calls.push("first frame")}
      />
    );
    renderWithGame(frame, testGame);
    // Mounting alone runs neither hook, because mines is not the current page yet.
    expect(calls).toEqual([]);
    // One `act` per switch, so the effects run in between; switches batched together could leave
    // the frame seeing no change at all.
    for (const page of ["mines", "news", "mines"] as const) await act(async () => game.app.switchToPage(page));
    // The second visit adds only "visible": the frame remembers that its first frame has been,
    // even while its page is hidden.
    expect(calls).toEqual(["visible", "first frame", "visible"]);
  });
});

/** A page whose first two menu buttons are its own tabs; "search" has a panel, "add" only acts. */
function TabbedPage({ taps }: { taps: string[] }) {
  // The chosen tab lives in the page and reaches the row through `selected`; the row itself only
  // remembers which panel is open.
  const [tab, setTab] = useState("first");
  const button = (label: string): PageMenuButton => ({
    label,
    selected: tab === label,
    // Without a panel, a tap does nothing but run this, so moving the selection is up to the page.
    onTap: () => {
      taps.push(label);
      setTab(label);
    },
  });
  return (
    <PageEntry
      page="contacts"
      body={() => <p>Body</p>}
      menuButtons={[
        button("first"),
        button("second"),
        { label: "search", panel: () => <p>Search panel</p> },
        { label: "add", selected: false, onTap: () => taps.push("add") },
      ]}
    />
  );
}

describe("a menu button without a panel", () => {
  it("shows as selected while its page says so, and a tap runs its own action and leaves an open panel open", async () => {
    const testGame = createTestGame();
    const { game } = testGame;
    game.app.resetState();
    const taps: string[] = [];
    renderWithGame(<TabbedPage taps={taps} />, testGame);
    await act(async () => game.app.switchToPage("contacts"));
    // The labels come in the order of the row, not of the taps.
    const pressed = () =>
      screen
        .getAllByRole("button")
        .filter((button) => button.getAttribute("aria-pressed") === "true")
        .map((button) => button.getAttribute("aria-label"));
    const tap = (name: string) => act(() => fireEvent.click(screen.getByRole("button", { name })));
    expect(pressed()).toEqual(["first"]);
    tap("search");
    // An open panel and a chosen tab are independent, so two buttons show as pressed at once.
    expect(pressed()).toEqual(["first", "search"]);
    // Neither of these taps has a panel to open, so the row returns before it touches the open
    // one, and search stays pressed.
    tap("second");
    tap("add");
    expect(pressed()).toEqual(["second", "search"]);
    expect(screen.getByText("Search panel")).toBeTruthy();
    // Search is missing because it has no `onTap`; its tap only opened the panel.
    expect(taps).toEqual(["second", "add"]);
  });
});

describe("a page's tab bar", () => {
  it("shows below the body only while its page is current", async () => {
    const testGame = createTestGame();
    const { game } = testGame;
    game.app.resetState();
    renderWithGame(
      <>
        <PageEntry page="news" body={() => <p>News body</p>} />
        <PageEntry page="stats" body={() => <p>Stats body</p>} tabBar={() => <p>Stats tabs</p>} />
      </>,
      testGame,
    );
    // The frame builds the tab bar along with the body, so a page that is not current has none in
    // the document.
    expect(screen.queryByText("Stats tabs")).toBeNull();
    await act(async () => game.app.switchToPage("stats"));
    const body = screen.getByText("Stats body");
    const tabs = screen.getByText("Stats tabs");
    // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when the tabs come
    // after the body in document order, which is what "below" means here, as the test measures no
    // layout.
    expect(body.compareDocumentPosition(tabs) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
