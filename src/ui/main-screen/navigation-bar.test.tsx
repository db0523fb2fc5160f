import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderWithGame } from "@/testing/render-with-game";
import { arrowTarget, NavigationBar } from "./navigation-bar";

afterEach(cleanup);

/**
 * The bar with its list given a layout, as a browser would lay it out: `content` wide inside 390, no width
 * while the bar is hidden, and an offset that a hidden spell resets.
 */
function renderBar(content: number) {
  const testGame = renderWithGame(<NavigationBar />);
  const bar = screen.getByRole("navigation", { name: "Pages" });
  const list = bar.querySelector(".navigation-bar__list") as HTMLElement;
  let offset = 0;
  Object.defineProperties(list, {
    clientWidth: {
      get: () => {
        // A bar without layout loses its offset.
        if (bar.hidden) offset = 0;
        return bar.hidden ? 0 : 390;
      },
    },
    scrollWidth: { get: () => (bar.hidden ? 0 : content) },
    scrollLeft: {
      get: () => (bar.hidden ? 0 : offset),
      set: (value: number) => {
        offset = Math.min(Math.max(value, 0), content - 390);
      },
    },
  });
  const report = () => act(() => testGame.platform.elementSize.setSize({ width: 390, height: 60 }, list));
  const scrollTo = (value: number) => {
    list.scrollLeft = value;
    fireEvent.scroll(list);
  };
  const arrows = () =>
    within(bar)
      .queryAllByRole("button", { name: /^Scroll/ })
      .map((button) => button.getAttribute("aria-label"));
  return { ...testGame, bar, list, report, scrollTo, arrows };
}

describe("the navigation bar", () => {
  it("shows no arrow when every icon fits", () => {
    const { report, arrows } = renderBar(390);
    report();
    expect(arrows()).toEqual([]);
  });

  it("shows the arrows towards the icons beyond an edge", () => {
    const { report, scrollTo, arrows } = renderBar(1000);
    report();
    expect(arrows()).toEqual(["Scroll right"]);
    scrollTo(300);
    expect(arrows()).toEqual(["Scroll left", "Scroll right"]);
    // A fractional largest offset: the browser's offset is whole, and within 1 px counts as the end.
    scrollTo(609.6);
    expect(arrows()).toEqual(["Scroll left"]);
  });

  it("comes back from the map's full screen at the offset it had", () => {
    const { game, bar, list, report, scrollTo } = renderBar(1000);
    report();
    scrollTo(250);
    act(() => game.map.setFullScreen(true, false));
    expect(bar.hidden).toBe(true);
    report();
    act(() => game.map.setFullScreen(false, false));
    expect(bar.hidden).toBe(false);
    expect(list.scrollLeft).toBe(250);
  });

  it.each([
    [0, 1, 290],
    [100, -1, 0],
    [400, -1, 110],
    [500, 1, 610],
    [610, 1, 610],
  ] as const)("from %s an arrow (%s) aims at %s", (offset, direction, target) => {
    expect(arrowTarget(offset, direction, 290, 610)).toBe(target);
  });
});
