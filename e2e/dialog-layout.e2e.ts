/*
 * Opens the gallery's dialogs one after another at three UI scales and checks in the browser's own
 * layout that no text is covered. For each dialog the test clicks its opener, waits for the layout
 * to settle, takes the boxes from `measureDialog`, compares them and closes the dialog again.
 * Misplacements are gathered as text and asserted once after the loops, so one run reports them
 * together. Each test gets its own session, closed afterwards.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterEach, beforeEach, expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { openSession, type TestSession } from "./harness";

let session: TestSession;
beforeEach(async () => {
  session = await openSession();
});
afterEach(async () => {
  await session.close();
});

const ARTIFACTS = ".e2e-artifacts/dialogs";

/** The gallery's buttons that open a dialog, one of each kind and each body the gallery has. */
const OPENERS = [
  "Dialog: custom",
  "Dialog: information",
  "Dialog: check",
  "Dialog: question",
  "Dialog: alert",
  "Dialog: content",
  "Dialog: long title",
  "Terms page",
  en.Key_translatehelp,
  "Help: warehouse",
  "Help: shop",
  "Help: stats",
  "Help: loan hints",
  // Last: its toast and banner would stand in the screenshots of the others.
  "Markup",
];

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * Where the open dialog's parts are: the title bar, the topmost drawn box of its body, the round picture, and the
 * boxes of the body's lines of text.
 */
function measureDialog(page: Page) {
  return page.evaluate(() => {
    // Defined inside the callback because that runs in the browser, where this module's helpers
    // don't exist. The result is a plain object that can be passed back to the test.
    const box = (r: DOMRect) => ({ top: r.top, bottom: r.bottom, left: r.left, right: r.right });
    const panel = document.querySelector(".dialog-panel") as HTMLElement;
    const bar = panel.querySelector(".dialog-title-bar");
    const picture = panel.querySelector(":scope > .dialog-picture");
    const body = panel.querySelector(".dialog-body") as HTMLElement;
    // Elements without a drawn area are dropped, since a hidden one reports a box at 0, 0 and
    // would pull `bodyTop` up to 0.
    const drawn = [body, ...body.querySelectorAll("*")]
      .map((element) => element.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0);
    const lines: ReturnType<typeof box>[] = [];
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      // Whitespace between tags is a text node too, but shows the player nothing.
      if ((node.textContent ?? "").trim() === "") continue;
      const range = document.createRange();
      // A range around the text yields a box for each wrapped line. The element's own box could
      // reach under the picture where its text does not.
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) if (r.width > 0) lines.push(box(r));
    }
    return {
      bar: bar === null ? null : box(bar.getBoundingClientRect()),
      bodyTop: Math.min(...drawn.map((r) => r.top)),
      picture: picture === null ? null : box(picture.getBoundingClientRect()),
      lines,
    };
  });
}

/**
 * The comparisons are strict, so boxes that only touch don't overlap: a line with its top at 48 is
 * clear of a bar ending at 48.
 */
const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

it("at every UI scale, every dialog's body starts below its title bar and no text lies under its picture", {
  timeout: 90_000,
}, async () => {
  const { page, failures } = session;
  await page.goto("/#/gallery");
  await page.getByRole("heading", { name: "Gallery" }).waitFor();
  // A font arriving later would change how the text wraps, and so the measured lines.
  await page.evaluate(() => document.fonts.ready);
  mkdirSync(ARTIFACTS, { recursive: true });
  const faults: string[] = [];
  for (const scale of ["0.8", "1.0", "1.2"]) {
    await page.getByRole("button", { name: `UI scale ${scale}` }).click();
    for (const opener of OPENERS) {
      await page.getByRole("button", { name: opener, exact: true }).click();
      const dialog = page.getByRole("dialog");
      await dialog.waitFor();
      // The picture's room beside the text is measured after the first frame.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const where = `${opener} at ${scale}`;
      const { bar, bodyTop, picture, lines } = await measureDialog(page);
      if (bar === null) faults.push(`${where}: no title bar`);
      else if (bodyTop < bar.bottom)
        faults.push(`${where}: the body starts at ${bodyTop}, above the bar's end ${bar.bottom}`);
      const hidden = lines.filter(
        (line) => (bar !== null && overlaps(line, bar)) || (picture && overlaps(line, picture)),
      );
      if (hidden.length > 0) faults.push(`${where}: ${hidden.length} lines of text under the title bar or the picture`);
      // Runs of other characters become one hyphen: "Dialog: long title" is saved as
      // Dialog-long-title.png.
      if (scale === "1.0") await page.screenshot({ path: `${ARTIFACTS}/${opener.replace(/[^a-z0-9]+/gi, "-")}.png` });
      const buttons = dialog.locator(".dialog-action-bar button");
      // The markup sample has no button: a tap outside closes it.
      if ((await buttons.count()) === 0) await page.mouse.click(5, 5);
      else await buttons.first().click();
      // The next opener or scale button can be clicked, and `dialog` matches the new dialog alone,
      // only once this one is gone.
      await dialog.waitFor({ state: "detached" });
    }
  }
  expect(faults).toEqual([]);
  expect(failures).toEqual([]);
});
