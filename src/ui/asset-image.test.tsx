/*
 * Covers the picture views from address to screen: the web content address, the fallback steps of
 * a picture that fails to load, the item picture with its tint, frame, tooltip and long press, and
 * the country flags. Load errors are fired by hand and time moves only through the game's memory
 * clock, so each step happens exactly when a test asks for it.
 */
import { readdirSync } from "node:fs";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import en from "../../public/assets/lang/en.json";
import { AssetImageView, CountryFlag, ItemImage, webContentImageUrl } from "./asset-image";
import { FALLBACK_FLAG_PATH, SHIPPED_FLAG_CODES } from "./country-flags";
import { LONG_PRESS_MS } from "./long-press";
import { stringEntries } from "./translation";

// Queries search the whole document, so views left by one test would be found by the next.
afterEach(cleanup);

describe("webContentImageUrl", () => {
  // The base address ends in a slash that must not be doubled, and a name without a folder gets no
  // "3x" part.
  it.each([
    ["folder/name.png", "https://game.example/webcontent/img/folder/3x/name.png"],
    ["a/b/c.png", "https://game.example/webcontent/img/a/b/3x/c.png"],
    ["x.png", "https://game.example/webcontent/img/x.png"],
    ["assets/images/check.png", "https://game.example/webcontent/img/assets/images/3x/check.png"],
  ])("%s → %s", (path, url) => {
    expect(webContentImageUrl("https://game.example/", path)).toBe(url);
  });
});

describe("AssetImageView", () => {
  // Each error event moves the view one stage on, from local to web to failed. The last stage has
  // no img element, so nothing is left that could fail and load again.
  it("falls back to the build's web content server once, then keeps a placeholder", () => {
    const { platform } = renderWithGame(
      <AssetImageView path="assets/images/later.png" alt="Later" />,
      createTestGame({ build: { webContentBaseUrl: "https://content.example/" } }),
    );
    const local = screen.getByRole("img", { name: "Later" });
    expect(local.getAttribute("src")).toBe("assets/images/later.png");

    fireEvent.error(local);
    const web = screen.getByRole("img", { name: "Later" });
    expect(web.getAttribute("src")).toBe("https://content.example/webcontent/img/assets/images/3x/later.png");
    expect(platform.debugPrint.lines.some((line) => line.includes("LOCAL IMAGE NOT FOUND: "))).toBe(true);

    fireEvent.error(web);
    const placeholder = screen.getByRole("img", { name: "Later" });
    // The placeholder is a span that takes over the image role and the name, so the same query
    // still finds it.
    expect(placeholder.tagName).toBe("SPAN");
    expect(placeholder.className).toContain("asset-image--placeholder");
  });
});

