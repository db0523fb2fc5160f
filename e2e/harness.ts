import { mkdirSync } from "node:fs";
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from "playwright-core";
import { afterEach, expect } from "vitest";
import en from "../public/assets/lang/en.json";
import type { OdometerValues } from "../src/dev/harness";
import { projectPoint } from "../src/map/projection";
import { type RunningStandin, startStandin } from "../standin/server";
import type { NewLogEntry, StandinPushMessage } from "../standin/standin";
import type { TileScripted } from "../standin/tiles";
import {
  PLAYER_COMPANY,
  PLAYER_HASH_ID,
  SECOND_PLAYER_COMPANY,
  SECOND_PLAYER_HASH_ID,
} from "../standin/worlds/player-with-stock";
import { CHROMIUM_MISSING, findChromium } from "./chromium";

/** The phone's viewport the browser tests run at. */
export const VIEWPORT = { width: 390, height: 844 };

// Without these, Chromium keeps trying to reach outside services, which this
// machine refuses. Playwright adds --no-sandbox itself.
const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/**
 * What makes a browser test fail besides its own assertions: an uncaught
 * error, an unhandled rejection, or a refusal by the Content-Security-Policy.
 * Other console errors (a failed request the test provoked, say) do not.
 */
export function isFailureLine(text: string): boolean {
  // Chromium words a CSP refusal either way, depending on what was refused.
  return /Uncaught \(in promise\)|Refused to |violates the following Content Security Policy/.test(text);
}

/**
 * The gallery's hostile fixtures, by name, and the one refusal each may
 * raise while it is open: Chromium checks an inline handler against the
 * page's policy as soon as any parser meets the attribute, even in the inert
 * document the sanitiser parses into, so it refuses a handler that could
 * never run. The page brackets a fixture with `hostileFixtureLine` lines;
 * outside them, and for any other line, a refusal fails the test as ever.
 */
export const HOSTILE_FIXTURE_REFUSALS: Readonly<Record<string, RegExp>> = {
  "help-markup":
    /^Executing inline event handler violates the following Content Security Policy directive 'script-src 'self''\./,
};

/** The console line the page writes as a named hostile fixture opens or closes (src/dev/gallery-help.tsx). */
export const hostileFixtureLine = (name: string, open: boolean) =>
  `HOSTILE FIXTURE ${open ? "OPEN" : "CLOSED"}: ${name}`;
const FIXTURE_LINE = /^HOSTILE FIXTURE (OPEN|CLOSED): (\S+)$/;

/**
 * Sorts the page's console lines in order: a failure, a refusal accepted
 * because its fixture is open, or neither.
 */
export function failureFilter(): (text: string) => "failure" | "accepted" | "ignored" {
  // Counted: a fixture opened again before the first one's close is still open after that close.
  const open = new Map<string, number>();
  return (text) => {
    const mark = FIXTURE_LINE.exec(text);
    if (mark !== null) {
      const [, state, name = ""] = mark;
      open.set(name, Math.max(0, (open.get(name) ?? 0) + (state === "OPEN" ? 1 : -1)));
      return "ignored";
    }
    if (!isFailureLine(text)) return "ignored";
    for (const [name, count] of open) {
      if (count > 0 && HOSTILE_FIXTURE_REFUSALS[name]?.test(text)) return "accepted";
    }
    return "failure";
  };
}

export interface TestSession {
  standin: RunningStandin;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Page errors, unhandled rejections and CSP refusals seen so far. */
  failures: string[];
  /** The refusals accepted while their hostile fixture was open. */
  acceptedRefusals: string[];
  close(): Promise<void>;
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
}

/**
 * A browser whose profile lives in `userDataDir`, so that what the page
 * stored (IndexedDB, localStorage) is there again after the context is closed
 * and launched anew on the same folder.
 */
export async function launchPersistentChromium(userDataDir: string, baseURL: string): Promise<BrowserContext> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  return chromium.launchPersistentContext(userDataDir, {
    executablePath,
    args: CHROMIUM_ARGS,
    headless: true,
    viewport: VIEWPORT,
    baseURL,
  });
}

