import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import { openSeasonedApp, openSession, setPageHidden, type TestSession } from "./harness";

const ARTIFACTS = ".e2e-artifacts";

let session: TestSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

const jobsRunning = (page: Page) => page.evaluate(() => window.__kalvoroHarness?.jobsRunning());
const debugLog = async (page: Page) => (await page.evaluate(() => window.__kalvoroHarness?.debugLog())) ?? [];

it("a logged-in player reaches the main screen; pages switch; hiding pauses and showing reloads", {
  timeout: 90_000,
}, async () => {
  session = await openSession({ world: "player-with-stock" });
  const { page, context, standin } = session;
  // This player has accepted the terms and read the help pages, so none opens over the pages the test switches to.
  await openSeasonedApp(page, context, PLAYER_HASH_ID);

  // The cascade hands over to the main screen.
  const header = page.locator("header");
  await header.getByRole("heading", { name: "Kalvoro Mining Co" }).waitFor({ timeout: 20_000 });
  await expect.poll(() => header.getByTestId("money").textContent()).toMatch(/^\uA793[\d,]+$/);
  expect(await header.getByText(/^Lvl\. \d+$/).count()).toBe(1);
  expect(await header.getByText(/^\d{1,2}%$/).count()).toBe(1);
  const bar = page.getByRole("navigation", { name: "Pages" });
  expect(await bar.getByRole("button", { name: /^(?!Scroll)/ }).count()).toBe(18);
  await page.getByRole("heading", { name: "News" }).waitFor();
  await expect.poll(async () => (await jobsRunning(page))?.ticker).toBe(true);

  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: `${ARTIFACTS}/main-screen.png` });

  // A bar tap shows the page; each change is logged once.
  await bar.getByRole("button", { name: "Warehouse" }).click();
  await page.getByRole("region", { name: "Warehouse" }).waitFor();
  await bar.getByRole("button", { name: "Warehouse" }).click();
  await page.screenshot({ path: `${ARTIFACTS}/main-screen-warehouse.png` });
  const pageLines = (await debugLog(page)).filter((line) => /^PAGE \[.*\] IS (IN)?VISIBLE$/.test(line));
  expect(pageLines).toEqual([
    "PAGE [PAGE NEWS] IS VISIBLE",
    "PAGE [PAGE NEWS] IS INVISIBLE",
    "PAGE [PAGE WAREHOUSE] IS VISIBLE",
  ]);

  // Hidden: every job and the ticker stop.
  const registered = (await jobsRunning(page))?.jobs ?? 0;
  expect(registered).toBeGreaterThan(0);
  await setPageHidden(page, true);
  await expect.poll(() => jobsRunning(page)).toEqual({ jobs: 0, ticker: false });
  expect(await debugLog(page)).toContain("APP PAUSED");

  // Shown again: the reloads in their order, then the jobs run again.
  const seen = standin.standin.requests.length;
  await setPageHidden(page, false);
  await expect.poll(() => jobsRunning(page)).toEqual({ jobs: registered, ticker: true });
  // The chat fetch and the log load read the local database first, so they may reach the server after the jobs restart.
  const readFirst = ["chatGetData2", "protokollGetData"];
  const sentSince = () => standin.standin.requests.slice(seen).map((request) => request.endpoint);
  await expect.poll(sentSince).toEqual(expect.arrayContaining(readFirst));
  const sent = sentSince();
  expect(sent.slice(0, 3)).toEqual(["configGetData", "playerGetData", "lagerGetData"]);
  const auctions = sent.indexOf("auctionsGetData");
  const lastWins = sent.indexOf("auctionsGetLastWin");
  expect(auctions).toBeGreaterThan(2);
  expect(lastWins).toBeGreaterThan(auctions);
  const started = [
    "factoryGetData",
    "mineGetData",
    "marketGetData",
    "questGetData",
    "chatGetData2",
    "chatChannelGet",
    "ping",
    "protokollGetData",
    "loanGetList",
  ];
  // All nine are started, in this order, right before the auctions load; each builds its request on its own
  // turns, so they reach the server as a set beside it. The chat fetch and the log load read the local database
  // first and may come later still; the others are in before the last wins, which wait for the auctions' answer.
  expect(sent.slice(3, lastWins)).toEqual(expect.arrayContaining(started.filter((name) => !readFirst.includes(name))));
  expect(sent.slice(3)).toEqual(expect.arrayContaining(readFirst));
  expect(await debugLog(page)).toEqual(expect.arrayContaining(["APP RESUMED", "APP REFRESHING DATA"]));

  // Back: the first press only shows the hint and the history keeps one guard entry; a second one closes.
  const historyLength = await page.evaluate(() => window.history.length);
  await page.goBack({ waitUntil: "commit" });
  await page.getByText("Press back again to finish").waitFor();
  // The second press must come within the hint's 2 s: check the page stayed without waiting on anything.
  expect(await header.getByRole("heading", { name: "Kalvoro Mining Co" }).isVisible()).toBe(true);
  expect(await page.evaluate(() => window.history.length)).toBe(historyLength);
  await page.goBack({ waitUntil: "commit" });
  await page.getByText("Kalvoro Game has been closed.").waitFor();
  expect(await jobsRunning(page)).toEqual({ jobs: 0, ticker: false });
});
