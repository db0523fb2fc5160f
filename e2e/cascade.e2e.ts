import { afterEach, expect, it } from "vitest";
import { CASCADE_LOADING_LINES } from "../src/testing/logged-in-account";
import { areaTables, mergeHandlerTables } from "../standin/endpoints/index";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import { openSession, seedLoggedInAccount, type TestSession } from "./harness";

/**
 * Stays null until the test has opened a session, so the clean-up has nothing to close if opening
 * fails.
 */
let session: TestSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

it("a stored log-in goes through the whole cascade to the main screen, which starts the jobs and backs up the settings", async () => {
  session = await openSession({ world: "player-with-stock" });
  const { page, context, standin } = session;
  await seedLoggedInAccount(context, PLAYER_HASH_ID);
  await page.goto("/");
  await page.getByRole("main", { name: "Kalvoro Game" }).waitFor({ timeout: 20_000 });
  // The backup may arrive after the main screen shows, so its request is polled for; the body is
  // read further down.
  await expect.poll(() => standin.standin.requestsTo("userSavePrefs").length, { timeout: 10_000 }).toBe(1);

  const lines = (await page.evaluate(() => window.__kalvoroHarness?.debugLog())) ?? [];
  // Comparing the whole list makes a missing, repeated or misplaced loading step fail.
  expect(lines.filter((line) => line.startsWith("LOADING: "))).toEqual(CASCADE_LOADING_LINES);
  expect(lines).toContain("CJOBS Created and started");
  const jobs = (await page.evaluate(() => window.__kalvoroHarness?.jobNames())) ?? [];
  expect(jobs).toHaveLength(18);
  expect(jobs).toContain("cronIDPingCalling");

  const prefs = standin.standin.requestsTo("userSavePrefs")[0]?.fields.get("p") ?? "";
  // Each setting has an entry of its own, kv:<hash>:<key>, and kv#order:<hash> lists the keys;
  // this rebuilds one object from them. The hash is passed as an argument because the function
  // runs in the page, where the test's constants don't exist.
  const stored = await page.evaluate((hashId: string) => {
    const order = JSON.parse(window.localStorage.getItem(`kv#order:${hashId}`) ?? "[]") as string[];
    return Object.fromEntries(
      order.map((key) => [key, JSON.parse(window.localStorage.getItem(`kv:${hashId}:${key}`) ?? "null")]),
    );
  }, PLAYER_HASH_ID);
  // Both sides are compared as parsed objects, so the order of the keys doesn't matter.
  expect(JSON.parse(prefs)).toEqual(stored);
  expect(stored).toMatchObject({ settingsVacationMode: false });

  // The stand-in answers 404 to an endpoint without a handler.
  const handlers = mergeHandlerTables(areaTables);
  const unanswered = standin.standin.requests.filter((request) => !handlers.has(request.endpoint));
  expect(unanswered.map((request) => request.endpoint)).toEqual([]);
  expect(standin.standin.requestsTo("ping").length).toBeGreaterThanOrEqual(1);
});
