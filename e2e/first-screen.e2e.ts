/*
 * Checks the built client at start-up, on shutdown and at its gallery route. Each test gets a
 * fresh session from the harness, closed again afterwards, and ends by requiring that the
 * session's failures list is still empty.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { openSession, type TestSession, waitForApp } from "./harness";

let session: TestSession;
beforeEach(async () => {
  session = await openSession();
});
afterEach(async () => {
  await session.close();
});

it("opens the built client from the stand-in and shows the first screen", async () => {
  const { page, failures } = session;
  await page.goto("/");
  await page.locator('[data-dialog-id="diaAuthLogin"]').waitFor();
  expect(failures).toEqual([]);
});

it("closeApp stops every timer and shows the closed view with its reload button", async () => {
  const { page, failures } = session;
  await page.goto("/");
  await waitForApp(page);
  await page.evaluate(async () => {
    const harness = window.__kalvoroHarness;
    if (!harness) throw new Error("no test harness in this build");
    harness.armTimer(1000);
    await harness.closeApp();
  });
  expect(await page.evaluate(() => window.__kalvoroHarness?.pendingTimers())).toBe(0);
  // The timer was armed for 1000 ms, so a 2000 ms wait outlasts it: one that survived closeApp
  // would have fired by now and the count below would not be 0.
  await page.waitForTimeout(2000);
  expect(await page.evaluate(() => window.__kalvoroHarness?.firedTimers())).toBe(0);

  await page.getByText("Kalvoro Game has been closed.").waitFor();
  const reload = page.getByRole("button", { name: "Reload" });
  await reload.click();
  await waitForApp(page);
  expect(failures).toEqual([]);
});

it("serves the development gallery in the stand-in build", async () => {
  const { page, failures } = session;
  await page.goto("/#/gallery");
  await page.getByRole("heading", { name: "Gallery" }).waitFor();
  expect(failures).toEqual([]);
});
