import type { Locator, Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { PLAYER_COMPANY, PLAYER_HASH_ID, PLAYER_ID } from "../standin/worlds/player-with-stock";
import { dialog, type GameSession, openGameSession, requestFields, sessionPerTest, shot, toast } from "./harness";

const ARTIFACTS = ".e2e-artifacts/support";
const openSession = sessionPerTest();
/**
 * Lower case only, with the version digit fixed to 4 and the variant digit to 8, 9, a or b. It has
 * no anchors, so it can sit inside a longer pattern; the caller adds `^` and `$`.
 */
const UUID_V4 = "[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}";
const MESSAGE = "My mine near the river lost its stock overnight.\nCould you have a look?";

/** Bytes that start as a PNG does, `size` long. */
function pngBytes(size: number): Buffer {
  // `alloc` fills with zeros, so everything after the eight signature bytes is zero. A size below
  // 8 would cut the signature short, since `copy` stops at the end of the target.
  const bytes = Buffer.alloc(size);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  return bytes;
}

/** "player-with-stock" on the main screen, the settings opened from the header, then "diaSupport". */
async function openSupport(): Promise<GameSession & { form: Locator }> {
  const session = await openGameSession(openSession, {
    world: "player-with-stock",
    hashId: PLAYER_HASH_ID,
    company: PLAYER_COMPANY,
  });
  const { page } = session;
  await page.locator("header").getByRole("button", { name: en.Key_settings }).click();
  const settings = dialog(page, "diaSettings");
  await settings.waitFor();
  // The settings' entry row holds the support entry once it is built; until then the harness opens the dialog.
  const entry = settings.getByRole("button", { name: en.Key_menu_support });
  // `count()` answers at once instead of waiting, so the settings dialog must already be there
  // when the branch is chosen.
  if ((await entry.count()) > 0) {
    await entry.scrollIntoViewIfNeeded();
    await shot(page, "settings-row-with-support", ARTIFACTS);
    await entry.click();
  } else {
    // Without the hook the optional call does nothing, and the wait for the form's text below
    // times out.
    await page.evaluate(() => window.__kalvoroHarness?.openSupportDialog());
  }
  const form = dialog(page, "diaSupport");
  await form.getByText(en.Key_dia_support_anweisung).waitFor();
  // Pictures taken after this show the loaded fonts rather than a fallback.
  await page.evaluate(() => document.fonts.ready);
  return { ...session, form };
}

/** Picks a file through the browser's own file chooser, opened by "Key_addattachment". */
async function attach(page: Page, form: Locator, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait has to be registered before the click; started afterwards, it could miss the event
  // and hang until its timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    form.getByRole("button", { name: en.Key_addattachment }).click(),
  ]);
  await chooser.setFiles(file);
}

const rows = (form: Locator) => form.locator(".support-form__attachment");
const send = (form: Locator) => form.getByRole("button", { name: en.Key_senden });