export interface SessionOptions {
  world?: string;
  testPages?: boolean;
  realtime?: boolean;
  allowFailures?: boolean;
}

/** Starts a stand-in and a browser page at the phone's size, watching for failures. */
export async function openSession(options: SessionOptions = {}): Promise<TestSession> {
  const standin = await startStandin({
    world: options.world,
    testPages: options.testPages ?? false,
    realtime: options.realtime ?? false,
  });
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: standin.url });
  const page = await context.newPage();
  const acceptedRefusals: string[] = [];
  const failures = watchFailures(page, acceptedRefusals);
  return {
    standin,
    browser,
    context,
    page,
    failures,
    acceptedRefusals,
    /** Ends the session; fails the test when the page failed and that was not expected. */
    async close() {
      await browser.close();
      await standin.close();
      if (!options.allowFailures && failures.length > 0) {
        throw new Error(`The page failed:\n${failures.join("\n")}`);
      }
    },
  };
}

/**
 * For a file whose tests open one session each: closes a test's session
 * after it (failing the test when the page failed). Call it at the file's
 * top level; the function it gives opens the session.
 */
export function sessionPerTest(): (options?: SessionOptions) => Promise<TestSession> {
  let session: TestSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });
  return async (options) => {
    session = await openSession(options);
    return session;
  };
}

/**
 * Collects the failures of one page; identical ones are kept once. Refusals
 * that an open hostile fixture may raise go to `accepted` instead.
 */
export function watchFailures(page: Page, accepted: string[] = []): string[] {
  const failures: string[] = [];
  const add = (line: string) => {
    if (!failures.includes(line)) failures.push(line);
  };
  const sort = failureFilter();
  page.on("pageerror", (error) => add(`page error: ${error.message}`));
  page.on("console", (message) => {
    const text = message.text();
    const kind = sort(text);
    if (kind === "failure") add(`console: ${text}`);
    else if (kind === "accepted") accepted.push(text);
  });
  return failures;
}

/** Waits until the app has started: its first page shows and the test hooks are installed. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__kalvoroHarness !== undefined && document.querySelector("main") !== null);
}

/**
 * Seeds the page's localStorage, before each load of the context's pages, with the account box as a past log-in
 * left it: the user's hash id, an active account and an e-mail log-in, plus `account`'s further keys. `userKeys`
 * go into the user's own box. Each key lives under "kv:" + box + ":" and is added to the box's order list, as the
 * app's key-value store writes them.
 */
export async function seedLoggedInAccount(
  context: BrowserContext,
  hashId: string,
  options: { account?: Record<string, unknown>; userKeys?: Record<string, unknown> } = {},
): Promise<void> {
  const boxes = {
    userBox: { UserHashID: hashId, IsAccountActive: true, LoginType: "LoginType.loginNormal", ...options.account },
    [hashId]: options.userKeys ?? {},
  };
  await context.addInitScript((seed: Record<string, Record<string, unknown>>) => {
    for (const [box, entries] of Object.entries(seed)) {
      const orderKey = `kv#order:${box}`;
      const order = JSON.parse(window.localStorage.getItem(orderKey) ?? "[]") as string[];
      for (const [key, value] of Object.entries(entries)) {
        window.localStorage.setItem(`kv:${box}:${key}`, JSON.stringify(value));
        if (!order.includes(key)) order.push(key);
      }
      if (order.length > 0) window.localStorage.setItem(orderKey, JSON.stringify(order));
    }
  }, boxes);
}

/** The help topics of the main pages: a player who has read them gets no help page over a page switch. */
export const MAIN_HELP_TOPICS = [
  "welcome",
  "warehouse",
  "market",
  "factory",
  "mines",
  "scanner",
  "hq",
  "auctions",
  "loan",
];

