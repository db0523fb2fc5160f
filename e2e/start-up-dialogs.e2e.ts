import { mkdirSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { expect, it } from "vitest";
import type { Standin } from "../standin/standin";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import { openSession, seedLoggedInAccount, type TestSession } from "./harness";

/**
 * Each dialog a start can end on, reached through the stand-in: it has a
 * button, a tap beside it changes nothing, and its button leads to a screen
 * with a way on.
 */

const ARTIFACTS = ".e2e-artifacts";

interface Case {
  name: string;
  /** Seeds a stored log-in of the stocked player; without it the start is a fresh install's. */
  loggedIn: boolean;
  prepare(standin: Standin): void;
  heading: string;
  file: string;
  button: string;
  /** What the button leads to. */
  next(page: Page): Promise<void>;
}

const mainScreen = (page: Page) =>
  page.locator("header").getByRole("heading", { name: "Kalvoro Mining Co" }).waitFor({ timeout: 20_000 });

function setConfig(standin: Standin, key: string, value: unknown): void {
  standin.world.config = [...standin.world.config.filter((entry) => entry.key !== key), { key, value }];
}

const CASES: Case[] = [
  {
    name: "a refused push registration offers a new try, which reaches the main screen",
    loggedIn: true,
    prepare: (standin) => standin.queue("fcmRegister", { text: "na" }),
    heading: "Error",
    file: "diaFCMConfigError2",
    button: "Try again",
    next: mainScreen,
  },
  {
    name: "an answer without a player forgets the log-in and shows the welcome page",
    loggedIn: true,
    prepare: (standin) => standin.queue("playerGetData", { text: "[]" }),
    heading: "Log-in failed",
    file: "diaLoginFail",
    button: "OK",
    next: async (page) => {
      await page.getByRole("heading", { name: "Welcome to Kalvoro Game" }).waitFor();
      const stored = await page.evaluate(() => window.localStorage.getItem("kv:userBox:UserHashID"));
      expect(JSON.parse(stored ?? '""')).toBe("");
    },
  },
  {
    name: "a server that is down for the player load keeps the log-in, and the new try reaches the main screen",
    loggedIn: true,
    prepare: (standin) => {
      // Four tries: the player load is a read, retried three times.
      for (let i = 0; i < 4; i++) standin.queue("playerGetData", { text: "busy", status: 503 });
    },
    heading: "Connection problem",
    file: "diaCascadeLoaderFail",
    button: "Try again",
    next: mainScreen,
  },
  {
    // Not a dropped connection: Chromium itself sends a request again whose kept-alive connection drops.
    name: "a player request without an answer keeps the log-in, and the new try reaches the main screen",
    loggedIn: true,
    prepare: (standin) => standin.queue("playerGetData", { fault: "hang" }),
    heading: "Connection problem",
    file: "diaCascadeLoaderFail-timeout",
    button: "Try again",
    next: mainScreen,
  },
  {
    name: "vacation mode can be ended from its dialog, and the game loads",
    loggedIn: true,
    prepare: (standin) => {
      if (standin.world.playerArea.record !== null) standin.world.playerArea.record.v = 3;
    },
    heading: "Vacation mode",
    file: "diaVacationModeActive",
    button: "End vacation mode...",
    next: async (page) => {
      const confirm = page.getByRole("dialog", { name: "End vacation mode?" });
      await confirm.waitFor();
      await tapOutside(page);
      await confirm.waitFor();
      await page.screenshot({ path: `${ARTIFACTS}/start-up-diaConfirmVacationModeEnd.png` });
      await confirm.getByRole("button", { name: "Yes" }).click();
      await mainScreen(page);
    },
  },
  {
    name: "maintenance offers a new try, which goes on once the maintenance is over",
    loggedIn: false,
    prepare: (standin) => setConfig(standin, "maintenance", "true"),
    heading: "Maintenance",
    file: "diaMaintenance",
    button: "Try again",
    next: async (page) => {
      await page.getByRole("heading", { name: "Welcome to Kalvoro Game" }).waitFor();
    },
  },
  {
    name: "an old client quits to the closed view, whose reload fetches the client anew",
    loggedIn: false,
    prepare: (standin) => setConfig(standin, "minversion", 99_999),
    heading: "Note",
    file: "diaOldClientHint",
    button: "Quit game",
    next: async (page) => {
      await page.getByRole("button", { name: "Reload" }).waitFor();
    },
  },
];

/** A tap on the darkened backdrop, well away from the panel. */
async function tapOutside(page: Page): Promise<void> {
  await page.mouse.click(8, 8);
  await page.waitForTimeout(300);
}

async function expectOpen(dialog: Locator): Promise<void> {
  expect(await dialog.count()).toBe(1);
  expect(await dialog.isVisible()).toBe(true);
}

// Each case has its own stand-in and browser, so they run side by side (the time-out case alone takes 10 s).
it.concurrent.each(CASES)("$name", { timeout: 60_000 }, async (c) => {
  const session = await openSession({ world: "player-with-stock" });
  try {
    await runCase(session, c);
  } finally {
    await session.close();
  }
});

async function runCase({ page, context, standin }: TestSession, c: Case): Promise<void> {
  if (c.loggedIn) await seedLoggedInAccount(context, PLAYER_HASH_ID, { account: { HasToSAccepted: true } });
  c.prepare(standin.standin);
  await page.goto("/");

  const dialog = page.getByRole("dialog", { name: c.heading });
  await dialog.waitFor({ timeout: 20_000 });
  await tapOutside(page);
  await expectOpen(dialog);
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: `${ARTIFACTS}/start-up-${c.file}.png` });

  // The maintenance is over by the time the player tries again.
  if (c.file === "diaMaintenance") setConfig(standin.standin, "maintenance", "false");
  await dialog.getByRole("button", { name: c.button }).click();
  await c.next(page);
  if (c.loggedIn && c.file !== "diaLoginFail") {
    expect(await page.evaluate(() => window.localStorage.getItem("kv:userBox:UserHashID"))).toBe(
      JSON.stringify(PLAYER_HASH_ID),
    );
  }
}
