import { afterEach, beforeEach, expect, it } from "vitest";
import { openSession, type TestSession } from "./harness";

let session: TestSession;
beforeEach(async () => {
  session = await openSession();
});
afterEach(async () => {
  await session.close();
});

it("a row moved with the keyboard keeps its new place after a reload", async () => {
  const { page } = session;
  const list = page.getByRole("region", { name: "User-ordered list" }).getByRole("list");
  const order = () => list.getByRole("listitem").allTextContents();

  await page.goto("/#/gallery-status");
  await list.getByRole("button", { name: "Move Alpha" }).waitFor();
  expect(await order()).toEqual(["Alpha", "Bravo", "Charlie", "Delta"]);

  const handle = list.getByRole("button", { name: "Move Alpha" });
  await handle.focus();
  // Each step waits for the list's announcement and then for a frame and a
  // task: the keyboard sensor starts listening for arrows in a task after the
  // pick-up, and measures the rows' new places after a move is drawn.
  const announced = async (text: string) => {
    await page.getByRole("status").filter({ hasText: text }).waitFor({ state: "attached", timeout: 5000 });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  };
  await page.keyboard.press("Space");
  await announced("Alpha is now at position 1.");
  await page.keyboard.press("ArrowDown");
  await announced("Alpha is now at position 2.");
  await page.keyboard.press("ArrowDown");
  await announced("Alpha is now at position 3.");
  await page.keyboard.press("Space");
  await announced("Alpha dropped at position 3.");
  await expect.poll(order).toEqual(["Bravo", "Charlie", "Alpha", "Delta"]);

  await page.reload();
  await list.getByRole("button", { name: "Move Alpha" }).waitFor();
  expect(await order()).toEqual(["Bravo", "Charlie", "Alpha", "Delta"]);
  const stored = await page.evaluate(() =>
    Object.entries(window.localStorage).filter(([key]) => key.includes("sortOrderList-galleryList")),
  );
  expect(stored).toHaveLength(1);
});
