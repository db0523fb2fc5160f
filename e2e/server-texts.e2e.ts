import { afterEach, beforeEach, expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { openSession, type TestSession } from "./harness";

let session: TestSession;
beforeEach(async () => {
  session = await openSession();
});
afterEach(async () => {
  await session.close();
});

it("shows the server's text over the app's, and the terms page without its script", async () => {
  const { page, standin, failures } = session;
  await page.goto("/#/gallery");
  const section = page.getByRole("region", { name: "Server texts" });
  await section.getByText("Text from the server").waitFor();

  await section.getByRole("button", { name: "Terms page" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("heading", { name: "Terms of use" }).waitFor();
  expect(await dialog.getByRole("link", { name: "Read more" }).count()).toBe(1);
  // Zero means something here only because the terms' heading and link have already been found:
  // the server's markup is on the page by now.
  expect(await page.locator(".server-html script, .server-html img").count()).toBe(0);

  await dialog.getByRole("combobox", { name: en.Key_termslanguage }).selectOption("de");
  await dialog.getByRole("heading", { name: "Nutzungsbedingungen" }).waitFor();
  // Read after the German page has loaded too, so undefined covers both languages: neither page's
  // script has set the flag.
  expect(await page.evaluate(() => (window as { __termsScriptRan?: boolean }).__termsScriptRan)).toBeUndefined();

  const asked = standin.standin.requestsTo("tospages/tosloader");
  expect(asked).toHaveLength(2);
  // One request for the first language and one for the change to German, each with a null sid and
  // no fields.
  expect(asked.map((request) => [request.sid, [...request.fields.keys()]])).toEqual([
    [null, []],
    [null, []],
  ]);
  expect(failures).toEqual([]);
});

it("sends one translation proposal from the gallery and thanks the player once", async () => {
  const { page, standin, failures } = session;
  await page.goto("/#/gallery");
  const section = page.getByRole("region", { name: "Server texts" });
  await section.getByText("Text from the server").waitFor();
  await section.getByRole("button", { name: en.Key_translatehelp }).click();

  const form = page.getByRole("dialog");
  await form.getByRole("searchbox", { name: en.Key_translationsearch }).fill("order");
  await form.getByRole("button", { name: `${en.Key_translationedit}: ${en.Key_gallery_toast}` }).click();
  const suggestion = form.getByRole("textbox", { name: en.Key_translationyoursuggestion });
  // The field starts with the current text, and the fill below replaces it rather than adding to
  // it.
  expect(await suggestion.inputValue()).toBe(en.Key_gallery_toast);
  await suggestion.fill("Your order is in.");
  await form.getByRole("button", { name: en.Key_OK, exact: true }).click();

  const confirm = page.getByRole("dialog").filter({ hasText: en.Key_translationsubmitreq });
  await confirm.getByRole("button", { name: en.Key_Send }).click();
  await page.getByRole("status").filter({ hasText: en.Key_translationthanks }).waitFor();
  // `form` matches by role alone, so it is usable again only once the confirmation is gone: with
  // two dialogs open, Playwright's strict mode would refuse it.
  await confirm.waitFor({ state: "detached" });
  await form.getByRole("searchbox", { name: en.Key_translationsearch }).waitFor();

  expect(standin.standin.world.translationProposals).toEqual([
    { l: "en", pID: "Key_gallery_toast", t: "Your order is in." },
  ]);
  expect(await page.getByRole("status").filter({ hasText: en.Key_translationthanks }).count()).toBe(1);
  expect(failures).toEqual([]);
});