/** Opens the app for a seeded seasoned log-in of `hashId` (who has also read the help of `moreHelpRead`) and waits until it is up. */
export async function openSeasonedApp(
  page: Page,
  context: BrowserContext,
  hashId: string,
  moreHelpRead: readonly string[] = [],
): Promise<void> {
  await seedSeasonedAccount(context, hashId, moreHelpRead);
  await page.goto("/");
  await waitForApp(page);
}

/** A session of `openGameSession`: the requests that left for elsewhere than the stand-in are in `strays`. */
export interface GameSession extends TestSession {
  readonly strays: string[];
}

/**
 * A session on `world` logged in as a seasoned `hashId` who has also read
 * the help of `moreHelpRead`, once the header names `company`, then `open`
 * (the page's own opening, as a tap in the navigation bar). With `clock`
 * the page's clock is under the test's hand (running as the real one until
 * the test moves it); `prepare` changes the stand-in's world before the app
 * loads.
 */
export async function openGameSession(
  start: (options?: SessionOptions) => Promise<TestSession>,
  options: {
    world: string;
    hashId: string;
    company: string;
    moreHelpRead?: readonly string[];
    clock?: boolean;
    /** Runs the stand-in's live-data server too. */
    realtime?: boolean;
    prepare?: (session: TestSession) => void;
    open?: (page: Page) => Promise<void>;
  },
): Promise<GameSession> {
  const session = await start({ world: options.world, realtime: options.realtime });
  const { page, context } = session;
  const strays = watchStrays(page, session.standin.url);
  options.prepare?.(session);
  if (options.clock) await page.clock.install();
  await openSeasonedApp(page, context, options.hashId, options.moreHelpRead);
  await page.locator("header").getByRole("heading", { name: options.company }).waitFor({ timeout: 20_000 });
  await options.open?.(page);
  return { ...session, strays };
}

/** A second player's browser context beside a session's, on the same stand-in. */
export interface SecondPlayer {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Page errors, unhandled rejections and CSP refusals of this context's page. */
  readonly failures: string[];
  /** Its requests to other origins and its answers 404 (`watchStrays`). */
  readonly strays: string[];
}

/**
 * Opens a second browser context in the session's browser, on the session's stand-in, logged in as a seasoned
 * `hashId` (who has also read the help of `moreHelpRead`), once its header names `company`. Its own storage and
 * device id make it another phone; its failures and strays are watched as the session's are, and a test expects
 * both lists to stay empty. It closes with the session's browser.
 */
export async function openSecondPlayer(
  session: TestSession,
  options: { hashId: string; company: string; moreHelpRead?: readonly string[] },
): Promise<SecondPlayer> {
  const context = await session.browser.newContext({ viewport: VIEWPORT, baseURL: session.standin.url });
  const page = await context.newPage();
  const failures = watchFailures(page);
  const strays = watchStrays(page, session.standin.url);
  await openSeasonedApp(page, context, options.hashId, options.moreHelpRead);
  await page.locator("header").getByRole("heading", { name: options.company }).waitFor({ timeout: 20_000 });
  return { context, page, failures, strays };
}

/**
 * The "two-players" world's two players, each in a browser of its own and
 * having read the help of `moreHelpRead`: the first through `start` (at
 * `at` with geolocation granted, where given), the second beside it. The
 * messages of the native dialogs either page shows gather in
 * `nativeDialogs`, which a test expects to stay empty.
 */
export async function openTwoPlayers(
  start: (options?: SessionOptions) => Promise<TestSession>,
  moreHelpRead: readonly string[],
  at?: { latitude: number; longitude: number },
): Promise<{ a: GameSession; b: SecondPlayer; nativeDialogs: string[] }> {
  const first = { world: "two-players", hashId: PLAYER_HASH_ID, company: PLAYER_COMPANY, moreHelpRead };
  const a = at === undefined ? await openGameSession(start, first) : await openGameSessionAt(start, at, first);
  const b = await openSecondPlayer(a, { hashId: SECOND_PLAYER_HASH_ID, company: SECOND_PLAYER_COMPANY, moreHelpRead });
  const nativeDialogs: string[] = [];
  for (const page of [a.page, b.page]) page.on("dialog", (box) => nativeDialogs.push(box.message()));
  return { a, b, nativeDialogs };
}

