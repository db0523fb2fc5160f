/*
 * Drives the gallery page in a browser to check its layout and the behaviour of its drop-downs and
 * buttons. Each test opens the gallery in its own session; the first two also leave screenshots in
 * a shared artifacts folder, which each creates itself so that neither depends on the other having
 * run.
 */
import { mkdirSync } from "node:fs";
import { afterEach, beforeEach, expect, it } from "vitest";
import { openSession, type TestSession, VIEWPORT } from "./harness";

let session: TestSession;
beforeEach(async () => {
  session = await openSession();
});
afterEach(async () => {
  await session.close();
});

const ARTIFACTS = ".e2e-artifacts/gallery";

/**
 * Turns a heading into a file name part: each run of other characters becomes one hyphen, so
 * "Images and status views" gives "images-and-status-views".
 */
const slug = (title: string) => title.toLowerCase().replace(/[^a-z0-9]+/g, "-");

it("the gallery scrolls as a page and every section can be photographed whole", async () => {
  const { page, failures } = session;
  await page.goto("/#/gallery");
  await page.getByRole("heading", { name: "Gallery" }).waitFor();
  // A font arriving later could reflow the text, changing the height measured below and the
  // pictures.
  await page.evaluate(() => document.fonts.ready);
  mkdirSync(ARTIFACTS, { recursive: true });

  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  expect(height).toBeGreaterThan(VIEWPORT.height * 3);
  await page.screenshot({ path: `${ARTIFACTS}/full-page.png`, fullPage: true });

  const sections = page.locator("main > section");
  const titles = await sections.locator("> h2").allTextContents();
  // Passes in any order and with further sections present; only a missing title fails.
  expect(titles).toEqual(
    expect.arrayContaining(["Buttons", "Sliders", "Drop-downs", "Images and status views", "User-ordered list"]),
  );
  // Titles and sections are paired by index, which holds only while every section has exactly one
  // h2 as a direct child.
  for (const [index, title] of titles.entries()) {
    const section = sections.nth(index);
    await section.scrollIntoViewIfNeeded();
    await section.screenshot({ path: `${ARTIFACTS}/${String(index + 1).padStart(2, "0")}-${slug(title)}.png` });
  }
  expect(failures).toEqual([]);
});

it("a drop-down near the foot of the screen opens above its box, and a choice shows in the box", async () => {
  const { page } = session;
  await page.goto("/#/gallery");
  const region = page.getByRole("region", { name: "Drop-downs" });
  const box = region.getByRole("button", { name: "Ranking filter" });
  await box.scrollIntoViewIfNeeded();
  // Bring the box near the bottom edge of the screen.
  await page.evaluate(() => {
    const element = document.querySelector('[aria-label="Ranking filter"]') as HTMLElement;
    // Leaves the box's top 100 px above the bottom edge: with a window 800 high and the box at
    // 300, it scrolls by -400 and the box lands at 700.
    window.scrollBy(0, element.getBoundingClientRect().top - (window.innerHeight - 100));
  });
  await box.click();
  const list = page.getByRole("listbox", { name: "Ranking filter" });
  await list.waitFor();
  const [boxRect, listRect] = await Promise.all([box.boundingBox(), list.boundingBox()]);
  // The list's bottom edge must lie at least 5 px above the box's top. A missing list or box
  // yields null, which fails the matcher too.
  expect(listRect && boxRect && listRect.y + listRect.height).toBeLessThanOrEqual((boxRect?.y ?? 0) - 5);
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: `${ARTIFACTS}/drop-down-open.png` });
  await list.getByRole("option", { name: "Friends" }).click();
  await list.waitFor({ state: "detached" });
  await region.getByText(/Friends \(2 changes\)|friends \(2 changes\)/).waitFor();
});

it("buttons drop a fast second tap, and a slow confirm keeps its button disabled until it is done", async () => {
  const { page } = session;
  await page.goto("/#/gallery");
  const region = page.getByRole("region", { name: "Buttons" });
  const confirm = region.getByRole("button", { name: "Confirm", exact: true });
  await confirm.dblclick();
  await region.getByText("tapped 1, held 0", { exact: false }).waitFor();

  await page.getByRole("button", { name: "Slow confirm" }).click();
  const dialog = page.getByRole("dialog");
  const ok = dialog.getByRole("button", { name: "OK" });
  await ok.click();
  // Read once without polling, so the button must already be disabled when the click returns,
  // while the confirmation is still running.
  expect(await ok.isDisabled()).toBe(true);
  await dialog.waitFor({ state: "detached", timeout: 5000 });
  await page.getByText("confirmed after 2 s", { exact: false }).waitFor();
});
