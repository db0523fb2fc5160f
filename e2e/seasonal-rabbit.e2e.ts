import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { RANDOM_EVENT_BONUS } from "../standin/endpoints/random-event";
import { LOOT_READY } from "../standin/worlds/loot-ready";
import { PLAYER_COMPANY, PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import {
  credits,
  escaped,
  headerMoney,
  openGameSessionAt,
  requestFields,
  sessionPerTest,
  setRandomEventDraws,
  toast,
  VIEWPORT,
  whenNoToast,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts/seasonal-rabbit";
const start = sessionPerTest();

/** A path: its start beyond the top left, then ten points in the middle of the screen. */
const STILL_PATH = [0.2, 0.2, ...Array<number>(20).fill(0.45)];
/**
 * The start draw's 1, then the path, three times over: the rabbit's layer may draw its path more than once as it
 * first comes up, and what is left over only gives later turns draws other than 1.
 */
const START_AND_STILL_PATH = [0.015, ...STILL_PATH, ...STILL_PATH, ...STILL_PATH];
/** A 1 at every job's turn for the next minute, if anything let a rabbit start. */
const ONLY_ONES = Array<number>(100).fill(0.015);

const rabbit = (page: Page) => page.getByRole("button", { name: en.Key_rabbit_catch });

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png`, fullPage: true });
}

it('on "seasonal-rabbit" a rabbit hops over the news page, a tap on it pays the bonus once, and none follows in the next minute', {
  timeout: 120_000,
}, async () => {
  const opened = await openGameSessionAt(start, LOOT_READY.player, {
    world: "seasonal-rabbit",
    hashId: PLAYER_HASH_ID,
    company: PLAYER_COMPANY,
    clock: true,
  });
  const { page, standin } = opened;
  await page.locator('[data-page="news"]').waitFor();
  await whenNoToast(page);
  const money = await headerMoney(page);

  // The event's job runs every 11 s: the next turn draws the 1. The first rabbit also loads its chunk, which on a
  // busy machine can take a few seconds more.
  await setRandomEventDraws(page, START_AND_STILL_PATH);
  await rabbit(page).waitFor({ timeout: 16_000 });
  // It rests a second beyond the top left, then hops to the middle and stays there.
  const middle = { x: 0.45 * VIEWPORT.width, y: 0.45 * VIEWPORT.height };
  await expect
    .poll(
      async () => {
        const box = await rabbit(page).boundingBox();
        return box !== null && Math.abs(box.x - middle.x) < 30 && Math.abs(box.y - middle.y) < 30;
      },
      { timeout: 8_000 },
    )
    .toBe(true);
  await page.locator('[data-page="news"]').waitFor();
  await shot(page, "rabbit-over-news");

  // The tap (a press and a click): one request with the event and the reaction time.
  await rabbit(page).click();
  await rabbit(page).waitFor({ state: "detached" });
  const bonus = toast(
    page,
    new RegExp(`^${escaped(`${en.Key_dia_settings_opt_bonuszahlung}!`)}\\s*${escaped(credits(RANDOM_EVENT_BONUS))}$`),
  );
  await bonus.waitFor({ timeout: 5_000 });
  await shot(page, "bonus-toast");
  const catches = requestFields(opened, "rndev");
  expect(catches).toHaveLength(1);
  expect(catches[0]?.eV).toBe("2");
  expect(Number(catches[0]?.rT)).toSatisfy((ms: number) => Number.isInteger(ms) && ms >= 1_000 && ms <= 10_000);
  await expect.poll(() => headerMoney(page)).toBe(money + RANDOM_EVENT_BONUS);

  // The next minute, in the job's steps on both clocks: every draw a 1, yet no rabbit, the last catch too recent.
  await setRandomEventDraws(page, ONLY_ONES);
  const pings = standin.standin.requestsTo("ping").length;
  for (let step = 0; step < 6; step++) {
    standin.standin.advanceClock(11_000);
    await page.clock.fastForward(11_000);
    await page.waitForTimeout(300);
    expect(await rabbit(page).count()).toBe(0);
  }
  // The jobs ran meanwhile (the ping's turn is every 15 s).
  expect(standin.standin.requestsTo("ping").length).toBeGreaterThanOrEqual(pings + 3);
  expect(requestFields(opened, "rndev")).toHaveLength(1);

  expect(opened.strays).toEqual([]);
  expect(opened.failures).toEqual([]);
});