/**
 * A seasoned log-in of `hashId` at `position` (geolocation granted, within
 * `accuracy` metres, 20 by default), once the header names `company`.
 */
export async function openMainScreenAt(
  session: TestSession,
  hashId: string,
  position: { latitude: number; longitude: number },
  { company = "Kalvoro Mining Co", accuracy = 20 }: { company?: string; accuracy?: number } = {},
): Promise<void> {
  const { page, context } = session;
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ ...position, accuracy });
  await openSeasonedApp(page, context, hashId);
  await page.locator("header").getByRole("heading", { name: company }).waitFor({ timeout: 20_000 });
}

/** Taps the page `label` in the navigation bar. */
export async function tapNavigation(page: Page, label: string): Promise<void> {
  await page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: label }).click();
}

/**
 * A seasoned log-in of `hashId` at `position` (geolocation granted), on the
 * scanner page once the first mine markers are built.
 */
export async function openScannerWithMarkers(
  session: TestSession,
  hashId: string,
  position: { latitude: number; longitude: number },
  scannerLabel: string,
): Promise<void> {
  const { page } = session;
  await openMainScreenAt(session, hashId, position);
  await tapNavigation(page, scannerLabel);
  await page.evaluate(() => window.__kalvoroHarness?.whenLogLine("end updating mine marker collection"));
}

/** Where a ground position is on the page now: from the scanner map element's box and the camera's centre and zoom. */
export async function scannerPagePoint(
  page: Page,
  at: { latitude: number; longitude: number },
): Promise<{ x: number; y: number }> {
  const { camera, box } = await page.evaluate(() => {
    const element = document.querySelector(".scanner-map .leaflet-container") as HTMLElement;
    const rect = element.getBoundingClientRect();
    return {
      camera: window.__kalvoroHarness?.scannerMap().camera ?? null,
      box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
    };
  });
  if (!camera) throw new Error("no camera");
  const centre = projectPoint(camera, camera.zoom);
  const point = projectPoint(at, camera.zoom);
  return {
    x: Math.round(box.x + box.width / 2 + point.x - centre.x),
    y: Math.round(box.y + box.height / 2 + point.y - centre.y),
  };
}

/** Seeds a log-in of `hashId` that has accepted the terms and read the main pages' help (and that of `moreHelpRead`). */
export async function seedSeasonedAccount(
  context: BrowserContext,
  hashId: string,
  moreHelpRead: readonly string[] = [],
): Promise<void> {
  await seedLoggedInAccount(context, hashId, {
    account: { HasToSAccepted: true },
    userKeys: Object.fromEntries(
      [...MAIN_HELP_TOPICS, ...moreHelpRead].map((topic) => [`helpContentID_${topic}`, true]),
    ),
  });
}

/** Hides or shows the page as a phone would: headless Chromium has no real way, so the page's view is overridden. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (hide ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => hide });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

/**
 * What a flow against the stand-in must never meet, as lines: a request to another origin (the page asks only
 * its own), and an answer 404 (a missing picture, an endpoint the stand-in does not know). A test expects the
 * list to stay empty.
 */
export function watchStrays(page: Page, origin: string): string[] {
  const own = new URL(origin).origin;
  const strays: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).origin !== own) strays.push(`other origin: ${request.url()}`);
  });
  page.on("response", (response) => {
    if (response.status() === 404) strays.push(`404: ${response.url()}`);
  });
  return strays;
}