describe("ItemImage", () => {
  const COAL = 5;

  // The stock and the rate carry fractions on purpose: the tooltip must show 3200.5 as 3,200 and
  // 38.2 as 38/h.
  function coalGame() {
    const test = createTestGame();
    test.game.translations.installTables(stringEntries({ ...en, Key_item_5: "Coal" }));
    test.game.items.replaceAll([{ itemId: COAL, itemType: 1, measureUnit: 8, auctionPrice: null, marketPrice: 42 }]);
    test.game.warehouse.replaceAll([
      { itemId: 1, stock: 1000, warehouseLevel: 1 },
      { itemId: COAL, stock: 3200.5, warehouseLevel: 2, itemType: 1, rate: 38.2 },
    ]);
    return test;
  }

  it.each([
    { case: "enabled", props: {}, darkened: false, frame: null },
    { case: "disabled", props: { enabled: false }, darkened: true, frame: null },
    { case: "framed", props: { framed: true }, darkened: false, frame: { border: 2, padding: 4 } },
  ])("$case: darkened $darkened, frame $frame", ({ props, darkened, frame }) => {
    renderWithGame(<ItemImage itemId={COAL} width={40} height={40} {...props} />, coalGame());
    const control = screen.getByRole("button", { name: "Coal" });
    const tint = control.querySelector(".asset-image__tint--multiply") as HTMLElement | null;
    // This is the ARGB colour 0xd3261010: red 0x26 is 38, green and blue 0x10 are 16, and alpha
    // 0xd3 is 211 of 255, about 0.827.
    expect(tint?.style.backgroundColor ?? null).toBe(darkened ? "rgba(38, 16, 16, 0.827)" : null);
    // In design units of the box's 40, so that the screen's scale drops out; the frame lies inside the given size.
    const unit = Number.parseFloat(control.style.width) / 40;
    // An unset style reads as an empty string and becomes null, which keeps "no frame" apart from
    // a frame of width 0.
    const inUnits = (css: string) => (css === "" ? null : Math.round(Number.parseFloat(css) / unit));
    expect(control.style.borderColor).toBe(frame ? "rgb(250, 64, 64)" : "");
    expect({ border: inUnits(control.style.borderWidth), padding: inUnits(control.style.padding) }).toEqual(
      frame ?? { border: null, padding: null },
    );
  });

  it("a tap shows the name and the figures of the moment for 60 s; a second tap hides it at once", async () => {
    const test = coalGame();
    renderWithGame(<ItemImage itemId={COAL} width={40} height={40} />, test);
    const control = screen.getByRole("button", { name: "Coal" });

    fireEvent.click(control);
    // The tooltip's code and lines arrive through promises, so it must be awaited rather than read
    // right after the click.
    const tooltip = await screen.findByRole("tooltip");
    expect(tooltip.textContent).toBe("Coal\nCurrent price: ꞓ42\nIn stock: 3,200\nProduction output: 38/h ");
    expect(tooltip.style.padding).toBe("10px");
    // Built when it opened: a later stock change does not show while it is up.
    act(() => test.game.warehouse.replaceAll([{ itemId: COAL, stock: 10, warehouseLevel: 2, itemType: 1 }]));
    expect(screen.getByRole("tooltip").textContent).toContain("3,200");

    // Stopping one millisecond short, then adding the last one, pins the hiding to exactly 60 s.
    act(() => test.platform.clock.advance(60_000 - 1));
    expect(screen.queryByRole("tooltip")).not.toBeNull();
    act(() => test.platform.clock.advance(1));
    expect(screen.queryByRole("tooltip")).toBeNull();

    // Opening again builds the lines anew, so the stock changed meanwhile to 10 shows now.
    fireEvent.click(control);
    expect((await screen.findByRole("tooltip")).textContent).toContain("In stock: 10");
    fireEvent.click(control);
    expect(screen.queryByRole("tooltip")).toBeNull();
    // Hiding by tap must also cancel the 60 s timer, otherwise one would still be pending here.
    expect(test.platform.clock.pendingTimers()).toBe(0);
  });

  it("a long press opens the item's information dialog and no tooltip", async () => {
    const test = coalGame();
    const opened: number[] = [];
    // A recorder takes the place of the dialog call, so the test sees which item was asked for and
    // how often.
    test.game.itemInfo.resourceInfoWidget = (itemId) => opened.push(itemId);
    renderWithGame(<ItemImage itemId={COAL} width={40} height={40} />, test);
    const control = screen.getByRole("button", { name: "Coal" });

    fireEvent.pointerDown(control, { button: 0, clientX: 5, clientY: 5 });
    act(() => test.platform.clock.advance(LONG_PRESS_MS - 1));
    expect(opened).toEqual([]);
    act(() => test.platform.clock.advance(1));
    fireEvent.pointerUp(control);
    // A click follows the release of a press, and the view must swallow it; otherwise the long
    // press would open the tooltip as well.
    fireEvent.click(control);
    expect(opened).toEqual([COAL]);
    // Gives pending promises a turn before looking, since a tooltip never appears in the same step
    // as its click.
    await act(async () => {});
    expect(screen.queryByRole("tooltip")).toBeNull();
  });
});

describe("CountryFlag", () => {
  const FALLBACK = FALLBACK_FLAG_PATH;
  // Renders one flag, takes its address and cleans up at once, so the document-wide selector
  // cannot meet another flag.
  const shown = (code: string) => {
    renderWithGame(<CountryFlag code={code} />, createTestGame());
    const img = document.querySelector(".country-flag img");
    cleanup();
    return img?.getAttribute("src");
  };

  // "XX" has the right form but no shipped flag, while "World", "../de" and "d e" already fail the
  // check for two or three letters. Spaces at the ends and capitals are evened out first, so " fr
  // " finds its flag.
  it.each([
    ["DE", "assets/images_countryflags/png/de.png"],
    [" fr ", "assets/images_countryflags/png/fr.png"],
    ["nl", "assets/images_countryflags/png/nl.png"],
    // A code the app has no flag for, no country at all, and codes that would leave the folder.
    ["XX", FALLBACK],
    ["-", FALLBACK],
    ["", FALLBACK],
    ["World", FALLBACK],
    ["../de", FALLBACK],
    ["d e", FALLBACK],
  ])("%j shows %s", (code, path) => {
    expect(shown(code)).toBe(path);
  });

  it("keeps a plain box when even its picture fails", () => {
    renderWithGame(<CountryFlag code="-" />, createTestGame());
    // The code "-" already shows the fallback flag, so its error leaves no further picture to try.
    fireEvent.error(document.querySelector(".country-flag img") as HTMLImageElement);
    expect(document.querySelector(".country-flag img")).toBeNull();
    expect(document.querySelector(".country-flag--none")).not.toBeNull();
  });

  // Compares both ways: a listed code without a file fails, and so does a file without a listed
  // code. The folder is read relative to the working directory, and both sides are sorted because
  // their own order carries no meaning.
  it("knows exactly the flags that ship", () => {
    const files = readdirSync("public/assets/images_countryflags/png")
      .filter((name) => /^[a-z]{2,3}\.png$/.test(name))
      .map((name) => name.slice(0, -4));
    expect([...SHIPPED_FLAG_CODES].sort()).toEqual(files.sort());
  });
});
