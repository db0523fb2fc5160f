import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import {
  PLAYER_COMPANY,
  PLAYER_HASH_ID,
  PUSH_EARTHQUAKE_PICTURE,
  PUSH_EVENT_FACTORY,
  PUSH_EVENT_MINE,
  PUSH_EVENT_MINE_BUILDING,
} from "../standin/worlds/player-with-stock";
import {
  deliverPush,
  dialog,
  type GameSession,
  openSeasonedApp,
  registeredPushToken,
  sessionPerTest,
  shotWhenLoaded,
  toast,
  watchStrays,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts/push";
const openSession = sessionPerTest();

/** "player-with-stock" logged in, with notifications granted by the browser, once its push token is registered. */
async function openGame(): Promise<GameSession & { token: string }> {
  const session = await openSession({ world: "player-with-stock" });
  const { page, context } = session;
  // Watching starts before the app is opened, so strays of the first load count too.
  const strays = watchStrays(page, session.standin.url);
  // The permissions and the position are set before the page loads, so the app finds them in place
  // at its start.
  await context.grantPermissions(["geolocation", "notifications"]);
  await context.setGeolocation({ latitude: 47.5, longitude: 9.5 });
  await openSeasonedApp(page, context, PLAYER_HASH_ID);
  await page.locator("header").getByRole("heading", { name: PLAYER_COMPANY }).waitFor({ timeout: 20_000 });
  // The token is "" until the page has registered one. Without this wait a delivery could go out
  // with no address.
  await expect.poll(() => registeredPushToken(session), { timeout: 10_000 }).not.toBe("");
  // The chat's own job fetches every 8 s: stopped once the main screen has started the jobs, every chat fetch is one
  // a message asked for.
  await page.evaluate(() => window.__kalvoroHarness?.whenLogLine("CJOBS Created and started"));
  await page.evaluate(() => window.__kalvoroHarness?.stopCronJob("cronIDChat"));
  await page.waitForLoadState("networkidle");
  return { ...session, strays, token: registeredPushToken(session) };
}

/**
 * Counts the requests an endpoint has received so far. A caller keeps the number from before a
 * push and polls for a larger one.
 */
const sent = (session: GameSession, endpoint: string) => session.standin.standin.requestsTo(endpoint).length;
const debugLog = (page: Page) => page.evaluate(() => window.__kalvoroHarness?.debugLog() ?? []);
/**
 * Builds a message of type 11 with data only and no notification part, so the dialog has to come
 * from the data. The values travel as JSON text of a one-element array: event 2 with a premium of
 * 250000 gives eventNr "2" and msg [{"hpremium":250000}].
 */
const event = (eventNr: number, values: Record<string, unknown>) => ({
  data: { type: "11", eventNr: String(eventNr), msg: JSON.stringify([values]) },
});

/** A full-page picture while the toast of `text` shows. */
async function toastShot(page: Page, text: string, name: string): Promise<void> {
  await toast(page, text).waitFor({ timeout: 10_000 });
  // Fonts still loading would change the text between one run's picture and the next.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png`, fullPage: true });
}

it("registers the provider's token, which no log line holds; a chat message shows its toast and fetches the chat; an event shows its dialog and reloads", async () => {
  const session = await openGame();
  const { page, token } = session;
  expect(token).toMatch(/^standin-push-[0-9a-f]{32}$/);
  expect(session.standin.standin.registeredPushTokens(PLAYER_HASH_ID)).toContain(token);
  // Filtering for the offending lines, rather than testing a boolean, makes a failure print the
  // lines that hold the token.
  expect((await debugLog(page)).filter((line) => line.includes(token))).toEqual([]);

  // Taken before the delivery, since the fetch may already be done by the time the toast is seen.
  const chats = sent(session, "chatGetData2");
  deliverPush(session, token, {
    data: { type: "1" },
    notification: { title: "Ferrum", body: "Meet me at the coal mine" },
  });
  const chat = toast(page, "Meet me at the coal mine");
  await chat.waitFor({ timeout: 10_000 });
  // The line break in the expected text checks that the title stands on its own line above the
  // body.
  expect(await chat.innerText()).toContain("Ferrum\nMeet me at the coal mine");
  await expect.poll(() => sent(session, "chatGetData2")).toBeGreaterThan(chats);
  await toastShot(page, "Meet me at the coal mine", "toast-1-chat");

  deliverPush(session, token, {
    data: { type: "3" },
    notification: { title: "Attack!", body: "Your coal mine was raided" },
  });
  await toastShot(page, "Your coal mine was raided", "toast-3-attack");
  deliverPush(session, token, {
    data: { type: "12" },
    notification: { title: "Luxury auction", body: "A new luxury auction has started" },
  });
  await toastShot(page, "A new luxury auction has started", "toast-12-luxury-auction");

  const factories = sent(session, "factoryGetData");
  deliverPush(session, token, event(6, { afffactory: PUSH_EVENT_FACTORY, burndamage: 0.35, burntime: 3 }));
  const fire = dialog(page, "diaFCMEvent_6");
  await fire.waitFor({ timeout: 10_000 });
  const fireText = await fire.innerText();
  // The message carries only the factory's id, so the page has to find this name itself.
  expect(fireText).toContain("Coking plant");
  // The burndamage of 0.35 is shown as a percentage.
  expect(fireText).toContain("35%");
  await expect.poll(() => sent(session, "factoryGetData")).toBeGreaterThan(factories);

  deliverPush(
    session,
    token,
    event(4, { imgName: PUSH_EARTHQUAKE_PICTURE, numFA: 2, seismRed: 0.2, magnitude: 5.43, lat: 47.501, lon: 9.499 }),
  );
  const quake = dialog(page, "diaFCMEvent_4");
  await quake.waitFor({ timeout: 10_000 });
  const picture = quake.locator("img.push-event__photo");
  // naturalWidth stays 0 until the image has loaded, so 512 proves that the picture arrived and
  // not merely that its element exists.
  await expect
    .poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth), { timeout: 10_000 })
    .toBe(512);
  expect(await picture.getAttribute("src")).toBe(
    `${session.standin.url}/webcontent/earthquakeimg/${PUSH_EARTHQUAKE_PICTURE}`,
  );
  // Comparing both lists in one assertion shows the two together when either is not empty.
  expect([session.failures, session.strays]).toEqual([[], []]);
}, 90_000);

