/*
 * Logs a seeded player out through the settings and checks what remains. The test first waits
 * until the main screen has sent its one settings backup and the local database has rows, so that
 * the later comparisons have something to measure against. It then confirms the log-out question,
 * waits for the login page and checks backups, rows and stored keys. Requests to other origins,
 * 404 answers and calls to endpoints without a handler are checked at the end, over the whole run.
 */
import { mkdirSync } from "node:fs";
import { afterEach, expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { areaTables, mergeHandlerTables } from "../standin/endpoints/index";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import {
  localRowCounts,
  openSession,
  seedLoggedInAccount,
  type TestSession,
  totalRows as total,
  waitForApp,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts";

let session: TestSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

it("the settings' log-out leads from the main screen to the login page, sends no settings backup and empties the local database", {
  timeout: 60_000,
}, async () => {
  session = await openSession({ world: "player-with-stock" });
  const { page, context, standin } = session;
  const elsewhere: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).origin !== standin.url.replace(/\/$/, "")) elsewhere.push(request.url());
  });
  const notFound: string[] = [];
  page.on("response", (response) => {
    if (response.status() === 404) notFound.push(response.url());
  });
  const helpTopics = ["welcome", "warehouse", "market", "factory", "mines", "scanner", "hq", "auctions", "loan"];
  // The account is seeded before the first navigation, so the app starts logged in. Each topic
  // becomes a key set to true, "market" for example giving helpContentID_market.
  await seedLoggedInAccount(context, PLAYER_HASH_ID, {
    account: { HasToSAccepted: true },
    userKeys: Object.fromEntries(helpTopics.map((topic) => [`helpContentID_${topic}`, true])),
  });
  await page.goto("/");
  await waitForApp(page);
  const header = page.locator("header");
  await header.getByRole("heading", { name: "Kalvoro Mining Co" }).waitFor({ timeout: 20_000 });
  // Waits for the start-up backup, so that it cannot arrive later and be mistaken for one sent by
  // the log-out.
  await expect.poll(() => standin.standin.requestsTo("userSavePrefs").length, { timeout: 10_000 }).toBe(1);
  // Without rows at this point, the zero expected after the log-out would prove nothing.
  await expect.poll(async () => total(await localRowCounts(page)), { timeout: 10_000 }).toBeGreaterThan(0);
  mkdirSync(ARTIFACTS, { recursive: true });

  await header.getByRole("button", { name: en.Key_settings }).click();
  const settings = page.locator('[data-dialog-id="diaSettings"]');
  await settings.waitFor();
  const entry = settings.locator(".dialog-bottom-row").getByRole("button", { name: en.Key_menu_logout });
  await entry.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${ARTIFACTS}/settings-dialog-logout.png` });
  await entry.click();

  const question = page.locator('[data-dialog-id="diaLogOut"]');
  await question.getByText(en.Key_dia_logout_message).waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/dialog-logout.png` });
  // Taken just before confirming, so any backup the log-out sent would raise the count.
  const backupsBefore = standin.standin.requestsTo("userSavePrefs").length;
  await question.getByRole("button", { name: en.Key_OK }).click();

  // The login page.
  await page.locator('[data-dialog-id="diaAuthLogin"]').waitFor({ timeout: 20_000 });
  await page.screenshot({ path: `${ARTIFACTS}/after-logout.png` });
  expect(await settings.count()).toBe(0);
  expect(await header.count()).toBe(0);
  expect(standin.standin.requestsTo("userSavePrefs").length).toBe(backupsBefore);
  expect(total(await localRowCounts(page))).toBe(0);
  const stored = await page.evaluate(() => ({
    hashId: window.localStorage.getItem("kv:userBox:UserHashID"),
    terms: window.localStorage.getItem("kv:userBox:HasToSAccepted"),
    active: window.localStorage.getItem("kv:userBox:IsAccountActive"),
  }));
  // A missing key reads as null: the id and the agreement to the terms are gone, while the active
  // flag stays.
  expect(stored).toEqual({ hashId: null, terms: null, active: "true" });

  const handlers = mergeHandlerTables(areaTables);
  expect(standin.standin.requests.filter((request) => !handlers.has(request.endpoint))).toEqual([]);
  expect(notFound).toEqual([]);
  expect(elsewhere).toEqual([]);
});
