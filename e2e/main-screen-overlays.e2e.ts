import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import { openSeasonedApp, openSession, type TestSession } from "./harness";

const ARTIFACTS = ".e2e-artifacts";

let session: TestSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

/** Whether what is drawn at the middle of each element is the element itself (or inside it), not something over it. */
function uncovered(page: Page, selectors: readonly string[]) {
  return page.evaluate((list) => {
    return list.map((selector) => {
      const element = document.querySelector(selector);
      if (element === null) return `${selector}: missing`;
      const r = element.getBoundingClientRect();
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return top !== null && element.contains(top) ? "readable" : `${selector}: covered by ${top?.className}`;
    });
  }, selectors);
}

it("on the main screen the climate note and the toasts leave the header readable, and the settings dialog's body starts below its bar", {
  timeout: 60_000,
}, async () => {
  session = await openSession({ world: "player-with-stock" });
  const { page, context } = session;
  await openSeasonedApp(page, context, PLAYER_HASH_ID);
  const header = page.locator("header");
  await header.getByRole("heading", { name: "Kalvoro Mining Co" }).waitFor({ timeout: 20_000 });
  mkdirSync(ARTIFACTS, { recursive: true });

  // The cascade's ping brings the climate 200 (70 %) to a record of 215: the note of the fall shows over the main
  // screen, with the face of 70 % and the falling arrow in red.
  const note = page.locator(".climate-note");
  await note.waitFor();
  expect(await note.textContent()).toBe("\u263A\uFE0F(-1.5%)");
  expect(await note.locator(".asset-image__tint").evaluate((tint) => getComputedStyle(tint).backgroundColor)).toBe(
    "rgb(250, 64, 64)",
  );
  await page.screenshot({ path: `${ARTIFACTS}/climate-note.png` });

  // A back press shows the hint toast: below the header, whose figures stay readable.
  await page.goBack();
  const toast = page.getByRole("status").filter({ hasText: en.Key_presstwicetofinish });
  await toast.waitFor();
  await page.locator('.toast-overlay[data-phase="shown"]').waitFor();
  const [headerBox, toastBox] = await Promise.all([header.boundingBox(), toast.boundingBox()]);
  if (headerBox === null || toastBox === null) throw new Error("not laid out");
  const gap = toastBox.y - (headerBox.y + headerBox.height);
  expect(gap).toBeGreaterThanOrEqual(10);
  expect(gap).toBeLessThan(15);
  await page.screenshot({ path: `${ARTIFACTS}/main-screen-toasts.png` });
  expect(
    await uncovered(page, [
      ".header-bar__company",
      ".header-bar__money",
      ".header-bar__figures > :nth-child(1)",
      ".header-bar__rank",
      ".header-bar__figures > :nth-child(3)",
    ]),
  ).toEqual(["readable", "readable", "readable", "readable", "readable"]);

  // The settings dialog: its menu starts below the title bar.
  await header.getByRole("button", { name: en.Key_settings }).click();
  const settings = page.locator('[data-dialog-id="diaSettings"]');
  await settings.waitFor();
  const [bar, menu] = await Promise.all([
    settings.locator(".dialog-title-bar").boundingBox(),
    settings.locator(".settings-menu").boundingBox(),
  ]);
  if (bar === null || menu === null) throw new Error("not laid out");
  expect(menu.y).toBeGreaterThanOrEqual(bar.y + bar.height);
  await page.screenshot({ path: `${ARTIFACTS}/settings-dialog.png` });
  await settings.getByRole("button").last().click();
  await settings.waitFor({ state: "detached" });
});

/** A box on screen by its edges. */
type Box = { left: number; top: number; right: number; bottom: number };

const LONG_NAME = "Kalvoro Mining and Smelting Company of the North";

/**
 * Follows the header frame by frame until the climate note has gone and gives the first frame in which the company
 * name's text (as far as it is drawn, up to its ellipsis) and the note or the chat badge overlap.
 */
function overlapsWithName(page: Page) {
  return page.evaluate(
    () =>
      new Promise<string[]>((done) => {
        const found = new Map<string, string>();
        const boxOf = (element: { getBoundingClientRect(): DOMRect } | null): Box | null => {
          if (element === null) return null;
          const r = element.getBoundingClientRect();
          return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        };
        const meet = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
        const frame = () => {
          const name = document.querySelector(".header-bar__company");
          const note = document.querySelector(".climate-note");
          const clip = boxOf(name);
          if (name !== null && clip !== null) {
            const range = document.createRange();
            range.selectNodeContents(name);
            const whole = boxOf(range) ?? clip;
            const text = { ...whole, right: Math.min(whole.right, clip.right) };
            for (const [what, box] of [
              ["note", boxOf(note)],
              ["badge", boxOf(document.querySelector(".chat-notice-badge"))],
            ] as const) {
              if (box !== null && meet(text, box) && !found.has(what)) {
                found.set(what, `${what} over the name: ${JSON.stringify({ text, box })}`);
              }
            }
          }
          if (note === null) done([...found.values()]);
          else requestAnimationFrame(frame);
        };
        frame();
      }),
  );
}

it("the climate note and the chat badge keep off a long company name, also after the screen grew and shrank", {
  timeout: 60_000,
}, async () => {
  session = await openSession({ world: "player-with-stock" });
  const { page, context } = session;
  const record = session.standin.standin.world.playerArea.record;
  if (record === null) throw new Error("the stocked world has no player record");
  record.uN = LONG_NAME;
  await openSeasonedApp(page, context, PLAYER_HASH_ID);
  await page.locator("header").getByRole("heading", { name: LONG_NAME }).waitFor({ timeout: 20_000 });
  await page.locator(".climate-note").waitFor();
  await page.locator(".chat-notice-badge").waitFor();

  // As a picture of a long page does it: the screen grows to twice its height and goes back.
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await page.setViewportSize({ width: size.width, height: size.height * 2 });
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
  await page.setViewportSize(size);
  const overlaps = overlapsWithName(page);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${ARTIFACTS}/header-long-name.png` });
  expect(await overlaps).toEqual([]);
});
