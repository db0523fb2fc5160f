/*
 * Checks in a browser that the gallery's sounds obey the rule that audio waits for a user's tap.
 * The single test moves from a suspended audio context, through a click that sets it running, to
 * decoding the files of the sound folder inside the page. Stray requests and missing sound files
 * are gathered along the way and judged only at the end.
 */
import { mkdirSync, readdirSync } from "node:fs";
import { expect, it } from "vitest";
import { sessionPerTest, watchStrays } from "./harness";

const ARTIFACTS = ".e2e-artifacts/ads";
const openSession = sessionPerTest();

/**
 * Without the harness this yields a context name no assertion expects, so the test fails with a
 * readable value.
 */
const soundState = (page: import("playwright-core").Page) =>
  page.evaluate(() => window.__kalvoroHarness?.soundState() ?? { context: "no harness", plays: [] });

it("lets no sound out before the first tap, then plays the spin from 0.25 s; every sound file decodes", async () => {
  const session = await openSession();
  const { page } = session;
  const strays = watchStrays(page, session.standin.url);
  // The gallery shows a missing picture on purpose; the sounds must all be there.
  const notFound: string[] = [];
  // Attached before the page is opened, so that a 404 during loading is counted too.
  page.on("response", (response) => {
    if (response.status() === 404 && response.url().includes("/assets/sound/")) notFound.push(response.url());
  });
  await page.goto("/#/gallery");
  const section = page.getByRole("region", { name: "Sounds" });
  const spin = section.getByRole("button", { name: "Slot spin", exact: true });
  await expect.poll(() => spin.isEnabled(), { timeout: 10_000 }).toBe(true);

  // Before any tap the context waits, and a sound asked for is dropped, not kept for later.
  expect((await soundState(page)).context).toBe("suspended");
  await page.evaluate(() => window.__kalvoroHarness?.playSlotSpinSound());
  // The list is already empty here, so polling would pass at once; the fixed wait gives a wrongly
  // started sound time to appear.
  await page.waitForTimeout(300);
  expect(await soundState(page)).toEqual({ context: "suspended", plays: [] });

  await section.scrollIntoViewIfNeeded();
  mkdirSync(ARTIFACTS, { recursive: true });
  await section.screenshot({ path: `${ARTIFACTS}/gallery-sounds.png` });
  await spin.click();
  await expect.poll(async () => (await soundState(page)).context).toBe("running");
  // The exact list also proves the earlier request was dropped: two were made, one play is
  // recorded.
  await expect
    .poll(async () => (await soundState(page)).plays)
    .toEqual([{ path: "assets/sound/casinoslotsound5.m4a", offsetS: 0.25 }]);
  await section.getByRole("button", { name: "Stop spin", exact: true }).click();

  const files = readdirSync("public/assets/sound").sort();
  expect(files).toHaveLength(8);
  const durations = await page.evaluate(async (names) => {
    // Decoding needs no running context, so one frame is enough: nothing is rendered.
    const context = new OfflineAudioContext(1, 1, 44_100);
    const lengths: Record<string, number> = {};
    for (const name of names) {
      const bytes = await (await fetch(`assets/sound/${name}`)).arrayBuffer();
      lengths[name] = (await context.decodeAudioData(bytes)).duration;
    }
    return lengths;
  }, files);
  for (const name of files) {
    expect(durations[name], name).toBeGreaterThan(0.1);
    expect(durations[name], name).toBeLessThan(4);
  }
  const otherStrays = strays.filter((line) => !line.includes("no_such_picture"));
  expect([session.failures, otherStrays, notFound]).toEqual([[], [], []]);
});
