import type { Locator, Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import {
  CHAT_PLAYERS,
  GUILD_CHANNEL,
  MARKUP_MESSAGE,
  MEETING_POINT_MESSAGE,
  PLAYER_COMPANY,
  PLAYER_HASH_ID,
  PLAYER_ID,
  SECOND_PLAYER_HASH_ID,
} from "../standin/worlds/player-with-stock";
import {
  dialog,
  type GameSession,
  openTwoPlayers,
  sessionPerTest,
  shot,
  tallShot,
  tapNavigation,
  waitForApp,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts/chat";
const OWN = "rgb(253, 186, 6)";
const HIGHLIGHT = "rgb(241, 113, 158)";
const PRIVATE = "rgb(183, 255, 89)";
const FROM_A = "Hello from A 🌊 שלום";
const FROM_B = "Private 👍🏽";

const openSession = sessionPerTest();

const chatPage = (page: Page) => page.locator('[data-page="chat"]');
const list = (page: Page) => chatPage(page).locator(".windowed-list-box .windowed-list");
const bubbles = (page: Page, text?: string) => {
  const all = chatPage(page).locator(".chat-message-bubble");
  return text === undefined ? all : all.filter({ has: page.locator(".chat-message-bubble__text", { hasText: text }) });
};
const input = (page: Page) => chatPage(page).getByRole("textbox", { name: en.Key_chat_input });
const menuButton = (page: Page, label: string) => page.locator(`.page-menu__button[aria-label="${label}"]`);
const colour = (bubble: Locator) => bubble.evaluate((element) => getComputedStyle(element).color);

/** Taps "Chat" in the navigation bar and waits for the first row. */
async function openChat(page: Page): Promise<void> {
  await tapNavigation(page, en.Key_navtitle_Chat);
  await bubbles(page).first().waitFor({ timeout: 15_000 });
}

/** Every row's sender and text, the list scrolled from its start to its end (the list mounts only what shows). */
async function listedRows(page: Page): Promise<{ name: string; text: string }[]> {
  const seen = new Map<string, { name: string; text: string }>();
  const box = list(page);
  await box.evaluate((element) => {
    element.scrollTop = 0;
  });
  for (let guard = 0; guard < 50; guard++) {
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
    const rows = await bubbles(page).evaluateAll((all) =>
      all.map((bubble) => ({
        key: (bubble.closest("[data-key]") as HTMLElement | null)?.dataset.key ?? "",
        name: bubble.querySelector(".chat-message-bubble__names bdi")?.textContent ?? "",
        text: bubble.querySelector(".chat-message-bubble__text")?.textContent ?? "",
      })),
    );
    for (const { key, name, text } of rows) seen.set(key === "" ? `${name}:${text}` : key, { name, text });
    const atEnd = await box.evaluate((element) => {
      const end = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      element.scrollTop += element.clientHeight / 2;
      return end;
    });
    if (atEnd) break;
  }
  await box.evaluate((element) => {
    element.scrollTop = 0;
  });
  return [...seen.values()];
}

/** The requests of one account to an endpoint, each form without its "sid". */
function requestsOf(session: GameSession, endpoint: string, hashId: string): Record<string, string>[] {
  return session.standin.standin
    .requestsTo(endpoint)
    .filter((request) => request.sid?.hID === hashId)
    .map((request) => Object.fromEntries([...request.fields].filter(([name]) => name !== "sid")));
}

/** The newest stored channel message of `channel` and the newest stored private message, read from IndexedDB. */
function newestStoredIds(page: Page, channel: string): Promise<{ lEn: number; lEnPm: number }> {
  return page.evaluate(
    (shown) =>
      new Promise<{ lEn: number; lEnPm: number }>((resolve, reject) => {
        const request = indexedDB.open("tklocaldb");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          let all: IDBRequest;
          try {
            all = db.transaction("Chat", "readonly").objectStore("Chat").getAll();
          } catch (error) {
            db.close();
            reject(error);
            return;
          }
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            db.close();
            let lEn = 0;
            let lEnPm = 0;
            for (const row of all.result as { msgID: number; pmUserID: number; channel: string }[]) {
              if (row.pmUserID !== 0) lEnPm = Math.max(lEnPm, row.msgID);
              else if (row.channel === shown) lEn = Math.max(lEn, row.msgID);
            }
            resolve({ lEn, lEnPm });
          };
        };
      }),
    channel,
  );
}

