/*
 * Runs the game in a browser and checks its notices from being raised to being tapped, then the
 * web app manifest. Tests raise or schedule notices through window.__kalvoroHarness in the page,
 * and shownNotices reads back what the service worker holds, so both ends are compared. A tap is
 * imitated either as a message to the open page or as a "notif" query on the start address.
 * Permission has to be granted before the game opens, and request watchers have to be attached
 * before the step they observe.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { PLAYER_COMPANY, PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import {
  type GameSession,
  openGameSession,
  type SessionOptions,
  seedSeasonedAccount,
  sessionPerTest,
  waitForApp,
  watchStrays,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts/notifications";
/**
 * Compared as exact text in a notice's data and in the debug log, so even a change of spacing here
 * matters.
 */
const LOANS_PAYLOAD = '{"navi":"PAGE_LOANS"}';
// A loan reminder of its own object id: the loans feature renews the ids of the world's loan (objects 1 to 3).
const LOAN_REMINDER = 1_709_004_007;
/**
 * The browser keeps one notice per tag, so two alerts sharing this tag replace each other. It is a
 * string because tags are strings.
 */
const AUCTION_ALERT_NOTICE = "1006002000";

const openSession = sessionPerTest();

/** "player-with-stock" logged in, with notifications granted by the browser context. */
async function openGame(): Promise<GameSession> {
  // Wraps the opener so that the permission is already granted when openGameSession receives the
  // session.
  const granted = async (options?: SessionOptions) => {
    const session = await openSession(options);
    await session.context.grantPermissions(["notifications"]);
    return session;
  };
  return openGameSession(granted, { world: "player-with-stock", hashId: PLAYER_HASH_ID, company: PLAYER_COMPANY });
}

/** The notices the game's service worker shows now. */
const shownNotices = (page: Page) =>
  page.evaluate(async () => {
    // Resolves only once a worker is active; without one the call stays pending until the test
    // times out.
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    // Notification objects do not survive the trip out of the page, so the compared fields are
    // copied into plain objects.
    return shown.map(({ title, body, tag, data }) => ({ title, body, tag, data }));
  });

/** The game's data endpoints the page asks from now on, in order. */
function watchDataRequests(page: Page): string[] {
  // The array is returned empty and grows with later requests, so call this before the action
  // whose requests matter.
  const sent: string[] = [];
  page.on("request", (request) => {
    // Matches on the path alone, so a query string does not interfere: a path ending in
    // "/lagerGetData.php" gives "lagerGetData", and other paths give undefined.
    const endpoint = /\/([A-Za-z]+GetData)\.php$/.exec(new URL(request.url()).pathname)?.[1];
    // Other GetData endpoints are dropped, so they cannot shift the order that the caller
    // compares.
    if (endpoint === "lagerGetData" || endpoint === "factoryGetData" || endpoint === "questGetData") {
      sent.push(`${endpoint}.php`);
    }
  });
  return sent;
}

it("two auction alerts leave one notice, the later one", async () => {
  const session = await openGame();
  const { page } = session;
  await page.evaluate(async () => {
    const harness = window.__kalvoroHarness;
    // Awaited one after the other, so that "Steel" is certainly the later alert and the one
    // expected to remain.
    await harness?.showImmediateNotice("auctionAlert", "Auction alert", "A new auction for Copper");
    await harness?.showImmediateNotice("auctionAlert", "Auction alert", "A new auction for Steel");
  });
  await expect
    .poll(() => shownNotices(page))
    .toEqual([
      {
        title: "Auction alert",
        body: "A new auction for Steel",
        tag: AUCTION_ALERT_NOTICE,
        data: { kind: "notification", payload: null },
      },
    ]);
  expect([session.failures, session.strays]).toEqual([[], []]);
});

it("a loan reminder shows at its time; the worker's tap message reloads three times, then opens the loans", async () => {
  const session = await openGame();
  const { page } = session;
  const id = await page.evaluate(
    (payload) =>
      window.__kalvoroHarness?.scheduleReminder({
        objectId: 7,
        topic: "loanExpiringSoon",
        title: "Loan reminder",
        body: "Your loan is due soon",
        payload,
        delaySeconds: 2,
      }),
    LOANS_PAYLOAD,
  );
  expect(id).toBe(LOAN_REMINDER);
  // Holds only while the two-second delay is still running, so keep slow steps out of the gap
  // after scheduling.
  expect(await shownNotices(page)).toEqual([]);
  await expect
    .poll(() => shownNotices(page), { timeout: 10_000 })
    .toEqual([
      {
        title: "Loan reminder",
        body: "Your loan is due soon",
        tag: String(LOAN_REMINDER),
        data: { kind: "notification", payload: LOANS_PAYLOAD },
      },
    ]);
  // Once shown, the reminder must also have left the pending list.
  expect(await page.evaluate(() => window.__kalvoroHarness?.pendingReminderIds())).not.toContain(LOAN_REMINDER);

  // Attached before the message is sent, or the first reload could be missed.
  const sent = watchDataRequests(page);
  // What the worker posts to an open window for a tap on the notice.
  await page.evaluate((payload) => {
    // Dispatching on the container runs the page's own message listeners, with no need to click a
    // system notification.
    navigator.serviceWorker.dispatchEvent(new MessageEvent("message", { data: { kind: "notification", payload } }));
  }, LOANS_PAYLOAD);
  const loans = page.locator('[data-page="loan"]');
  // By the time the page is visible the three reloads must have been asked for, in the order
  // below; later requests are cut off by the slice.
  await loans.waitFor({ timeout: 15_000 });
  // The loans page asks for its own data once it shows.
  expect(sent.slice(0, 3)).toEqual(["lagerGetData.php", "factoryGetData.php", "questGetData.php"]);
  await expect.poll(() => loans.isVisible()).toBe(true);
  expect([session.failures, session.strays]).toEqual([[], []]);
});

