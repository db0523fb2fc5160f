/*
 * Mounts the panel inside a game and a named route, and follows its open state through clicks, the
 * controller and remounts. Time moves only through the test game's clock, so the closing delay is
 * stepped by hand.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { ExpandablePanel, type ExpandablePanelController, PANEL_ANIMATION_MS } from "./expandable-panel";
import { GameProvider } from "./game-context";
import { PageRoute } from "./page-route";

afterEach(cleanup);

const rows = (count: number) =>
  Array.from({ length: count }, (_, i) => `row ${i + 1}`).map((text) => <p key={text}>{text}</p>);

/**
 * Panels mounted with the same test game and route share the stored open state under the key
 * "stock"; passing another game or route separates them. The controller starts empty and is filled
 * by the panel's effect, which render has already run when this returns.
 */
function mountPanel(testGame: TestGame, options: { route?: string; rowCount?: number; longList?: boolean } = {}) {
  const onChange = vi.fn();
  const controller: ExpandablePanelController = {};
  const result = render(
    <GameProvider game={testGame.game}>
      <PageRoute name={options.route ?? "PAGE WAREHOUSE"}>
        <ExpandablePanel
          panelKey="stock"
          header="Stock"
          rows={rows(options.rowCount ?? 2)}
          longList={options.longList}
          onExpansionChanged={onChange}
          controller={controller}
        />
      </PageRoute>
    </GameProvider>,
  );
  return { result, onChange, controller };
}

describe("ExpandablePanel", () => {
  it("stays open when shown again in the same route, and starts closed in another route or a new run", () => {
    const testGame = createTestGame();
    const first = mountPanel(testGame);
    expect(screen.queryByText("row 1")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Stock" }));
    expect(screen.getByText("row 1")).toBeTruthy();
    expect(first.onChange).toHaveBeenCalledWith(true);
    first.result.unmount();

    // No click here: the panel reads the stored true on its first render, so header and rows are
    // open at once.
    const again = mountPanel(testGame);
    expect(screen.getByRole("button", { name: "Stock" }).getAttribute("aria-expanded")).toBe("true");
    expect(screen.getByText("row 1")).toBeTruthy();
    again.result.unmount();

    mountPanel(testGame, { route: "PAGE MARKET" }).result.unmount();
    expect(screen.queryByText("row 1")).toBeNull();
    mountPanel(createTestGame());
    expect(screen.queryByText("row 1")).toBeNull();
  });

  it("closing through the controller removes the content once the movement has ended, leaving no timer", () => {
    const testGame = createTestGame();
    const { controller, onChange } = mountPanel(testGame);
    act(() => controller.expand?.());
    act(() => controller.collapse?.());
    // Collapse reports false and stores it at once, but the rows stay mounted until the 200 ms
    // timer fires.
    expect(screen.getByText("row 1")).toBeTruthy();
    act(() => testGame.platform.clock.advance(PANEL_ANIMATION_MS));
    expect(screen.queryByText("row 1")).toBeNull();
    expect(onChange.mock.calls).toEqual([[true], [false]]);
    expect(testGame.platform.clock.pendingTimers()).toBe(0);
  });

  // The limit is exclusive: 10 rows still lie in the plain column, 11 scroll, and without the flag
  // the count does not matter. Either way every row is rendered.
  it.each([
    [11, true, true],
    [10, true, false],
    [11, false, false],
  ])("%s rows with the long-list flag %s scroll inside a box: %s", (rowCount, longList, scrolls) => {
    const { controller } = mountPanel(createTestGame(), { rowCount, longList });
    act(() => controller.expand?.());
    expect(screen.queryByTestId("expandable-panel-scroll") !== null).toBe(scrolls);
    expect(screen.getAllByText(/^row /)).toHaveLength(rowCount);
  });
});