/** A finger held on the row for most of a second. */
async function longPress(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error("the row is not on screen");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

async function picture(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await shot(page, name, ARTIFACTS);
}

/** Opens a menu panel (in place of the one open) and takes its picture. */
async function panelShot(page: Page, label: string, name: string, ready: (panel: Locator) => Locator): Promise<void> {
  await menuButton(page, label).click();
  await ready(page.locator(".page-menu")).first().waitFor();
  await picture(page, name);
}

it("two players write in the chat: a channel message, a mention and a private message", async () => {
  const { a, b, nativeDialogs } = await openTwoPlayers(openSession, ["chat"]);
  const { standin } = a.standin;

  await openChat(a.page);
  await openChat(b.page);

  // A reads the seed's "all": the ignored sender and the 5-day-old message stay out, the markup stays text.
  const rows = await listedRows(a.page);
  const texts = rows.map((row) => row.text);
  expect(texts).toContain("Good morning, miners!");
  expect(texts).toContain(MEETING_POINT_MESSAGE);
  expect(texts).toContain("Trade 50 coal?");
  expect(texts).toContain(MARKUP_MESSAGE);
  expect(texts).not.toContain("Selling cheap iron, ask me");
  expect(texts).not.toContain("Old news from last week.");
  expect(rows.map((row) => row.name)).not.toContain("Slagheap");
  await bubbles(a.page, "javascript:alert(3)").scrollIntoViewIfNeeded();
  expect(await bubbles(a.page, "javascript:alert(3)").locator("*:not(div):not(span):not(bdi)").count()).toBe(0);
  expect(await chatPage(a.page).locator(".windowed-list-box script, .windowed-list-box a").count()).toBe(0);
  expect(await chatPage(a.page).locator(".chat-message-bubble img").count()).toBe(0);
  expect(await a.page.locator("[data-dialog-id]").count()).toBe(0);

  // Every colour at once: the player types a sender's name, and that sender's rows light up.
  await input(a.page).fill("Ore Hound");
  await expect.poll(() => colour(bubbles(a.page, "Good morning, miners!"))).toBe(HIGHLIGHT);
  await tallShot(a.page, list(a.page), "a-all-every-colour", ARTIFACTS);
  await input(a.page).fill("");

  // A sends: the own row shows before the answer, in the own colour, and once after the fetch.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await a.page.route("**/flut23/chatNewMsg2.php", async (route) => {
    await held;
    await route.continue();
  });
  await input(a.page).fill(FROM_A);
  await chatPage(a.page).getByRole("button", { name: en.Key_Send, exact: true }).click();
  await bubbles(a.page, FROM_A).first().waitFor();
  expect(await colour(bubbles(a.page, FROM_A).first())).toBe(OWN);
  expect(requestsOf(a, "chatNewMsg2", PLAYER_HASH_ID)).toEqual([]);
  expect(await input(a.page).inputValue()).toBe("");
  const fetchesBefore = requestsOf(a, "chatGetData2", PLAYER_HASH_ID).length;
  release();
  // The fields in the server's order.
  await expect
    .poll(() => requestsOf(a, "chatNewMsg2", PLAYER_HASH_ID).map(Object.entries))
    .toEqual([
      [
        ["msg", "SGVsbG8gZnJvbSBBIPCfjIog16nXnNeV150%3D"],
        ["pm", "0"],
        ["ch", "all"],
      ],
    ]);
  await expect.poll(() => requestsOf(a, "chatGetData2", PLAYER_HASH_ID).length).toBeGreaterThan(fetchesBefore);
  await a.page.waitForTimeout(1_000);
  expect(await bubbles(a.page, FROM_A).count()).toBe(1);
  expect(await colour(bubbles(a.page, FROM_A))).toBe(OWN);
  await a.page.unroute("**/flut23/chatNewMsg2.php");

  // B's job brings it within 12 s; B's finger held on it mentions A, and A's rows light up on B's page.
  await bubbles(b.page, FROM_A).waitFor({ timeout: 12_000 });
  await longPress(b.page, bubbles(b.page, FROM_A));
  await expect.poll(() => input(b.page).inputValue()).toBe(`@${PLAYER_COMPANY} `);
  const fromA = chatPage(b.page)
    .locator(".chat-message-bubble")
    .filter({ has: b.page.locator(".chat-message-bubble__names bdi", { hasText: PLAYER_COMPANY }) });
  await expect
    .poll(() => fromA.evaluateAll((all) => all.map((one) => getComputedStyle(one).color)))
    .toSatisfy((colours: string[]) => colours.length > 0 && colours.every((one) => one === HIGHLIGHT));
  expect(await dialog(b.page, `diaChatPM${PLAYER_ID}`).count()).toBe(0);
  await picture(b.page, "b-typing-mention");

  // The input row rests on the navigation bar: no empty band between them.
  const inputRow = await chatPage(a.page).locator(".chat-page__input").boundingBox();
  const bar = await a.page.getByRole("navigation", { name: "Pages" }).boundingBox();
  if (inputRow === null || bar === null) throw new Error("no input row or navigation bar on screen");
  expect(Math.abs(bar.y - (inputRow.y + inputRow.height))).toBeLessThanOrEqual(2);

  // A opens the own guild from the group options, then goes to the news page.
  await panelShot(a.page, en.Key_chat_groupoptions, "panel-group", (panel) => panel.locator(".chat-panel--group"));
  expect(await a.page.locator(".chat-panel__create").innerText()).toContain("1/1");
  await a.page.locator(".chat-panel--group").getByRole("button", { name: "KALVORO GUILD" }).click();
  await bubbles(a.page, "Steel orders this week?").waitFor({ timeout: 10_000 });
  await chatPage(a.page)
    .getByRole("button", { name: `${en.Key_channel}: Kalvoro Guild` })
    .waitFor();
  await picture(a.page, "a-guild");
  await tapNavigation(a.page, en.Key_navtitle_NEWS);
  await a.page.locator('[data-page="news"]').waitFor();
  // Ferrum writes in the guild while A reads the news.
  const { ferrum } = CHAT_PLAYERS;
  standin.world.chat.messages.push({
    ageMs: 0,
    atMs: Date.now() + 1_000,
    uID: ferrum.uID,
    uN: ferrum.uN,
    uLVL: ferrum.lvl,
    nat: ferrum.country,
    pm: 0,
    tuN: "All",
    tuLVL: 1,
    ch: GUILD_CHANNEL,
    msg: "Anyone at the guild meeting?",
  });

  // B writes to A privately from A's row.
  await bubbles(b.page, FROM_A).click();
  const pm = dialog(b.page, `diaChatPM${PLAYER_ID}`);
  await pm.waitFor();
  await pm.getByRole("textbox").fill(FROM_B);
  await picture(b.page, "private-message-dialog");
  await pm.getByRole("button", { name: en.Key_senden, exact: true }).click();
  await pm.waitFor({ state: "detached" });
  await chatPage(b.page).waitFor();
  await expect
    .poll(() => requestsOf(a, "chatNewMsg2", SECOND_PLAYER_HASH_ID).map(Object.entries))
    .toEqual([
      [
        ["msg", "UHJpdmF0ZSDwn5GN8J%2BPvQ%3D%3D"],
        ["pm", String(PLAYER_ID)],
        ["ch", "all"],
      ],
    ]);

  // A's badge shows the message icon within 12 s, and the channel icon for the guild; the message icon's tap
  // opens "priv" with B's message, and that icon goes.
  const messageIcon = a.page.getByRole("button", { name: en.Key_chat_newpm });
  await messageIcon.waitFor({ timeout: 12_000 });
  await a.page.getByRole("button", { name: en.Key_chat_unreadchannel }).waitFor({ timeout: 12_000 });
  // The badge sits clear of the header's buttons.
  const badge = await a.page.locator(".chat-notice-badge").boundingBox();
  for (const name of [en.Key_settings, en.Key_navtitle_Shop]) {
    const button = await a.page.locator("header").getByRole("button", { name, exact: true }).boundingBox();
    if (badge === null || button === null) throw new Error("no badge or header button on screen");
    expect(badge.x + badge.width <= button.x || button.x + button.width <= badge.x).toBe(true);
  }
  await picture(a.page, "badge-both-icons");
  // The icon pulses without end, so it never holds still for the click's stability check.
  await messageIcon.click({ force: true });
  await bubbles(a.page, FROM_B).waitFor({ timeout: 10_000 });
  expect(await colour(bubbles(a.page, FROM_B))).toBe(PRIVATE);
  await expect.poll(() => messageIcon.count()).toBe(0);
  expect(await input(a.page).count()).toBe(0);
  await picture(a.page, "a-priv");

  // The other menu panels; the channel picker goes back to "all", and the search filters it.
  // "all" becomes a favourite, and the favourites' panel holds its chip.
  // The channel item's first opening runs the favourites' tour: two hints, each gone by a tap.
  await menuButton(a.page, en.Key_chatchannel).click();
  const hint = a.page.locator(".coach-mark-backdrop");
  await hint.waitFor();
  await picture(a.page, "channel-tour");
  for (let guard = 0; guard < 3 && (await hint.count()) > 0; guard++) {
    await hint.click();
    await a.page.waitForTimeout(300);
  }
  expect(await hint.count()).toBe(0);
  const channelPanel = a.page.locator(".chat-panel--channel");
  await channelPanel.getByRole("button", { name: en.Key_chatchannel, exact: true }).click();
  await a.page.getByRole("option", { name: en.Key_radio_allgemein, exact: true }).click();
  await bubbles(a.page, MEETING_POINT_MESSAGE).waitFor({ timeout: 10_000 });
  await channelPanel.getByRole("button", { name: en.Key_chat_favbutton, pressed: false }).click();
  await channelPanel.getByRole("button", { name: en.Key_chat_favbutton, pressed: true }).waitFor();
  await picture(a.page, "panel-channel");
  await panelShot(a.page, en.Key_chat_favourites, "panel-favourites", (panel) =>
    panel.getByRole("button", { name: "ALL", pressed: true }),
  );
  await panelShot(a.page, en.Key_Search, "panel-search", (panel) => panel.locator(".chat-panel--search"));
  await a.page.locator(".chat-panel--search").getByRole("textbox").fill("coal");
  await expect.poll(() => bubbles(a.page, MEETING_POINT_MESSAGE).count()).toBe(0);
  await picture(a.page, "panel-search-coal");
  await menuButton(a.page, en.Key_Search).click();
  await bubbles(a.page, MEETING_POINT_MESSAGE).waitFor();

  // The meeting point's position button opens the scanner there.
  const position = chatPage(a.page).getByRole("button", { name: `${en.Key_pos} 47.5012, 9.4987` });
  await position.scrollIntoViewIfNeeded();
  await position.click();
  await a.page.locator('[data-page="scanner"]').waitFor();
  await expect
    .poll(() => a.page.evaluate(() => window.__kalvoroHarness?.scannerMap().camera ?? null), { timeout: 10_000 })
    .toMatchObject({ latitude: 47.5012, longitude: 9.4987 });

  // B is done; A reloads: the stored rows show before the fetch's answer, which asks from the newest stored ids.
  expect(b.failures).toEqual([]);
  expect(b.strays).toEqual([]);
  await b.context.close();
  await a.page.reload();
  await waitForApp(a.page);
  await a.page.locator("header").getByRole("heading", { name: PLAYER_COMPANY }).waitFor({ timeout: 20_000 });
  const stored = await newestStoredIds(a.page, "all");
  expect(stored.lEn).toBeGreaterThan(0);
  expect(stored.lEnPm).toBeGreaterThan(0);
  // Every fetch from here on is answered late. Only the answers to fetches the page started after that count: one the
  // reload sent may still be under way and answer at any moment, and its request may be reported late.
  const answered: number[] = [];
  let queuedAt = Number.POSITIVE_INFINITY;
  a.page.on("response", (response) => {
    const request = response.request();
    if (request.url().includes("/chatGetData2.php") && request.timing().startTime >= queuedAt)
      answered.push(Date.now());
  });
  const fetchedBefore = requestsOf(a, "chatGetData2", PLAYER_HASH_ID).length;
  for (let n = 0; n < 3; n++) standin.queue("chatGetData2", { text: "[]", delayMs: 2_000 });
  queuedAt = Date.now();
  await tapNavigation(a.page, en.Key_navtitle_Chat);
  await bubbles(a.page, FROM_A).waitFor({ timeout: 1_500 });
  expect(answered).toEqual([]);
  await expect.poll(() => requestsOf(a, "chatGetData2", PLAYER_HASH_ID).length).toBeGreaterThan(fetchedBefore);
  const asked = requestsOf(a, "chatGetData2", PLAYER_HASH_ID)[fetchedBefore];
  expect(asked).toEqual({ lEn: String(stored.lEn), lEnPm: String(stored.lEnPm), ch: "all" });

  expect(nativeDialogs).toEqual([]);
  expect(a.strays).toEqual([]);
}, 180_000);
