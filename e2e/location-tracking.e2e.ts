import type { Page, Route } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { PLAYER_COMPANY, PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import {
  holdsTrackingLock,
  locationSkips,
  odometerValues,
  openGameSession,
  requestFields,
  sessionPerTest,
  setGpsInterval,
  setPageHidden,
  shot,
  waitForApp,
  watchFailures,
  watchStrays,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts/location-tracking";
const START = { latitude: 47.501, longitude: 9.499 };
/** About 2 m of latitude: a walk of 2 m a second. */
const STEP_DEGREES = 0.000018;

const start = sessionPerTest();

const debugLog = (page: Page) => page.evaluate(() => window.__kalvoroHarness?.debugLog() ?? []);
const count = async (page: Page, prefix: string) => (await debugLog(page)).filter((l) => l.startsWith(prefix)).length;

/** A walking rhythm of about two steps a second, as a phone's accelerometer gives it, until `stopWalking`. */
const startWalking = (page: Page) =>
  page.evaluate(() => {
    const started = performance.now();
    const timer = window.setInterval(() => {
      const t = (performance.now() - started) / 1000;
      const event = new DeviceMotionEvent("devicemotion", {
        accelerationIncludingGravity: { x: 0.3, y: 0.2, z: 9.81 + 3 * Math.sin(2 * Math.PI * 2 * t) },
        rotationRate: { alpha: 1, beta: 2, gamma: 3 },
        interval: 20,
      });
      window.dispatchEvent(event);
    }, 20);
    (window as unknown as { stopWalking: () => void }).stopWalking = () => window.clearInterval(timer);
  });
const stopWalking = (page: Page) =>
  page.evaluate(() => (window as unknown as { stopWalking?: () => void }).stopWalking?.());

it("files a walk under walking, skips an imprecise fix, keeps the caches over a reload for the ping, and tracks in one tab", {
  timeout: 150_000,
}, async () => {
  const session = await openGameSession(
    async (options) => {
      const opened = await start(options);
      await opened.context.grantPermissions(["geolocation", "accelerometer", "gyroscope"]);
      await opened.context.setGeolocation({ ...START, accuracy: 10 });
      return opened;
    },
    { world: "player-with-stock", hashId: PLAYER_HASH_ID, company: PLAYER_COMPANY, realtime: true },
  );
  const { page, context, strays } = session;
  await expect.poll(() => count(page, "START PEDOMETER "), { timeout: 20_000 }).toBeGreaterThan(0);
  // A 1 s interval from the stream's next start: a pause and a resume restart it.
  expect(await setGpsInterval(page, 0)).toBe(true);
  const starts = await count(page, "START LOCATION STREAM");
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await expect.poll(() => count(page, "START LOCATION STREAM"), { timeout: 10_000 }).toBeGreaterThan(starts);

  // From the walk on the pings wait, so that the caches keep the walk: this page's are held for good, the
  // reloaded page's first one is looked at.
  let reloaded = false;
  let onPing: ((route: Route) => Promise<void>) | null = null;
  await page.route("**/ping.php*", async (route) => {
    if (!reloaded || onPing === null) return;
    await onPing(route);
  });
  // The walk: a few metres each second while the phone feels the steps.
  await startWalking(page);
  let latitude = START.latitude;
  for (let second = 0; second < 16; second++) {
    latitude += STEP_DEGREES;
    await context.setGeolocation({ latitude, longitude: START.longitude, accuracy: 10 });
    await page.waitForTimeout(1100);
  }
  await stopWalking(page);
  await expect
    .poll(async () => (await odometerValues(page))?.distances.walking ?? 0, { timeout: 10_000 })
    .toBeGreaterThan(4);
  const walked = await odometerValues(page);
  expect(walked?.steps).toBeGreaterThan(10);

  // A fix of 150 m accuracy is skipped with its reason.
  const skipped = (await locationSkips(page))?.count ?? 0;
  await context.setGeolocation({ latitude, longitude: START.longitude, accuracy: 150 });
  await expect
    .poll(() => locationSkips(page), { timeout: 10_000 })
    .toEqual({
      reason: "Low accuracy (150.0m)",
      count: skipped + 1,
    });
  await context.setGeolocation({ latitude, longitude: START.longitude, accuracy: 10 });

  // The scanner page's position popup after the walk.
  await page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: en.Key_itemtyp_1 }).click();
  await page.getByRole("button", { name: en.Key_posinfo_toggle }).click();
  await expect.poll(() => page.getByTestId("position-info").getAttribute("data-open")).toBe("true");
  await shot(page, "position-popup-after-walk", ARTIFACTS);

  const before = await odometerValues(page);
  const cachedWalking = before?.cachedDistances.walking ?? 0;
  const cachedSteps = before?.cachedSteps ?? 0;
  expect(cachedWalking).toBeGreaterThan(0);
  expect(cachedSteps).toBeGreaterThan(0);

  const pinged = new Promise<void>((resolve) => {
    onPing = async (route) => {
      onPing = null;
      // While the request is under way 7 m more are walked.
      await page.evaluate(() => window.__kalvoroHarness?.addWalkedDistance(7));
      await route.continue();
      resolve();
    };
  });
  const pings = requestFields(session, "ping").length;
  reloaded = true;
  await page.reload();
  await waitForApp(page);
  await pinged;
  await expect.poll(() => requestFields(session, "ping").length, { timeout: 10_000 }).toBeGreaterThan(pings);
  const sent = requestFields(session, "ping")[pings];
  expect([sent?.trD1, sent?.fs]).toEqual([String(Math.trunc(cachedWalking)), String(cachedSteps)]);
  // After the answer the caches hold only what came during the request.
  await expect
    .poll(async () => {
      const after = await odometerValues(page);
      return [after?.cachedDistances.walking, after?.cachedSteps];
    })
    .toEqual([7, 0]);

  // A second page of the game starts no second position watch while this one holds the lock.
  const second = await context.newPage();
  const secondFailures = watchFailures(second);
  const secondStrays = watchStrays(second, session.standin.url);
  await second.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const watch = geolocation.watchPosition.bind(geolocation);
    (window as unknown as { watches: number }).watches = 0;
    geolocation.watchPosition = (...args: Parameters<Geolocation["watchPosition"]>) => {
      (window as unknown as { watches: number }).watches++;
      return watch(...args);
    };
  });
  await second.goto("/");
  await waitForApp(second);
  await expect
    .poll(() => count(second, "LOCATION STREAM WAITS: another tab tracks"), { timeout: 20_000 })
    .toBeGreaterThan(0);
  expect(await second.evaluate(() => (window as unknown as { watches: number }).watches)).toBe(0);
  expect([await holdsTrackingLock(page), await holdsTrackingLock(second)]).toEqual([true, false]);

  expect([...strays, ...secondStrays]).toEqual([]);
  expect([...session.failures, ...secondFailures]).toEqual([]);
});

it("shows the location-service dialog in the gallery", async () => {
  const { page } = await start();
  await page.goto("/#/gallery");
  await page.getByRole("button", { name: "Dialog: location service off" }).click();
  await page.locator('[data-dialog-id="diaReqLocNoGPS"]').waitFor();
  await shot(page, "dialog-no-gps", ARTIFACTS);
});
