import { readFileSync } from "node:fs";
import type { CDPSession, Locator, Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { APP_LANGUAGE_CODES, APP_LANGUAGES } from "../src/core/locale";
import { SERVER_TEXTS } from "../standin/endpoints/texts";
import { PLAYER_COMPANY, PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import {
  dialog,
  MAIN_HELP_TOPICS,
  type SessionOptions,
  seedLoggedInAccount,
  sessionPerTest,
  type TestSession,
  waitForApp,
  watchStrays,
  whenNoToast,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts/languages";
const openSession = sessionPerTest();

type Texts = typeof en;

/**
 * A language's texts as the page shows them: English under the language's file ("zh_CN" → zh-CN.json), and the
 * stand-in server's table over both.
 */
function textsOf(code: string): Texts {
  const file = new URL(`../public/assets/lang/${code.replace("_", "-")}.json`, import.meta.url);
  const own = JSON.parse(readFileSync(file, "utf8")) as Partial<Texts>;
  return { ...en, ...own, ...SERVER_TEXTS.get(code) };
}

interface LanguageSession extends TestSession {
  /** Requests to other origins and answers 404. */
  readonly strays: string[];
}

/** "player-with-stock" logged in, seasoned, with the account's "Language" set to `code`, up to the main screen. */
async function openIn(code: string, options: SessionOptions = {}): Promise<LanguageSession> {
  const session = await openSession({ world: "player-with-stock", ...options });
  const strays = watchStrays(session.page, session.standin.url);
  await seedLoggedInAccount(session.context, PLAYER_HASH_ID, {
    account: { HasToSAccepted: true, Language: code },
    userKeys: Object.fromEntries(MAIN_HELP_TOPICS.map((topic) => [`helpContentID_${topic}`, true])),
  });
  await session.page.goto("/");
  await waitForApp(session.page);
  await session.page.locator("header").getByRole("heading", { name: PLAYER_COMPANY }).waitFor({ timeout: 20_000 });
  return { ...session, strays };
}

const settingsDialog = (page: Page) => dialog(page, "diaSettings");

/** The settings dialog, open and titled in `texts`' language, once its fonts are in. */
async function openSettings(page: Page, texts: Texts): Promise<Locator> {
  await page.locator("header").getByRole("button", { name: texts.Key_settings, exact: true }).click();
  const settings = settingsDialog(page);
  await settings.getByRole("heading", { name: texts.Key_settings, exact: true }).waitFor();
  await settled(page);
  return settings;
}

/** Once no toast and no climate note (it shows for a few seconds after the start) lies over the screen. */
async function whenQuiet(page: Page): Promise<void> {
  await page.locator(".climate-note").waitFor({ state: "detached", timeout: 15_000 });
  await whenNoToast(page);
}

/** Two frames after the fonts are in, so that what shows is drawn with them. */
const settled = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
  });

// ---------------------------------------------------------------------------------------------------------------
// The fonts that drew the texts, as Chromium reports them.

/** Where each probe finds its element: the header's day line and three texts of the settings dialog. */
const PROBES: Readonly<Record<string, string>> = {
  "day line": "header .header-bar__figure",
  "settings title": '[data-dialog-id="diaSettings"] .dialog-title',
  "section title": '[data-dialog-id="diaSettings"] .settings-section-title',
  "help text": '[data-dialog-id="diaSettings"] .settings-hint',
};

const LATIN = ["Noto Sans", "Noto Sans Display"];

/** Per language: the bundled families the texts may be drawn with, and the one that must draw some of each. */
const FONT_CASES: readonly { code: string; allowed: readonly string[]; script: readonly string[] }[] = [
  { code: "de", allowed: LATIN, script: LATIN },
  { code: "ru", allowed: LATIN, script: LATIN },
  { code: "th", allowed: [...LATIN, "Noto Sans Thai"], script: ["Noto Sans Thai"] },
  { code: "ja", allowed: [...LATIN, "Noto Sans Thai", "Noto Sans JP"], script: ["Noto Sans JP"] },
  { code: "zh_CN", allowed: [...LATIN, "Noto Sans Thai", "Noto Sans SC"], script: ["Noto Sans SC"] },
];

interface PlatformFont {
  familyName: string;
  postScriptName?: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** The fonts that drew the text of the element `selector` finds first, through the DevTools protocol. */
async function platformFonts(cdp: CDPSession, selector: string): Promise<PlatformFont[]> {
  const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
  const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
  if (nodeId === 0) throw new Error(`no element for ${selector}`);
  const { fonts } = (await cdp.send("CSS.getPlatformFontsForNode", { nodeId })) as { fonts: PlatformFont[] };
  return fonts;
}

/** The bundled families by the PostScript names of their files ("NotoSansSC-Thin": the variable font's default). */
const BUNDLED_FAMILIES: Readonly<Record<string, string>> = {
  NotoSans: "Noto Sans",
  NotoSansDisplay: "Noto Sans Display",
  NotoSansThai: "Noto Sans Thai",
  NotoSansJP: "Noto Sans JP",
  NotoSansSC: "Noto Sans SC",
  NotoSansTC: "Noto Sans TC",
};

/** The family of a font that drew a text, or its own name when it is none of the bundled ones. */
const familyOf = (font: PlatformFont) =>
  BUNDLED_FAMILIES[(font.postScriptName ?? "").split("-")[0] ?? ""] ?? font.familyName;

it.each(FONT_CASES)(
  "$code draws the header, the settings' title, a section title and a help text with its bundled Noto family",
  {
    timeout: 90_000,
  },
  async ({ code, allowed, script }) => {
    const session = await openIn(code);
    const { page } = session;
    const texts = textsOf(code);
    const tag = code.replace("_", "-");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(tag);
    await settled(page);
    await whenQuiet(page);
    await page.screenshot({ path: `${ARTIFACTS}/${tag}-main-screen.png`, fullPage: true });
    const settings = await openSettings(page, texts);
    await settingsShots(page, settingsColumn(settings), `${tag}-settings`);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    for (const [probe, selector] of Object.entries(PROBES)) {
      const fonts = await platformFonts(cdp, selector);
      const families = fonts.map(familyOf);
      // Every glyph from a bundled file, none from the machine's fonts.
      expect(
        fonts.filter((font) => !font.isCustomFont || !allowed.includes(familyOf(font))),
        `${code} ${probe}: ${JSON.stringify(fonts)}`,
      ).toEqual([]);
      expect(
        families.some((family) => script.includes(family)),
        `${code} ${probe}: ${families.join(", ")}`,
      ).toBe(true);
    }
    await cdp.detach();
    expect([session.failures, session.strays], code).toEqual([[], []]);
  },
);

// ---------------------------------------------------------------------------------------------------------------
// Fit: no text overflows its box.

/** The settings' own scrolling column inside the dialog. */
const settingsColumn = (settings: Locator) => settings.locator(".settings-screen");

/** Pictures of the whole settings column, a screen at a time: "name-1", "name-2", … */
async function settingsShots(page: Page, column: Locator, name: string): Promise<void> {
  await whenQuiet(page);
  for (let part = 1, more = true; more && part <= 12; part++) {
    await page.screenshot({ path: `${ARTIFACTS}/${name}-${part}.png`, fullPage: true });
    more = await column.evaluate((box) => {
      const before = box.scrollTop;
      box.scrollTop += box.clientHeight - 40;
      return box.scrollTop > before;
    });
    await settled(page);
  }
  await column.evaluate((box) => {
    box.scrollTop = 0;
  });
}

/**
 * The texts on the page that do not fit: every element that holds text of its own, is laid out as a box (not
 * inline) and is not a scrolling container, whose content is more than a pixel wider than its box; and, where
 * `wordsKeepWhole` (languages that part words with spaces), every word of a text that the line breaking cut in
 * two (a break after a hyphen or slash is fine). The company's and players' names are data, and left out.
 */
function unfitTexts(page: Page, wordsKeepWhole: boolean): Promise<string[]> {
  return page.evaluate((whole) => {
    const names = ".header-bar__company, [data-player-name], [data-company-name]";
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>("#root *")) {
      const texts = [...element.childNodes].filter((node): node is Text => node.nodeType === Node.TEXT_NODE);
      const own = texts
        .map((node) => node.data)
        .join("")
        .trim();
      if (own === "" || element.closest(names) !== null) continue;
      // Drawn nowhere (a collapsed part, a text for screen readers only).
      if (element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      const box = !["inline", "contents", "none"].includes(style.display);
      if (box && !/auto|scroll/.test(style.overflowX) && element.clientWidth > 1) {
        if (element.scrollWidth > element.clientWidth + 1) {
          found.push(
            `"${own}" overflows (${element.className || element.tagName}: ${element.scrollWidth} > ${element.clientWidth})`,
          );
        }
      }
      if (!whole) continue;
      for (const node of texts) {
        for (const word of node.data.matchAll(/[^\s\-\u2010\u2013\u2014/]{2,}/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set(
            [...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)),
          );
          if (lines.size > 1) found.push(`"${word[0]}" broken inside the word, in "${own}"`);
        }
      }
    }
    return found;
  }, wordsKeepWhole);
}

/** The languages that may break a line between any two letters of a word (no spaces between their words). */
const BREAK_ANYWHERE: ReadonlySet<string> = new Set(["ja", "th", "zh_CN", "zh_TW"]);

const translatedLanguages = APP_LANGUAGE_CODES.filter((code) => code !== "en");

it("in each of the 22 translated languages, every text of the main screen and the settings fits its box, its words whole", {
  timeout: 300_000,
}, async () => {
  const session = await openIn("en");
  const { page } = session;
  await openSettings(page, en);
  const faults: string[] = [];
  for (const code of translatedLanguages) {
    const texts = textsOf(code);
    await page.evaluate((next) => window.__kalvoroHarness?.changeLocale(next), code);
    await settingsDialog(page).getByRole("heading", { name: texts.Key_settings, exact: true }).waitFor();
    await settled(page);
    for (const text of await unfitTexts(page, !BREAK_ANYWHERE.has(code))) faults.push(`${code}: ${text}`);
  }
  expect(faults).toEqual([]);
  expect([session.failures, session.strays]).toEqual([[], []]);
});

// ---------------------------------------------------------------------------------------------------------------
// The switch in the settings, and the CJK fonts fetched only for their language.

/** The CJK font files by their family, from the file names of the build's slices. */
const CJK_FILES: Readonly<Record<string, RegExp>> = {
  ja: /noto-sans-jp-[^/]*\.woff2$/,
  zh_CN: /noto-sans-sc-[^/]*\.woff2$/,
  zh_TW: /noto-sans-tc-[^/]*\.woff2$/,
};

/**
 * Picks `code` in the settings' language drop-down (labelled in the `from` language), calling `choosing` as the
 * entry is tapped, and waits until the dialog shows the new language's texts.
 */
async function chooseLanguage(
  page: Page,
  settings: Locator,
  from: Texts,
  code: string,
  choosing: () => void,
): Promise<Texts> {
  const name = APP_LANGUAGES.find(([entry]) => entry === code)?.[1] ?? code;
  const label = from.Key_clientlanguage;
  await settings.getByRole("button", { name: label, exact: true }).click();
  const list = page.getByRole("listbox", { name: label });
  const entry = list.getByRole("option", { name, exact: true });
  await entry.scrollIntoViewIfNeeded();
  // The open list shows every language's name, drawn in the fonts of the language still chosen.
  await settled(page);
  choosing();
  await entry.click();
  await list.waitFor({ state: "detached" });
  const texts = textsOf(code);
  await settings.getByRole("heading", { name: texts.Key_settings, exact: true }).waitFor();
  await settled(page);
  return texts;
}

it("the drop-down switches English to Thai and back in place; a CJK font is fetched only while its language is chosen", {
  timeout: 120_000,
}, async () => {
  const session = await openIn("en");
  const { page } = session;
  await page.evaluate(() => {
    (window as unknown as { __sameDocument: boolean }).__sameDocument = true;
  });
  // The CJK families whose files were asked for, per chosen language, from the start in English on: a language
  // counts from the tap on its entry until the tap on the next.
  const fetched: [code: string, families: Set<string>][] = [["en", new Set()]];
  page.on("request", (request) => {
    for (const [family, file] of Object.entries(CJK_FILES)) {
      if (file.test(request.url())) fetched.at(-1)?.[1].add(family);
    }
  });
  const header = page.locator("header");
  const dayLine = (texts: Texts) => header.getByText(new RegExp(`^${texts.Key_Day} \\d+$`));
  let texts: Texts = en;
  const settings = await openSettings(page, en);
  for (const code of ["th", "en", "ja", "zh_CN", "zh_TW", "en"]) {
    texts = await chooseLanguage(page, settings, texts, code, () => fetched.push([code, new Set()]));
    await dayLine(texts).waitFor();
    expect(await settings.getByText(texts.Key_clientlanguage, { exact: true }).count(), code).toBeGreaterThan(0);
    // A slice asked for a moment after the texts show still counts for this language.
    await page.waitForTimeout(500);
  }
  expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
  expect(fetched.map(([code, families]) => [code, [...families].sort()])).toEqual([
    ["en", []],
    ["th", []],
    ["en", []],
    ["ja", ["ja"]],
    ["zh_CN", ["zh_CN"]],
    ["zh_TW", ["zh_TW"]],
    ["en", []],
  ]);
  expect([session.failures, session.strays]).toEqual([[], []]);
});
