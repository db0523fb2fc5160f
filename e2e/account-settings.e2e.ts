import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { areaTables, mergeHandlerTables } from "../standin/endpoints/index";
import { OUTBOX_PATH } from "../standin/server";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import { openSeasonedApp, openSession, type TestSession } from "./harness";

const ARTIFACTS = ".e2e-artifacts/account-settings";

/**
 * Held at module level so that `afterEach` can close the session even when a test fails halfway.
 * Setting it back to null keeps a later hook from closing the same session twice if the next one
 * fails to open.
 */
let session: TestSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

/** The stocked player on the main screen, watching for 404s and requests to other origins. */
async function stockedPlayer(prepare: (s: TestSession) => void = () => {}) {
  session = await openSession({ world: "player-with-stock", testPages: true });
  const current = session;
  const { page, context, standin } = current;
  // Runs before the app is opened, so a change to the world is already there when the first start
  // asks for its data.
  prepare(current);
  const elsewhere: string[] = [];
  const notFound: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).origin !== standin.url.replace(/\/$/, "")) elsewhere.push(request.url());
  });
  page.on("response", (response) => {
    if (response.status() === 404) notFound.push(response.url());
  });
  await openSeasonedApp(page, context, PLAYER_HASH_ID);
  mkdirSync(ARTIFACTS, { recursive: true });
  return {
    ...current,
    /** What every flow must leave: no 404, no other origin, no request the stand-in does not know. */
    clean() {
      const handlers = mergeHandlerTables(areaTables);
      expect(standin.standin.requests.filter((request) => !handlers.has(request.endpoint))).toEqual([]);
      expect(notFound).toEqual([]);
      expect(elsewhere).toEqual([]);
    },
  };
}

async function mainScreen(page: Page, company = "Kalvoro Mining Co") {
  await page.locator("header").getByRole("heading", { name: company }).waitFor({ timeout: 30_000 });
}

async function openSettings(page: Page) {
  await page.locator("header").getByRole("button", { name: en.Key_settings }).click();
  const settings = page.locator('[data-dialog-id="diaSettings"]');
  await settings.waitFor();
  return settings;
}

const record = (s: TestSession) => {
  const found = s.standin.standin.world.playerArea.record;
  if (found === null) throw new Error("the stocked world has no player record");
  return found;
};

