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
      ".header-bar__figures > span:nth-child(1)",
      ".header-bar__rank",
      ".header-bar__figures > span:nth-child(3)",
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
