/*
 * Checks how messages look and behave in a real browser: a dialog, a toast and a banner raised
 * from the gallery page, the same three with markup as their text, and the notice that asks for
 * portrait. Each test gets a fresh session, opened before it and closed after it, and ends by
 * expecting the session's list of failures to be empty.
 */
import { mkdirSync } from "node:fs";
import { afterEach, beforeEach, expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { openSession, type TestSession, waitForApp } from "./harness";

let session: TestSession;
beforeEach(async () => {
  session = await openSession();
});
afterEach(async () => {
  await session.close();
});

const ARTIFACTS = ".e2e-artifacts";

it("shows a dialog, a toast and the banner from the gallery on the dark theme", async () => {
  const { page, failures } = session;
  await page.goto("/#/gallery");
  await page.getByRole("heading", { name: "Gallery" }).waitFor();
  await page.getByRole("button", { name: "All at once" }).click();

  const dialog = page.getByRole("dialog");
  const toast = page.getByRole("status").filter({ hasText: en.Key_gallery_toast });
  await toast.waitFor();
  // Waits for the toast's shown phase, so the picture does not catch it while it is still coming
  // in.
  await page.locator('.toast-overlay[data-phase="shown"]').waitFor();
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: `${ARTIFACTS}/look-and-messages.png` });

  expect(await dialog.getByRole("heading").textContent()).toBe(en.Key_gallery_dialog_title);
  expect(await dialog.locator(".dialog-message").textContent()).toBe(en.Key_gallery_dialog_message);
  expect(await dialog.getByRole("button").allTextContents()).toEqual([en.Key_Close]);
  expect(await toast.textContent()).toBe(en.Key_gallery_toast);
  expect(await page.getByRole("alert").textContent()).toBe(en.Key_gallery_banner);

  const background = await page.evaluate(
    () => getComputedStyle(document.querySelector(".look-root") as Element).backgroundColor,
  );
  // Computed colours come back in rgb form, whatever notation the style sheet uses.
  expect(background).toBe("rgb(18, 18, 18)");
  // The ready promise waits for pending font loads. Keeping only the loaded faces matters, because
  // a declared font that never loaded is listed as well.
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((font) => font.status === "loaded").map((font) => font.family);
  });
  expect(fonts.some((family) => family.includes("Noto Sans Display Variable"))).toBe(true);

  await dialog.getByRole("button", { name: en.Key_Close }).click();
  await dialog.waitFor({ state: "detached" });
  expect(failures).toEqual([]);
});

it("shows markup in dialog, toast and banner texts as plain text", async () => {
  const { page, failures } = session;
  const alerts: string[] = [];
  // These are the browser's own dialogs, not the page's. Once a listener is attached it has to
  // dismiss them, or the page would stay blocked.
  page.on("dialog", (browserDialog) => {
    alerts.push(browserDialog.message());
    void browserDialog.dismiss();
  });
  await page.goto("/#/gallery");
  await page.getByRole("button", { name: "Markup", exact: true }).click();
  // Parsed as HTML, this would add an image whose failed load raises an alert. Shown as text, it
  // leaves neither an image nor an alert, and the elements' text equals the string exactly.
  const markup = "<img src=x onerror=alert(1)>";
  await page.getByRole("status").filter({ hasText: markup }).waitFor();
  expect(await page.getByRole("dialog").locator(".dialog-message").textContent()).toBe(markup);
  expect(await page.getByRole("alert").textContent()).toBe(markup);
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  expect(alerts).toEqual([]);
  expect(failures).toEqual([]);
});

it("asks for portrait in landscape, and the page comes back upright", async () => {
  const { page, failures } = session;
  await page.goto("/");
  await waitForApp(page);
  // Wider than high, so landscape; swapping the two numbers below turns the page upright again and
  // the notice must leave the document.
  await page.setViewportSize({ width: 844, height: 390 });
  const turn = page.getByRole("alert").filter({ hasText: en.Key_turn_phone_portrait });
  await turn.waitFor();
  await page.setViewportSize({ width: 390, height: 844 });
  await turn.waitFor({ state: "detached" });
  expect(failures).toEqual([]);
});