/** The number of rows in each collection of the local database "tklocaldb", read straight from IndexedDB. */
export function localRowCounts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, number>>((resolve, reject) => {
        const request = indexedDB.open("tklocaldb");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const names = [...db.objectStoreNames];
          if (names.length === 0) {
            db.close();
            resolve({});
            return;
          }
          const transaction = db.transaction(names, "readonly");
          const counts: Record<string, number> = {};
          for (const name of names) {
            const count = transaction.objectStore(name).count();
            count.onsuccess = () => {
              counts[name] = count.result;
            };
          }
          transaction.oncomplete = () => {
            db.close();
            resolve(counts);
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
  );
}

/** All rows of the local database together. */
export const totalRows = (counts: Record<string, number>) => Object.values(counts).reduce((sum, n) => sum + n, 0);

/** The tile requests the stand-in got so far, oldest first, as paths without the API key ("/__standin/tiles/a/…"). */
export function tileRequests(running: RunningStandin): readonly string[] {
  return [...running.standin.tiles.requests];
}

/** Answers for the next tile requests, one each: a status (`{ status: 502 }`) or a dropped connection (`{ fault: "drop" }`). */
export function queueTileAnswers(running: RunningStandin, ...answers: TileScripted[]): void {
  running.standin.tiles.queue(...answers);
}

/** Forgets the tile requests seen and the answers still queued. */
export function resetTileKnobs(running: RunningStandin): void {
  running.standin.tiles.reset();
}

/**
 * The form fields of every request the stand-in got for the endpoint ("marketNewReq"), oldest first, each
 * without the session's "sid": how many arrived and with what.
 */
export function requestFields(running: TestSession, endpoint: string): Record<string, string>[] {
  return running.standin.standin.requestsTo(endpoint).map((request) => {
    const fields = Object.fromEntries(request.fields);
    delete fields.sid;
    return fields;
  });
}

/** Adds an event to the running world's activity log, dated now; the page's next load of the log brings it. */
export function addLogEntry(running: TestSession, fields: NewLogEntry): number {
  return running.standin.standin.addLogEntry(fields);
}

// ---------------------------------------------------------------- the market and the warehouse's dialogs

/** Where the market's browser tests put their pictures. */
export const MARKET_ARTIFACTS = ".e2e-artifacts/market";

/** The English text of a key, its "{}" filled in order; a key missing from en.json fails the test. */
export function tx(key: string, ...args: (string | number)[]): string {
  const text = (en as Record<string, string>)[key];
  if (text === undefined) throw new Error(`en.json has no "${key}"`);
  let at = 0;
  return text.replace(/\{\}/g, () => String(args[at++] ?? "{}"));
}

/** Credits as the page writes them: "ꞓ" and the amount with thousands separators. */
export const credits = (amount: number) => `\uA793${Math.trunc(amount).toLocaleString("en-US")}`;

/** A text as a regular expression that matches it literally. */
export const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A full-page picture once the dialogs have faded in and no toast covers it. */
export async function shot(page: Page, name: string, folder = MARKET_ARTIFACTS): Promise<void> {
  mkdirSync(folder, { recursive: true });
  await whenNoToast(page);
  await page.screenshot({ path: `${folder}/${name}.png`, fullPage: true });
}

/** `shot` once every picture on the page has loaded (or failed) and the fonts are in. */
export async function shotWhenLoaded(page: Page, name: string, folder: string, settleMs = 400): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(() => page.locator("img").evaluateAll((all) => all.every((image) => (image as HTMLImageElement).complete)), {
      timeout: 10_000,
    })
    .toBe(true);
  await page.waitForTimeout(settleMs);
  await shot(page, name, folder);
}

/**
 * Waits until no toast shows, half a second on end: a toast may come up while a dialog fades in (the chat's
 * invitation after a start), and none should lie over a picture.
 */
export async function whenNoToast(page: Page): Promise<void> {
  for (let guard = 0; guard < 5; guard++) {
    await page.locator(".toast-card").waitFor({ state: "detached", timeout: 20_000 });
    await page.waitForTimeout(500);
    if ((await page.locator(".toast-card").count()) === 0) return;
  }
}

/**
 * A picture of a page whose list scrolls inside it: the viewport grows until the whole list fits, so the picture
 * shows every row, and goes back afterwards.
 */