it("a tap that opened the game is only logged, and leaves the address", async () => {
  // Opened by hand rather than through openGame, because the very first address has to carry the
  // tap.
  const session = await openSession({ world: "player-with-stock" });
  const { page, context } = session;
  // Watching starts before the first navigation, so that the requests of the start itself are
  // covered.
  const strays = watchStrays(page, session.standin.url);
  await context.grantPermissions(["notifications"]);
  await seedSeasonedAccount(context, PLAYER_HASH_ID);
  // The payload's quotes and braces need encoding, giving
  // "?notif=%7B%22navi%22%3A%22PAGE_LOANS%22%7D". The query stands before the "#", since anything
  // after it would belong to the hash.
  await page.goto(`/?notif=${encodeURIComponent(LOANS_PAYLOAD)}#/`);
  await waitForApp(page);
  await page.locator("header").getByRole("heading", { name: PLAYER_COMPANY }).waitFor({ timeout: 20_000 });
  expect(await page.evaluate(() => window.__kalvoroHarness?.debugLog())).toContain(
    `Notification launch tap: ${LOANS_PAYLOAD}`,
  );
  // With the query gone, reloading this address does not carry the tap a second time.
  expect(new URL(page.url()).search).toBe("");
  // isVisible answers at once, and says false for an absent element too, so it is asked only after
  // the header has been drawn.
  expect(await page.locator('[data-page="loan"]').isVisible()).toBe(false);
  expect([session.failures, strays]).toEqual([[], []]);
});

it("serves the web app manifest, whose icons load", async () => {
  const session = await openGame();
  const { page, context } = session;
  const link = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(link).toBe("/manifest.webmanifest");
  // The fallback only satisfies the type: a null link has already failed the check above.
  const answer = await page.request.get(link ?? "");
  expect([answer.status(), answer.headers()["content-type"]]).toEqual([
    200,
    "application/manifest+json; charset=utf-8",
  ]);
  // The cast checks nothing at run time. The values are compared below, except short_name, which
  // is only printed on the icon sheet.
  const manifest = (await answer.json()) as {
    name: string;
    short_name: string;
    start_url: string;
    scope: string;
    display: string;
    orientation: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: "Kalvoro Game",
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "portrait",
    theme_color: "#121212",
    background_color: "#121212",
  });
  // This icon is named by the page and not by the manifest, so it is added to the list by hand to
  // get the same size check.
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
  const icons = [
    ...manifest.icons.map((icon) => ({ src: icon.src, size: icon.sizes, label: `${icon.sizes} ${icon.purpose}` })),
    { src: touchIcon ?? "", size: "180x180", label: "180x180 apple-touch-icon" },
  ];
  expect(icons.map((icon) => icon.label)).toEqual([
    "192x192 any",
    "512x512 any",
    "512x512 maskable",
    "180x180 apple-touch-icon",
  ]);
  // A page filled by setContent has no address of its own to resolve "/…" paths against, so each
  // icon source is made absolute with this origin.
  const origin = session.standin.url;
  // The icons on a page of their own, as a launcher would show them (the maskable one cropped to a circle).
  const sheet = await context.newPage();
  await sheet.setViewportSize({ width: 390, height: 844 });
  const maskable = icons.find((icon) => icon.label.includes("maskable"));
  // The maskable icon appears twice, plain and cropped, so four icons give five pictures; the
  // "crop" key alone selects the round style.
  const shown = [...icons, ...(maskable ? [{ ...maskable, label: "maskable, cropped to a circle", crop: true }] : [])];
  await sheet.setContent(`<!doctype html><html><body style="margin:0;background:#5a5a5a;color:#fff;font:15px sans-serif">
    <h1 style="font-size:20px;margin:16px">${manifest.name} (${manifest.short_name})</h1>
    ${shown
      .map(
        (
          icon,
        ) => `<figure style="display:inline-block;vertical-align:top;width:163px;margin:8px 6px 8px 16px;text-align:center">
          <img src="${new URL(icon.src, origin)}" data-size="${icon.size}" width="140" height="140"
            style="${"crop" in icon ? "border-radius:50%" : ""}" />
          <figcaption>${icon.label}</figcaption></figure>`,
      )
      .join("")}
  </body></html>`);
  const sizes = await sheet.evaluate(() =>
    Promise.all(
      [...document.images].map(async (image) => {
        // Rejects when a picture is missing or broken, which fails the test instead of reporting a
        // size of 0x0.
        await image.decode();
        // The natural size ignores the 140-pixel width and height attributes, so a "512x512" icon
        // must really hold 512 by 512 pixels.
        return { want: image.dataset.size, got: `${image.naturalWidth}x${image.naturalHeight}` };
      }),
    ),
  );
  for (const { want, got } of sizes) expect(got).toBe(want);
  mkdirSync(ARTIFACTS, { recursive: true });
  await sheet.screenshot({ path: `${ARTIFACTS}/manifest-icons.png`, fullPage: true });
  expect([session.failures, session.strays]).toEqual([[], []]);
});