it("shows each game event's dialog", async () => {
  const session = await openGame();
  const { page, token } = session;
  // Pairs of event number and message values. The factory id is text in event 3 and a number in
  // event 6, so both forms are exercised.
  const events: [number, Record<string, unknown>][] = [
    [0, { affectedFACount: 3, ausgangsFAIDX: PUSH_EVENT_MINE, posStartLat: 47.5012, posStartLon: 9.4987 }],
    [
      1,
      {
        bestrafteFAIDX: PUSH_EVENT_MINE,
        strafBetragVermindert: 12_500,
        straffmassminderung: 0.2,
        bestrafteFAGebID: PUSH_EVENT_MINE_BUILDING,
      },
    ],
    [2, { hpremium: 250_000 }],
    [3, { afffactory: String(PUSH_EVENT_FACTORY) }],
    [4, { imgName: PUSH_EARTHQUAKE_PICTURE, numFA: 2, seismRed: 0.2, magnitude: 5.43, lat: 47.501, lon: 9.499 }],
    [5, { hrbonusqty: 12, hrbonusitemid: 96 }],
    [6, { afffactory: PUSH_EVENT_FACTORY, burndamage: 0.35, burntime: 3 }],
    [7, { triggerUserName: "Ferrum", premiumAmount: 75_000, rolledItemID: 201 }],
  ];
  // The events run one after another on the same page, and each dialog is closed before the next
  // push.
  for (const [eventNr, values] of events) {
    deliverPush(session, token, event(eventNr, values));
    const shown = dialog(page, `diaFCMEvent_${eventNr}`);
    await shown.waitFor({ timeout: 10_000 });
    // Events 0 and 4 carry coordinates and event 1 names a mine, and these three must offer the
    // button that shows the position. For the others its count must be 0.
    const withPosition = eventNr === 0 || eventNr === 1 || eventNr === 4;
    expect(await shown.getByRole("button", { name: en.Key_event_showposition }).count()).toBe(withPosition ? 1 : 0);
    await shotWhenLoaded(page, `diaFCMEvent_${eventNr}`, ARTIFACTS);
    await shown.getByRole("button", { name: en.Key_OK }).click();
    // Waiting until the dialog has left the page keeps it out of the next event's picture.
    await shown.waitFor({ state: "detached" });
  }
  expect([session.failures, session.strays]).toEqual([[], []]);
}, 120_000);

it("in vacation mode, a chat message shows nothing and sends nothing", async () => {
  const session = await openGame();
  const { page, token } = session;
  // The setting has to be saved before the delivery, because the message is judged on arrival.
  await page.evaluate(() => window.__kalvoroHarness?.saveSetting("settingsVacationMode", true));
  const before = session.standin.standin.requests.length;
  deliverPush(session, token, { data: { type: "1" }, notification: { title: "Ferrum", body: "Anyone there?" } });
  // This line proves that the message reached the page. Without it the checks for absence below
  // would also pass while the message was still on its way.
  await expect.poll(async () => (await debugLog(page)).some((line) => line === "INCOMING FCM MESSAGE")).toBe(true);
  // Something that must not happen cannot be polled for, so a late toast or fetch gets a second to
  // appear.
  await page.waitForTimeout(1000);
  expect(await debugLog(page)).not.toContain("FCM MESSAGE IS CHAT");
  expect(await toast(page, "Anyone there?").count()).toBe(0);
  // Only requests made after the count was taken are looked at, and other endpoints may be among
  // them. The regular chat job was stopped in openGame, so it cannot add a fetch here.
  expect(session.standin.standin.requests.slice(before).map((request) => request.endpoint)).not.toContain(
    "chatGetData2",
  );
  expect([session.failures, session.strays]).toEqual([[], []]);
}, 60_000);

it("two auction alerts by push leave one notice in the service worker's list", async () => {
  const session = await openGame();
  const { page, token } = session;
  for (const body of ["A new auction for Copper", "A new auction for Steel"]) {
    deliverPush(session, token, { data: { type: "18" }, notification: { title: "Auction alert", body } });
  }
  const notices = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // Notification objects belong to the page, so their title and body are copied into plain
      // objects that can be handed back to the test.
      return (await registration.getNotifications()).map(({ title, body }) => ({ title, body }));
    });
  // The poll may already succeed after the first alert, with the second still to come. The pause
  // and the second count below catch a notice that is added late.
  await expect.poll(notices, { timeout: 10_000 }).toHaveLength(1);
  await page.waitForTimeout(500);
  expect(await notices()).toHaveLength(1);
  expect([session.failures, session.strays]).toEqual([[], []]);
}, 60_000);