export async function tallShot(page: Page, list: Locator, name: string, folder = MARKET_ARTIFACTS): Promise<void> {
  const size = page.viewportSize() ?? VIEWPORT;
  const hiddenPart = () =>
    list.evaluate((box) => {
      box.scrollTop = 0;
      return box.scrollHeight - box.clientHeight;
    });
  try {
    // Sizes that follow the screen's height (buttons, the header) grow with it, and the list with them: grow
    // again until nothing is hidden.
    let height = size.height;
    for (let round = 0, hidden = await hiddenPart(); round < 5 && hidden > 0; round++, hidden = await hiddenPart()) {
      height += hidden;
      await page.setViewportSize({ width: size.width, height });
      await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
    }
    await shot(page, name, folder);
  } finally {
    await page.setViewportSize(size);
  }
}

export const marketPage = (page: Page) => page.locator('[data-page="market"]');
export const warehousePage = (page: Page) => page.locator('[data-page="wareHouse"]');
export const dialog = (page: Page, id: string) => page.locator(`[data-dialog-id="${id}"]`);
export const toast = (page: Page, text: string | RegExp) => page.getByRole("status").filter({ hasText: text });
/** The player's money as the page's warehouse holder has it. */
export const money = (page: Page) => page.evaluate(() => window.__kalvoroHarness?.playerMoney() ?? Number.NaN);
/** The next numbers of the seasonal rabbit's random source ([0.015]: the next start draw is a 1), then random ones. */
export const setRandomEventDraws = (page: Page, draws: readonly number[]) =>
  page.evaluate((queued) => window.__kalvoroHarness?.setRandomEventDraws(queued), draws);
/** The item's stock as the page's warehouse holder has it now (with the fraction). */
export const stock = (page: Page, itemId: number) =>
  page.evaluate((id) => window.__kalvoroHarness?.warehouseStock(id) ?? Number.NaN, itemId);
export const requestIds = (page: Page) =>
  page.evaluate(() => window.__kalvoroHarness?.marketRequests().map((request) => request.id) ?? []);
export const figures = async (page: Page) => {
  const read = await page.evaluate(() => window.__kalvoroHarness?.marketFigures());
  if (read === undefined) throw new Error("the page has no harness");
  return read;
};

/** The CSS colour of the first element that shows exactly this text. */
export const colourOf = (scope: Locator, text: string) =>
  scope
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => getComputedStyle(element).color);

/**
 * Waits until the whole part of an item's stock has moved by `change` from `before`, or by up to 2 more: the
 * mines keep producing (iron ore a ton every 50 s) while the test runs.
 */
export async function expectStockMoved(page: Page, itemId: number, before: number, change: number): Promise<void> {
  await expect
    .poll(async () => Math.trunc(await stock(page, itemId)) - before)
    .toSatisfy((moved: number) => moved >= change && moved <= change + 2);
}

/** An item's group row on the market page, found by its toggle's name. */
export const group = (page: Page, name: string) =>
  marketPage(page)
    .locator(".market-group")
    .filter({ has: page.locator(`.market-group__toggle[aria-label="${name}"]`) });

/** Opens an item's group (once) and gives the box of its request rows. */
export async function openGroup(page: Page, name: string): Promise<Locator> {
  const toggle = group(page, name).locator(".market-group__toggle");
  await toggle.waitFor();
  if ((await toggle.getAttribute("aria-expanded")) !== "true") await toggle.click();
  await expect.poll(() => toggle.getAttribute("aria-expanded")).toBe("true");
  return group(page, name).locator(".market-group__requests");
}

/** The row of a request under an opened group. */
export const requestRow = (rows: Locator, requestId: number) => rows.getByTestId(`market-request-${requestId}`);

/** Taps the navigation bar's "Market" and waits for the item rows. */
export async function openMarket(page: Page): Promise<void> {
  await page
    .getByRole("navigation", { name: "Pages" })
    .getByRole("button", { name: en.Key_notifchannel_trade })
    .click();
  await group(page, "Iron ore").waitFor({ timeout: 20_000 });
}

