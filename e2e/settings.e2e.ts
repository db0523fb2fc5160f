/*
 * Goes through the settings dialog in one long run: it changes the controls, closes the dialog,
 * and compares the single backup that follows with the expected values. It then reloads and checks
 * that the controls show those values and that the header's height and the company name's width
 * have changed from the ones measured at the start. The steps build on each other, so a value
 * changed in an early step must also be changed in the expected backup and in the checks after the
 * reload.
 */
import type { Locator, Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { PLAYER_COMPANY, PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import { dialog, openGameSession, sessionPerTest, shot, waitForApp } from "./harness";

const ARTIFACTS = ".e2e-artifacts/settings";
const openSession = sessionPerTest();

/** The switches of the options card, the help-hints switch first. */
const OPTION_SWITCHES = [
  en.Key_menu_showstarthilfe,
  en.Key_dia_settings_opt_smlistlimit,
  en.Key_chat_show_pms_in_public_channels,
  en.Key_dia_settings_opt_logscaleslider,
  en.Key_dia_settings_opt_missionautosort,
  en.Key_dia_settings_opt_poiautosort,
  en.Key_dia_settings_opt_wakelockenabled,
  en.Key_dia_settings_opt_mapfaindicators,
  en.Key_map_show_nameplates,
];
/**
 * Anchored at the start only, so the switch's name may go on after this label.
 */
const SI_NAME = new RegExp(`^${en.Key_dia_settings_num_abbr_siunit}`);

/**
 * Waits for a region inside the dialog, not just for the dialog itself, so that callers can scroll
 * to its parts and use them at once.
 */
async function openSettings(page: Page): Promise<Locator> {
  await page.locator("header").getByRole("button", { name: en.Key_settings }).click();
  const settings = dialog(page, "diaSettings");
  await settings.getByRole("region", { name: en.Key_permneeded }).waitFor();
  return settings;
}

const part = (settings: Locator, name: string) => settings.getByRole("region", { name });

/** Scrolls the settings' own column (not the dialog) until the part's title is at its top. */
async function scrollTo(settings: Locator, region: string) {
  await part(settings, region).evaluate((section) => {
    // Climbs to the nearest ancestor that has more content than room and is also allowed to
    // scroll. Neither test is enough alone: an element may overflow without scrolling, or be
    // scrollable with nothing to scroll. If no ancestor qualifies, the position stays as it is.
    let column = section.parentElement;
    while (
      column &&
      !(column.scrollHeight > column.clientHeight && /auto|scroll/.test(getComputedStyle(column).overflowY))
    ) {
      column = column.parentElement;
    }
    // Adds the distance between the two tops: with the section at 500 and the column at 120, it
    // scrolls 380 further. The browser stops at the end of the content, so a part near the bottom
    // may stay below the top edge.
    if (column) column.scrollTop += section.getBoundingClientRect().top - column.getBoundingClientRect().top;
  });
}

async function shotOfPart(page: Page, settings: Locator, region: string, name: string) {
  await scrollTo(settings, region);
  await shot(page, name, ARTIFACTS);
}

/** Moves a slider by the keyboard: each press moves one step and lets go. */
async function stepSlider(slider: Locator, key: "ArrowLeft" | "ArrowRight", presses: number) {
  await slider.focus();
  for (let n = 0; n < presses; n++) await slider.press(key);
}

const headerHeight = (page: Page) => page.locator("header").evaluate((header) => header.getBoundingClientRect().height);
const companyWidth = (page: Page) =>
  page
    .locator("header")
    .getByRole("heading", { name: PLAYER_COMPANY })
    .evaluate((heading) => {
      // A range around the heading's contents measures the text itself. The heading's own box
      // could keep its width when the font changes.
      const range = document.createRange();
      range.selectNodeContents(heading);
      return range.getBoundingClientRect().width;
    });

it("the settings: every kind of control writes its setting, the close sends them once, and a reload shows them in force", {
  timeout: 180_000,
}, async () => {
  // Only the log-in and the help of the main pages are seeded: the help-hints switch then writes every other flag.
  const session = await openGameSession(openSession, {
    world: "player-with-stock",
    hashId: PLAYER_HASH_ID,
    company: PLAYER_COMPANY,
  });
  const { page, standin, strays } = session;
  const backups = () => standin.standin.requestsTo("userSavePrefs");
  // The log-in's backup has to be out first, so that the one sent on closing is the second, at
  // index 1.
  await expect.poll(() => backups().length, { timeout: 30_000 }).toBe(1);
  // Measured before any setting changes. Later checks compare with these two values instead of
  // fixed pixel sizes.
  const [defaultHeader, defaultText] = [await headerHeight(page), await companyWidth(page)];

  const settings = await openSettings(page);
  await shotOfPart(page, settings, en.Key_clientlanguage, "1-language-and-options");
  await shotOfPart(page, settings, en.Key_dia_settings_gps, "2-location-and-numbers");
  await shotOfPart(page, settings, en.Key_dia_settings_title_mapstyle, "3-map-style-and-colour-blind");
  await shotOfPart(page, settings, en.Key_ui_scale, "4-scales-and-font-style");
  await shotOfPart(page, settings, en.Key_permneeded, "5-permissions-and-entries");
  // The browser has one location source and no background service: neither switch shows.
  expect(await settings.getByRole("checkbox", { name: en.Key_dia_settings_forcelocman }).count()).toBe(0);
  expect(await settings.getByRole("checkbox", { name: en.Key_dia_settings_opt_trackerservice }).count()).toBe(0);

  // Options: every switch over, the help hints off.
  for (const name of OPTION_SWITCHES) {
    const toggle = settings.getByRole("checkbox", { name, exact: true });
    // The state is read first and its opposite expected, so the loop needs no knowledge of the
    // defaults. The resulting states are pinned by the backup and by the list after the reload.
    const was = await toggle.isChecked();
    await toggle.click();
    await expect.poll(() => toggle.isChecked()).toBe(!was);
  }
  // The text waited for depends on the starting value as well as on the number of presses, so a
  // different default or step size needs a new count here and for the sliders below.
  await stepSlider(settings.getByRole("slider", { name: /^Scan cloud transparency/ }), "ArrowRight", 30);
  await settings.getByText("Scan cloud transparency: 70%").waitFor();
  await stepSlider(settings.getByRole("slider", { name: /^Location update every/ }), "ArrowRight", 4);
  await settings.getByText("Location update every 7 s").waitFor();

  // Numbers: abbreviation off and on again, SI on, threshold 10^6, three digits.
  const numbers = part(settings, en.Key_dia_settings_Zahlen);
  await numbers.getByRole("checkbox", { name: en.Key_dia_settings_num_abbr_mode }).click();
  await numbers.getByText("1,928,374,654,637").waitFor();
  // With abbreviation off this part has no sliders. It must be switched on again before the
  // threshold and the digits can be moved.
  expect(await numbers.getByRole("slider").count()).toBe(0);
  await numbers.getByRole("checkbox", { name: en.Key_dia_settings_num_abbr_mode }).click();
  await numbers.getByRole("checkbox", { name: SI_NAME }).click();
  await stepSlider(numbers.getByRole("slider", { name: en.Key_threshold }), "ArrowLeft", 3);
  await stepSlider(numbers.getByRole("slider", { name: en.Key_digits }), "ArrowRight", 1);
  await numbers.getByText(`${en.Key_digits}: 3`).waitFor();
  // This reads the text once, without waiting, and compares it literally: both spaces after the
  // colon count. The wait for the digits above lets the part settle first.
  expect(await numbers.textContent()).toContain(`${en.Key_threshold}:  >= 1,000,000`);
  await numbers.getByText("1.928M").waitFor();

  await settings
    .getByRole("radiogroup", { name: en.Key_dia_settings_title_mapstyle })
    .getByRole("radio", { name: "Transport" })
    .check();
  await settings
    .getByRole("radiogroup", { name: en.Key_colorblindmode })
    .getByRole("radio", { name: en.Key_colorblindmode_deut })
    .check();

  // The UI scale by a drag: the title follows while the thumb moves; the scale changes when it is let go.
  const uiScale = part(settings, en.Key_ui_scale);
  const uiSlider = uiScale.getByRole("slider", { name: en.Key_ui_scale });
  await uiSlider.scrollIntoViewIfNeeded();
  const track = await uiSlider.boundingBox();
  if (track === null) throw new Error("the UI-scale slider has no box");
  // The thumb's width comes from a custom property read two levels above the input. If it is
  // unset, `parseFloat` gives NaN and 24 is used instead.
  const thumb = await uiSlider.evaluate(
    (input) =>
      Number.parseFloat(
        getComputedStyle(input.parentElement?.parentElement ?? input).getPropertyValue("--slider-thumb"),
      ) || 24,
  );
  // The thumb's centre travels from half a thumb inside the left edge to half a thumb inside the
  // right one, in 20 steps. With a width of 424 and a thumb of 24 the travel is 400, so step 10
  // lies 212 from the left edge and step 5 lies 112.
  const xAt = (step: number) => track.x + thumb / 2 + ((track.width - thumb) * step) / 20;
  const y = track.y + track.height / 2;
  // The scale runs from 80% to 120%, so each of the 20 steps is 2%. Step 10 is 100%, where the
  // drag takes hold, and step 5 is the 90% expected below.
  await page.mouse.move(xAt(10), y);
  await page.mouse.down();
  await page.mouse.move(xAt(7), y, { steps: 4 });
  await page.mouse.move(xAt(5), y, { steps: 4 });
  await uiScale.getByText(`${en.Key_ui_scale} (90%)`).waitFor();
  // The button is still down: the title already says 90%, but the header must not have changed
  // yet.
  expect(await headerHeight(page)).toBe(defaultHeader);
  await page.mouse.up();
  await uiScale.getByText(en.Key_restartrecommended).waitFor();
  await expect.poll(() => headerHeight(page)).not.toBe(defaultHeader);

  await stepSlider(part(settings, en.Key_font_size).getByRole("slider", { name: en.Key_font_size }), "ArrowRight", 5);
  await settings.getByText(`${en.Key_font_size} (110%)`).waitFor();
  await settings
    .getByRole("radiogroup", { name: en.Key_font_style })
    .getByRole("radio", { name: en.Key_font_light })
    .check();

  // The close control sends the whole box once, with every change.
  await settings.getByRole("button", { name: en.Key_schliessen }).click();
  await expect.poll(() => backups().length).toBe(2);
  // If the field were missing, the empty object would make the comparison below fail and list what
  // is absent, instead of an error from `JSON.parse`.
  const sent = JSON.parse(backups()[1]?.fields.get("p") ?? "{}") as Record<string, unknown>;
  // Only the listed settings are compared, so the backup may hold others. The first two are among
  // the flags that the help-hints switch writes.
  expect(sent).toMatchObject({
    helpContentID_achievements: true,
    tutorialID_chatFav2: true,
    settingShowAllMarketEntries: true,
    settingShowPNMessageInPublicChannel: false,
    settingsLogarSeekbar: true,
    settingsMissionAutosort: false,
    settingsPOISortByDistance: false,
    settingsWakeLockEnabled: false,
    ScannerShowMineMarkerGauge: false,
    ScannerShowMineMarkerNamePlate: false,
    settingScanCloudTransparency: 70,
    settingsGPSInterval: 7,
    settingAbbrNumbers: true,
    settingAbbrNumbersUseSI: true,
    settingAbbrNumbersAbbrThreshold: 1_000_000,
    settingAbbrNumbersAbbrDigits: 3,
    settingScannerMapStyle: "transport",
    settingColorBlindMode: "deuteranopia",
    settingsUIScale: 0.9,
    settingsFontScale: 1.1,
    settingsFontFamilyStyle: "light",
  });
  // Leaves time for a surplus backup, which the poll above would not have noticed.
  await page.waitForTimeout(500);
  expect(backups()).toHaveLength(2);

  // After a reload every control shows what was set, and the scale and font are in force.
  await page.reload();
  await waitForApp(page);
  await page.locator("header").getByRole("heading", { name: PLAYER_COMPANY }).waitFor({ timeout: 20_000 });
  // The scale must already be in force once the header shows, before the settings are opened
  // again. Only a difference from the default is required, not an exact height.
  expect(await headerHeight(page)).not.toBe(defaultHeader);
  expect(await companyWidth(page)).not.toBe(defaultText);
  const again = await openSettings(page);
  const shown = await Promise.all(
    OPTION_SWITCHES.map((name) => again.getByRole("checkbox", { name, exact: true }).isChecked()),
  );
  // The values stand in the order of `OPTION_SWITCHES`, so adding or moving a switch there shifts
  // this list too.
  expect(shown).toEqual([false, true, false, true, false, false, false, false, false]);
  await again.getByText("Scan cloud transparency: 70%").waitFor();
  await again.getByText("Location update every 7 s").waitFor();
  const numbersAgain = part(again, en.Key_dia_settings_Zahlen);
  expect(await numbersAgain.getByRole("checkbox", { name: en.Key_dia_settings_num_abbr_mode }).isChecked()).toBe(true);
  expect(await numbersAgain.getByRole("checkbox", { name: SI_NAME }).isChecked()).toBe(true);
  expect(await numbersAgain.textContent()).toContain(`${en.Key_threshold}:  >= 1,000,000`);
  await numbersAgain.getByText(`${en.Key_digits}: 3`).waitFor();
  const checked = (group: string, name: string) =>
    again.getByRole("radiogroup", { name: group }).getByRole("radio", { name }).isChecked();
  expect([
    await checked(en.Key_dia_settings_title_mapstyle, "Transport"),
    await checked(en.Key_colorblindmode, en.Key_colorblindmode_deut),
    await checked(en.Key_font_style, en.Key_font_light),
  ]).toEqual([true, true, true]);
  await again.getByText(`${en.Key_ui_scale} (90%)`).waitFor();
  await again.getByText(`${en.Key_font_size} (110%)`).waitFor();
  // The hint appeared when the scale was changed. After the reload the stored scale is simply the
  // current one, so the hint must be gone.
  expect(await again.getByText(en.Key_restartrecommended).count()).toBe(0);

  // The dialog at the ends of the UI scale.
  for (const [key, name] of [
    ["Home", "6-ui-scale-0.8"],
    ["End", "7-ui-scale-1.2"],
  ] as const) {
    const slider = part(again, en.Key_ui_scale).getByRole("slider", { name: en.Key_ui_scale });
    await slider.focus();
    // Home and End take a range input straight to its lowest and highest value, here 80% and 120%.
    // The dialog is then captured at that scale.
    await slider.press(key);
    await part(again, en.Key_ui_scale)
      .getByText(`${en.Key_ui_scale} (${key === "Home" ? 80 : 120}%)`)
      .waitFor();
    await shotOfPart(page, again, en.Key_ui_scale, name);
  }
  expect(session.failures).toEqual([]);
  expect(strays).toEqual([]);
});