it("a message with an attachment goes to support: the progress, the rows, the deletion, the request and the thanks", {
  timeout: 120_000,
}, async () => {
  const session = await openSupport();
  const { page, form, standin } = session;
  await shot(page, "diaSupport-empty", ARTIFACTS);
  expect(await send(form).isDisabled()).toBe(true);

  await form.getByRole("textbox", { name: en.Key_support_message }).fill(MESSAGE);
  expect(await send(form).isEnabled()).toBe(true);

  // Slowed down, so that the bar is there long enough to be seen.
  await page.evaluate(() => window.__kalvoroHarness?.setUploadStepMs(700));
  // 524,288 bytes are half of 1,048,576, hence the "0.5 MB" expected in the row.
  await attach(page, form, { name: "river mine.png", mimeType: "image/png", buffer: pngBytes(524_288) });
  const bar = form.getByRole("progressbar");
  await bar.waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/diaSupport-progress.png`, fullPage: true });
  await bar.waitFor({ state: "detached", timeout: 10_000 });
  await page.evaluate(() => window.__kalvoroHarness?.setUploadStepMs(100));
  await expect.poll(() => rows(form).count()).toBe(1);
  expect(await rows(form).first().innerText()).toMatch(/river mine\.png\s+0\.5 MB/);

  // 1,572,864 / 1,048,576 = 1.5. The bytes still begin like a PNG; only the name and the MIME type
  // say JPEG.
  await attach(page, form, { name: "stock.jpg", mimeType: "image/jpeg", buffer: pngBytes(1_572_864) });
  await expect.poll(() => rows(form).count()).toBe(2);
  expect(await rows(form).nth(1).innerText()).toMatch(/stock\.jpg\s+1\.5 MB/);
  await shot(page, "diaSupport-two-attachments", ARTIFACTS);
  await form.getByRole("button", { name: `${en.Key_support_removeattachment}: stock.jpg` }).click();
  await expect.poll(() => rows(form).count()).toBe(1);
  // Removing a row doesn't shorten this list: both uploads remain in it, in starting order, so
  // index 0 is the PNG.
  const uploads = await page.evaluate(() => window.__kalvoroHarness?.startedUploads() ?? []);
  expect(uploads).toHaveLength(2);

  await send(form).click();
  await toast(page, en.Key_nachrichtwurdeversendetdanke).waitFor();
  await form.waitFor({ state: "detached" });
  // Taking a second element and expecting it to be undefined proves that exactly one request went
  // out.
  const [fields, more] = requestFields(session, "supreq");
  expect(more).toBeUndefined();
  // The field carries a JSON array as text. If it is missing, `JSON.parse` throws on the fallback
  // and the test fails here.
  const att = JSON.parse(fields?.att ?? "") as string[];
  expect(att).toHaveLength(1);
  expect(att[0]).toMatch(new RegExp(`^${PLAYER_ID}-${UUID_V4}\\.png$`));
  // The request names the file alone, while the upload's path has the `supimg/` folder in front.
  expect(`supimg/${att[0]}`).toBe(uploads[0]);
  // A browser's form sends the line break as CR LF.
  expect(fields?.text).toBe(MESSAGE.replace("\n", "\r\n"));
  expect(fields?.lang).toBe("en");
  expect(fields?.devicename).not.toBe("");
  expect(standin.standin.world.supportOutbox).toHaveLength(1);
  expect([session.failures, session.strays]).toEqual([[], []]);
});

it("a request the server does not take keeps the dialog with the text; a page is refused as an attachment", {
  timeout: 120_000,
}, async () => {
  const session = await openSupport();
  const { page, form, standin } = session;
  const field = form.getByRole("textbox", { name: en.Key_support_message });
  await field.fill(MESSAGE);

  await attach(page, form, { name: "notes.html", mimeType: "text/html", buffer: Buffer.from("<p>hi</p>") });
  await form.getByText(en.Key_support_filetype).waitFor();
  // The file is turned down before any upload starts, not after one has failed.
  expect(await page.evaluate(() => window.__kalvoroHarness?.startedUploads() ?? [])).toEqual([]);
  expect(await rows(form).count()).toBe(0);

  // Queued ahead of the click, so that the answer is ready when the request arrives.
  standin.standin.queue("supreq", { text: "" });
  await send(form).click();
  await toast(page, en.Key_nachrichtwurdenichtversendetdanke).waitFor();
  expect(await field.inputValue()).toBe(MESSAGE);
  expect(await form.isVisible()).toBe(true);
  expect(standin.standin.requestsTo("supreq")).toHaveLength(1);

  // One character over the limit of 4,000; `fill` replaces the message kept from the failed send.
  await field.fill("x".repeat(4001));
  await form.getByText(en.Key_support_toolong.replace("{}", "4,000")).waitFor();
  expect(await send(form).isDisabled()).toBe(true);
  await form.getByTestId("support-counter").waitFor();
  await shot(page, "diaSupport-too-long", ARTIFACTS);
  expect([session.failures, session.strays]).toEqual([[], []]);
});