/** Taps the navigation bar's "Warehouse" and waits for its rows. */
export async function openWarehouse(page: Page): Promise<void> {
  await page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: en.Key_lager }).click();
  await warehousePage(page).locator(".warehouse-row__tap").first().waitFor();
}

/** Opens an item's information dialog from its warehouse row. */
export async function openInfo(page: Page, name: string): Promise<Locator> {
  await warehousePage(page)
    .locator(`.warehouse-row__tap[aria-label="${name}"]`)
    .click({ position: { x: 200, y: 20 } });
  const info = dialog(page, "dia_whinfo");
  await info.waitFor();
  return info;
}

/** Taps beside the top dialog until none is left (a failed step may leave one open). */
export async function closeDialogs(page: Page): Promise<void> {
  for (let guard = 0; guard < 5 && (await page.locator("[data-dialog-id]").count()) > 0; guard++) {
    await page.mouse.click(5, 5);
    await page.waitForTimeout(400);
  }
}

/** Types an amount into a slider's or a form's field, as a player who taps it and enters a number. */
export async function enterAmount(scope: Locator, label: string, amount: number): Promise<void> {
  const field = scope.getByRole("textbox", { name: label });
  await field.click();
  await field.fill(String(amount));
  await field.press("Enter");
}

/** Steps the scanner map's zoom buttons until its zoom reaches `target`. */
export async function zoomScannerTo(page: Page, target: number): Promise<void> {
  for (let guard = 0; guard < 20; guard++) {
    const zoom = await page.evaluate(() => window.__kalvoroHarness?.scannerMap().zoom);
    if (zoom === undefined || zoom === target) return;
    await page.getByRole("button", { name: zoom > target ? en.Key_map_zoomout : en.Key_map_zoomin }).click();
    await page.waitForTimeout(400);
  }
}

// ---------------------------------------------------------------- the scanner page and the mines

/** The header's money as a number: what the player sees, whole credits. */
export async function headerMoney(page: Page): Promise<number> {
  const text = (await page.locator("header").getByTestId("money").textContent()) ?? "";
  return Number(text.replace(/[^\d]/g, ""));
}

/** The scanner page's build button. */
export const buildButton = (page: Page) => page.getByRole("button", { name: en.Key_map_buildmine });

/** The ids of the player's own mines as the page's mines holder has them. */
export const ownMineIds = (page: Page) => page.evaluate(() => window.__kalvoroHarness?.ownMineIds() ?? []);

/** The ids of the mine markers the scanner map holds and shows. */
export const mineMarkerIds = (page: Page) => page.evaluate(() => window.__kalvoroHarness?.mineMarkerIds() ?? []);

/** Puts the scanner map's centre there through a tapped position link, as a player's pan would (follow mode off). */
export async function centreScannerOn(page: Page, at: { latitude: number; longitude: number }): Promise<void> {
  // A link's position has at most 12 decimals.
  const link = `loc${at.latitude.toFixed(9)}_${at.longitude.toFixed(9)}`;
  await page.evaluate((raw) => window.__kalvoroHarness?.openTappedLink(raw), link);
  await expect.poll(() => page.evaluate(() => window.__kalvoroHarness?.scannerMap().followMode)).toBe(false);
}

/** The mines page, and a mine's row on it. */
export const minesPage = (page: Page) => page.getByRole("region", { name: en.Key_itemtyp_3 });
export const mineRow = (page: Page, mineId: number) => minesPage(page).getByTestId(`mine-row-${mineId}`);

/** The mine's row on the mines page, its kind's group (titled `group`) opened first when the row is not shown. */
export async function showMineRow(page: Page, mineId: number, group: string): Promise<Locator> {
  const row = mineRow(page, mineId);
  await minesPage(page).waitFor();
  if ((await row.count()) === 0) {
    await minesPage(page).locator('button[aria-expanded="false"]', { hasText: group }).first().click();
  }
  await row.waitFor();
  return row;
}