it("vacation mode: the date from the picker, the start closing the app, the notice on the next start and its end", {
  timeout: 120_000,
}, async () => {
  const s = await stockedPlayer((current) => {
    // At -60 the vacation entry can be clicked; the end of this test sets -59 and finds it
    // disabled. The two values pin the boundary from both sides.
    record(current).v = -60;
  });
  const { page, standin } = s;
  await mainScreen(page);

  const settings = await openSettings(page);
  const entry = settings.locator(".dialog-bottom-row").getByRole("button", { name: en.Key_menu_urlaubmode });
  await entry.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${ARTIFACTS}/settings-vacation-enabled.png`, fullPage: true });
  await entry.click();
  const form = page.locator('[data-dialog-id="diaVacationMode"]');
  await form.getByText(en.Key_urlaubbis.replace("{}", "-----")).waitFor();

  await form.getByRole("button", { name: en.Key_dia_vacmode_datumwahl }).click();
  const picker = page.locator('[data-dialog-id="datePicker"]');
  await picker.waitFor();
  // The day ten days on, named as the page names it, and whether it lies in the next month.
  const target = await page.evaluate(() => {
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 10, 12);
    const full = new Intl.DateTimeFormat("en-US", { calendar: "gregory", timeZone: "UTC", dateStyle: "full" });
    return {
      label: full.format(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate(), 12)),
      nextMonth: day.getMonth() !== now.getMonth(),
    };
  });
  // The picker opens on the current month, and ten days cross at most one month boundary, so a
  // single click is enough.
  if (target.nextMonth) await picker.getByRole("button", { name: en.Key_date_nextmonth }).click();
  await picker.getByRole("button", { name: target.label, exact: true }).click();
  await page.screenshot({ path: `${ARTIFACTS}/date-picker.png`, fullPage: true });
  await picker.getByRole("button", { name: en.Key_OK }).click();
  await picker.waitFor({ state: "detached" });
  // The day picked ten days on counts as 9 here, and the same 9 must turn up in the request's `nD`
  // field and in the notice after the reload.
  await form.getByText(`9 ${en.Key_tage}`, { exact: true }).waitFor();
  expect(await form.getByText(/^Vacation until: \d+\/\d+\/\d{4}$/).count()).toBe(1);
  await page.screenshot({ path: `${ARTIFACTS}/vacation-form.png`, fullPage: true });

  await form.getByRole("button", { name: en.Key_dia_vacmode_startvacmode }).click();
  const question = page.locator('[data-dialog-id="diaVacationModeConfirm"]');
  await question.getByText(en.Key_spielbeendenundurlaubmodestarten).waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/vacation-confirm.png`, fullPage: true });
  await question.getByRole("button", { name: en.Key_OK }).click();
  await page.getByRole("main", { name: en.Key_app_closed }).waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/closed-after-vacation-start.png`, fullPage: true });
  expect(standin.standin.requestsTo("startUrlaubMode").map((request) => request.fields.get("nD"))).toEqual(["9"]);

  await page.reload();
  const active = page.locator('[data-dialog-id="diaVacationModeActive"]');
  await active.getByText(en.Key_ladestatus_urlaub.replace("{}", "9")).waitFor({ timeout: 30_000 });
  await active.getByRole("button", { name: `${en.Key_splash_but_stopurlaubmode}...` }).click();
  await page.locator('[data-dialog-id="diaConfirmVacationModeEnd"]').getByRole("button", { name: en.Key_Yes }).click();
  await mainScreen(page);
  expect(standin.standin.requestsTo("stopUrlaubMode")).toHaveLength(1);

  // Set before the reload, because the page learns of the new value only when it loads its data
  // again.
  record(s).v = -59;
  await page.reload();
  await mainScreen(page);
  const again = await openSettings(page);
  const disabled = again.locator(".dialog-bottom-row").getByRole("button", { name: en.Key_menu_urlaubmode });
  await disabled.scrollIntoViewIfNeeded();
  expect(await disabled.isDisabled()).toBe(true);
  await page.screenshot({ path: `${ARTIFACTS}/settings-vacation-disabled.png`, fullPage: true });
  s.clean();
});

it("a company-name change costs 10 diamonds, the next would cost 20 of the 15 left, and the header shows the name after a reload", {
  timeout: 90_000,
}, async () => {
  const s = await stockedPlayer();
  const { page } = s;
  await mainScreen(page);
  await (await openSettings(page)).getByRole("button", { name: en.Key_menu_namechange }).click();
  const form = page.locator('[data-dialog-id="diaSettingsNameChange"]');
  const price = form.getByTestId("name-change-price");
  await price.waitFor();
  // The text ends after "x " because the diamond is an image, which the next check looks for.
  expect(await price.textContent()).toBe(`${en.Key_Costs}10 x `);
  expect(await price.getByRole("img", { name: en.Key_item_42 }).count()).toBe(1);
  await form.getByLabel(en.Key_Companyname).fill("Neue Zeche AG");
  await page.screenshot({ path: `${ARTIFACTS}/name-change.png`, fullPage: true });
  await form.getByRole("button", { name: en.Key_submit }).click();
  await page.getByRole("status").filter({ hasText: en.Key_nachrichtwurdeversendetdanke }).waitFor();
  // The form must be gone before it is reopened, or `price` could still match the old one and read
  // 10 instead of 20.
  await form.waitFor({ state: "detached" });

  // The settings stay open under the form.
  await page.locator('[data-dialog-id="diaSettings"]').getByRole("button", { name: en.Key_menu_namechange }).click();
  await price.waitFor();
  expect(await price.textContent()).toBe(`${en.Key_Costs}20 x `);
  await form.getByLabel(en.Key_Companyname).fill("Dritte Zeche AG");
  // The stocked player starts with 25 diamonds, so 15 are left after the first change and the
  // price of 20 is out of reach. The button then carries the not-enough text and is disabled.
  const notEnough = form.getByRole("button", { name: en.Key_notenoughgd });
  expect(await notEnough.isDisabled()).toBe(true);

  await page.reload();
  await mainScreen(page, "Neue Zeche AG");
  s.clean();
});

it("the account deletion mails a link; once it is followed, the next start fails the log-in and leads to the login page", {
  timeout: 90_000,
}, async () => {
  const s = await stockedPlayer();
  const { page, context } = s;
  await mainScreen(page);
  await (await openSettings(page)).getByRole("button", { name: en.Key_menu_delaccount }).click();
  const form = page.locator('[data-dialog-id="diaDeleteAcc"]');
  const confirm = form.getByRole("button", { name: en.Key_dia_delacc_deletemyacc });
  await form.getByRole("textbox").fill("OK");
  expect(await confirm.isEnabled()).toBe(true);
  await page.screenshot({ path: `${ARTIFACTS}/delete-account.png`, fullPage: true });
  await confirm.click();
  await page.getByRole("status").filter({ hasText: en.Key_Mailhasbeensent1 }).waitFor();

  // Read through the context's request API rather than a tab, so these calls do not reach the
  // page's listeners and the app stays open where it was.
  const outbox = (await (await context.request.get(OUTBOX_PATH)).json()) as { kind: string; link: string }[];
  const mail = outbox.find((entry) => entry.kind === "delete");
  // Makes a missing mail fail here with a clear message, before the empty fallback link below is
  // ever requested.
  expect(mail).toBeDefined();
  expect((await context.request.get(mail?.link ?? "")).status()).toBe(200);

  // The browser profile still holds the login of the deleted account, so this start tries it and
  // is refused. Confirming the error leads to the login dialog.
  await page.reload();
  const failed = page.locator('[data-dialog-id="diaLoginFail"]');
  await failed.getByText(en.Key_loginerrormsg).waitFor({ timeout: 30_000 });
  await failed.getByRole("button", { name: en.Key_OK }).click();
  await page.locator('[data-dialog-id="diaAuthLogin"]').waitFor({ timeout: 20_000 });
  s.clean();
});
