import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { PLAYER_COMPANY, PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import { closeDialogs, dialog, openGameSession, sessionPerTest, shotWhenLoaded, tapNavigation } from "./harness";

const ARTIFACTS = ".e2e-artifacts/news";
/** Ferrum, a friend of the player's, named by a side note's "usr://" link. */
const FERRUM_ID = 5120;

const openSession = sessionPerTest();

const newsPage = (page: Page) => page.locator('[data-page="news"]');
const part = (page: Page, name: string) => newsPage(page).locator(`.${name} .content-entry`);
const link = (page: Page, name: string) => newsPage(page).getByRole("link", { name, exact: true });

const picture = (page: Page, name: string) => shotWhenLoaded(page, name, ARTIFACTS, 300);

async function showNews(page: Page): Promise<void> {
  await tapNavigation(page, en.Key_navtitle_NEWS);
  await newsPage(page).locator(".news-grid").waitFor({ timeout: 20_000 });
  await newsPage(page).locator(".news-changelog .content-entry").first().waitFor({ timeout: 20_000 });
}

it("lays the news out by placement with the recent change log, and runs only the game's own links", async () => {
  // The web content's answers from the start: the news may be drawn before the first tap.
  const pictures: { url: string; status: number }[] = [];
  const session = await openGameSession(openSession, {
    world: "player-with-stock",
    hashId: PLAYER_HASH_ID,
    company: PLAYER_COMPANY,
    prepare: ({ page }) =>
      page.on("response", (response) => {
        if (response.url().includes("/webcontent/")) pictures.push({ url: response.url(), status: response.status() });
      }),
  });
  const { page } = session;
  await showNews(page);

  // The heading: today's date over the page's title.
  const heading = newsPage(page).locator(".news-heading");
  expect(await heading.innerText()).toContain(String(new Date().getFullYear()));
  await expect.poll(() => heading.getByRole("heading", { name: en.Key_navtitle_NEWS }).count()).toBe(1);

  // Each placement holds its entries; the types the page leaves out show nowhere.
  await expect.poll(() => newsPage(page).locator(".news-alert").innerText()).toBe(en.Key_kalvoroeilmeldung);
  const texts = async (name: string) => (await part(page, name).allInnerTexts()).join("\n");
  const lead = await texts("news-lead");
  for (const title of ["Copper rush", "New steelworks", "Auction results"]) expect(lead).toContain(title);
  expect(await part(page, "news-lead").count()).toBe(3);
  const side = await texts("news-side");
  for (const note of ["Server maintenance", "Copper field", "Night shift", "Rate it in the store", "that is you"]) {
    expect(side).toContain(note);
  }
  expect(await part(page, "news-tips").count()).toBe(4);
  expect(await texts("news-tips")).toContain("Tip: repair your mines");
  expect(await newsPage(page).locator(".news-wide").first().innerText()).not.toBe("");
  const whole = await newsPage(page).innerText();
  expect(whole).toContain("Join the channel of your country.");
  expect(whole).not.toMatch(/never shown/);

  // The change log: the items up to 119 days old, not the older ones.
  expect(whole).toContain("CHANGELOG");
  const changelog = await texts("news-changelog");
  for (const version of ["Version 7.0", "Version 6.9", "Version 6.8"]) expect(changelog).toContain(version);
  for (const version of ["Version 6.7", "Version 6.5"]) expect(changelog).not.toContain(version);

  // The lead's picture comes from the stand-in's web content, above its text; the tip keeps its own inline.
  const leadPicture = part(page, "news-lead").locator("> img.content-entry-picture");
  await expect.poll(() => leadPicture.count()).toBe(1);
  expect(await leadPicture.getAttribute("src")).toMatch(/\/webcontent\/img\/news\/copper\.png$/);
  await expect.poll(() => leadPicture.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  expect(await part(page, "news-tips").locator(".content-entry-text img").count()).toBe(1);
  expect(pictures.filter((answer) => answer.url.includes("/img/news/copper.png"))).toEqual([
    { url: expect.stringContaining("/webcontent/"), status: 200 },
  ]);

  // The last auction win as its result card.
  await part(page, "news-lead").locator(".auction-result-card").waitFor();

  await picture(page, "news-top");
  await newsPage(page).locator(".news-changelog-heading").scrollIntoViewIfNeeded();
  await picture(page, "news-changelog");

  // Neither the script nor the "javascript:" link runs.
  await link(page, "Claim a bonus").click();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => [window.__newsScriptRan, window.__newsLinkRan])).toEqual([undefined, undefined]);
  expect(await page.locator("[data-dialog-id]").count()).toBe(0);

  // The friend's link opens the message dialog for him.
  await link(page, "Write to Ferrum").click();
  const message = dialog(page, `diaChatPM${FERRUM_ID}`);
  await message.waitFor();
  expect(await message.innerText()).toContain("Ferrum");
  await closeDialogs(page);

  // The position link opens the scanner there.
  await link(page, "show it on the scanner").click();
  await page.locator('[data-page="scanner"]').waitFor();
  await expect
    .poll(() => page.evaluate(() => window.__kalvoroHarness?.scannerMap().camera ?? null), { timeout: 10_000 })
    .toMatchObject({ latitude: 47.5, longitude: 9.5 });

  expect(session.strays).toEqual([]);
});

declare global {
  interface Window {
    __newsScriptRan?: boolean;
    __newsLinkRan?: boolean;
  }
}