/** A finger held on the mine's row (its group opened first as `showMineRow` does): its panel. */
export async function openMinePanel(page: Page, mineId: number, group: string): Promise<Locator> {
  const target = (await showMineRow(page, mineId, group)).locator(".mine-row__tap");
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error(`the row of mine ${mineId} is not on screen`);
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  const panel = dialog(page, `diaMinesInfo_${mineId}`);
  await panel.waitFor();
  return panel;
}

// ---------------------------------------------------------------- lists and rows

/**
 * Drags a reorderable list's row by its handle until the finger is a few pixels into `target`'s top, in small
 * steps as a finger moves, and lets go there.
 */
export async function dragByHandle(page: Page, handle: Locator, target: Locator): Promise<void> {
  const from = await handle.boundingBox();
  const to = await target.boundingBox();
  if (from === null || to === null) throw new Error("no handle or target row to drag between");
  const x = from.x + from.width / 2;
  const startY = from.y + from.height / 2;
  await page.mouse.move(x, startY);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(x, startY + ((to.y + 4 - startY) * step) / 20);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** The whole amount a warehouse row shows for an item (the page open), found by the row's name; NaN without one. */
export async function shownWarehouseAmount(page: Page, name: string): Promise<number> {
  const row = warehousePage(page)
    .locator(".reorderable-list__row")
    .filter({ has: page.locator(`.warehouse-row__tap[aria-label="${name}"]`) });
  const figure = (await row.innerText()).split("\n").find((line) => /^[\d,]+$/.test(line));
  return Number(figure?.replace(/,/g, "") ?? Number.NaN);
}

/**
 * `openGameSession` with the phone's fix at `position` (geolocation granted
 * before the app loads, within `accuracy` metres, 20 by default).
 */
export function openGameSessionAt(
  start: (options?: SessionOptions) => Promise<TestSession>,
  position: { latitude: number; longitude: number },
  { accuracy = 20, ...options }: Parameters<typeof openGameSession>[1] & { accuracy?: number },
): Promise<GameSession> {
  return openGameSession(async (sessionOptions) => {
    const session = await start(sessionOptions);
    await session.context.grantPermissions(["geolocation"]);
    await session.context.setGeolocation({ ...position, accuracy });
    return session;
  }, options);
}

/** The page's fix filter: its latest skip reason and the fixes it skipped. */
export async function locationSkips(page: Page): Promise<{ reason: string; count: number } | null> {
  return page.evaluate(() => window.__kalvoroHarness?.locationSkips() ?? null);
}

/** Whether the page holds the tracking lock (only that tab runs a position stream). */
export async function holdsTrackingLock(page: Page): Promise<boolean> {
  return page.evaluate(() => window.__kalvoroHarness?.holdsTrackingLock() ?? false);
}

/** The page's box "odometer": metres per activity (total, cached) and steps (last count, cached). */
export async function odometerValues(page: Page): Promise<OdometerValues | null> {
  return page.evaluate(() => window.__kalvoroHarness?.odometer() ?? null);
}

/** Sets "settingsGPSInterval" (0 gives a 1 s stream interval at the stream's next start); the boxes must be open. */
export async function setGpsInterval(page: Page, seconds: number): Promise<boolean> {
  return page.evaluate((value) => window.__kalvoroHarness?.setGpsInterval(value) ?? false, seconds);
}

/** The options of the latest position stream the page started (its interval in ms); null before the first. */
export async function locationStreamOptions(
  page: Page,
): Promise<{ intervalMs: number; forceLocationManager: boolean } | null> {
  return page.evaluate(() => window.__kalvoroHarness?.locationStreamOptions() ?? null);
}

// ---------------------------------------------------------------- push messages

/** The push token the page registered last ("fcmRegister.php"'s "regId"); "" when it registered none. */
export function registeredPushToken(running: TestSession): string {
  return requestFields(running, "fcmRegister").at(-1)?.regId ?? "";
}

/** Sends a push message to a token, as the game server does: the page's open push channel of that token gets it. */
export function deliverPush(running: TestSession, token: string, message: StandinPushMessage): void {
  running.standin.standin.deliverPush(token, message);
}
