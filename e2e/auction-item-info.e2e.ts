/*
 * Drives the gallery's auction results in a browser, first checking the cards, then opening and
 * closing one item dialog after another from the buttons in that section. Each test gets its own
 * session, and screenshots are saved along the way.
 */
import { mkdirSync } from "node:fs";
import { afterEach, beforeEach, expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { openSession, type TestSession } from "./harness";

let session: TestSession;
beforeEach(async () => {
  session = await openSession({ world: "player-with-stock" });
});
afterEach(async () => {
  await session.close();
});

const ARTIFACTS = ".e2e-artifacts/auction-item-info";

it("the gallery's result cards show names as text, and the item dialog shows each kind of history", async () => {
  const { page, failures } = session;
  await page.goto("/#/gallery");
  const section = page.getByRole("region", { name: "Auction results" });
  await section.scrollIntoViewIfNeeded();
  // Four of the eight attribute sets make a card; the others are left out.
  await expect.poll(() => section.locator("article").count()).toBe(4);
  await section.getByText("<img src=x onerror=alert(1)>", { exact: true }).waitFor();
  // Had the name been parsed as HTML, an image with this source would exist; the wait above makes
  // a count of zero meaningful.
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  await page.evaluate(() => document.fonts.ready);
  mkdirSync(ARTIFACTS, { recursive: true });
  await section.screenshot({ path: `${ARTIFACTS}/result-cards.png` });

  // Locators resolve at each use, so this one serves all three dialogs in turn.
  const dialog = page.getByRole("dialog");
  const cases: [number, string, string][] = [
    [201, "Hollerbach Steel (23)", "chart-and-list"],
    [202, en.Key_zuletztersteigertvon, "one-past-auction"],
    [203, `${en.Key_neu}!`, "new"],
  ];
  for (const [itemId, shown, name] of cases) {
    await section.getByRole("button", { name: `Auction item ${itemId}` }).click();
    await dialog.getByText(shown).first().waitFor();
    if (itemId === 201) {
      // count() does not wait, so the chart has to be there before the list entries are counted.
      await dialog.locator(".u-over").waitFor();
      expect(await dialog.getByRole("listitem").count()).toBe(3);
    } else {
      expect(await dialog.locator(".history-chart").count()).toBe(0);
    }
    await page.screenshot({ path: `${ARTIFACTS}/item-${itemId}-${name}.png` });
    await dialog.getByRole("button", { name: en.Key_Close }).click();
    // A dialog still closing could satisfy the next item's waits.
    await dialog.waitFor({ state: "detached" });
  }
  expect(failures).toEqual([]);
});
