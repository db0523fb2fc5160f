/*
 * Checks the look's figures first as pure functions with literal inputs, then through the holder
 * of a test game whose screen starts 390 wide. In the holder tests a change arrives by a setter, a
 * language switch or the viewport, and the version shows whether readers would draw again. Each
 * holder test creates its own game.
 */
import { describe, expect, it } from "vitest";
import { createTestGame } from "@/testing/test-game";
import {
  buildTextStyles,
  designSize,
  needsBottomFiller,
  parseFontFamily,
  screenFactors,
  uiScaleFromSlider,
} from "./look-math";

describe("screen adaptation", () => {
  // The height comes from the already rounded width: at 1.2, 400 / 1.2 rounds to 333 and 333 ×
  // 1.9166666 to 638, while the unrounded width would give 639.
  it.each([
    [0.8, 500, 958],
    [1.0, 400, 767],
    [1.2, 333, 638],
  ])("design size at UI scale %s is %s × %s", (scale, width, height) => {
    expect(designSize(scale)).toEqual({ width, height });
  });

  it("a 360 × 640 screen at 1.0 counts as 700 high and takes fonts by the width", () => {
    // The floor of 700 decides which side wins: 700 / 767 is about 0.913, above the width's 0.9,
    // whereas 640 / 767 (about 0.834) would have made fonts follow the height.
    const factors = screenFactors(360, 640, 1.0);
    expect(factors.width).toBeCloseTo(0.9, 12);
    expect(factors.height).toBeCloseTo(700 / 767, 12);
    expect(10 * factors.font).toBeCloseTo(9.0, 12);
  });

  it.each([
    [0, 0.8],
    [10, 1.0],
    [20, 1.2],
  ])("slider position %s gives UI scale %s", (position, scale) => {
    // An exact comparison works here because the scale is rounded to two decimals.
    expect(uiScaleFromSlider(position)).toBe(scale);
  });

  it("adds the bottom filler only above 20 pixels", () => {
    expect([needsBottomFiller(20), needsBottomFiller(21)]).toEqual([false, true]);
  });
});

describe("fonts and styles", () => {
  // Only an exact member name matches, so a prefixed "UIFontFamily.light" falls back to condensed
  // like any unknown text.
  it.each([
    ["regular", "regular"],
    ["light", "light"],
    ["condensed", "condensed"],
    ["UIFontFamily.light", "condensed"],
    ["Comic", "condensed"],
    [undefined, "condensed"],
  ])("stored family %s reads as %s", (stored, family) => {
    expect(parseFontFamily(stored)).toBe(family);
  });

  it("a named style is design size × factor × font scale; the base styles take no font scale", () => {
    const styles = buildTextStyles("light", 1.5, (n) => n * 0.9);
    // 14 × 0.9 × 1.5 = 18.9, while the base style below stays at 12 × 0.9 = 10.8. The light pair's
    // bold is the semi-bold cut, hence weight 600.
    expect(styles.textRegular14.fontSize).toBeCloseTo(14 * 0.9 * 1.5, 12);
    expect(styles.textGrey10).toMatchObject({ color: "#616161", fontWeight: 300 });
    expect(styles.textBold12.fontSize).toBeCloseTo(12 * 0.9, 12);
    expect(styles.textBold42.fontWeight).toBe(600);
  });
});

describe("the look holder", () => {
  it("lists Thai after the Latin families and only the app language's own CJK family, and follows a switch", async () => {
    const { game, platform } = createTestGame();
    game.accountBox.box.open();
    const families = () => game.look.textStyle("textRegular14").fontFamily;
    expect(families()).toBe('"Noto Sans Display Variable", "Noto Sans Display", "Noto Sans Thai Variable", sans-serif');

    for (const [code, family] of [
      ["ja", '"Noto Sans JP Variable"'],
      ["zh_CN", '"Noto Sans SC Variable"'],
      ["zh_TW", '"Noto Sans TC Variable"'],
    ] as const) {
      // Taken afresh for each language: the styles are cached by version, so a switch that did not
      // raise it would go on returning the previous family list.
      const version = game.look.version;
      await game.translations.changeLanguage(code);
      expect(game.look.version).toBeGreaterThan(version);
      expect(families()).toBe(
        `"Noto Sans Display Variable", "Noto Sans Display", "Noto Sans Thai Variable", ${family}, sans-serif`,
      );
    }
    // Thai has no entry in the CJK table, so the family added for the previous language must drop
    // out again.
    await game.translations.changeLanguage("th");
    expect(families()).not.toMatch(/JP|SC|TC/);
    expect(platform.languageFonts.used).toEqual(["ja", "zh_CN", "zh_TW", "th"]);
  });

  it("reads 1.0, 1.0 and condensed while the boxes are closed, and ignores the font scale until applied", () => {
    const { game } = createTestGame();
    game.userSettings.openForUser("u1");
    game.userSettings.saveSetting("settingsFontScale", 2);
    game.userSettings.close();
    expect([game.look.uiScaleSetting(), game.look.fontScaleSetting(), game.look.fontFamilySetting()]).toEqual([
      1.0,
      1.0,
      "condensed",
    ]);
    expect(game.look.regularFontFamily).toBe("NotoSansDisplaySemiCondensed");
    // The theme has not been applied, so the factor is 1.0 and the size 10 × 390 / 400 = 9.75.
    expect(game.look.textStyle("textRegular10").fontSize).toBeCloseTo(10 * (390 / 400), 12);
  });

  it("changes of scale, font scale and family are stored, logged and bump the version once each", () => {
    const { game, platform } = createTestGame();
    game.accountBox.box.open();
    game.userSettings.openForUser("u1");
    const start = game.look.version;

    game.look.changeUiScale(1.2);
    // The write to the per-user box comes before the app state takes the new scale, so the look's
    // check finds nothing changed then; only the app state's own notification raises the version.
    expect(game.look.version).toBe(start + 1);
    expect([game.accountBox.settingsUiScale(), game.userSettings.get("settingsUIScale"), game.look.uiScale]).toEqual([
      1.2, 1.2, 1.2,
    ]);
    expect(game.look.scaledWidth(100)).toBeCloseTo(100 * (390 / 333), 12);

    game.look.setFontScale(1.25);
    game.look.setFontFamily("regular");
    expect(game.userSettings.readText("settingsFontFamilyStyle", "")).toBe("regular");
    expect(game.look.boldFontFamily).toBe("NotoSansBold");
    // The first font setter applied the text theme, so the font scale now counts: 16 × 390 / 333 ×
    // 1.25 is about 23.4.
    expect(game.look.textStyle("textBold16").fontSize).toBeCloseTo(16 * (390 / 333) * 1.25, 12);
    expect(platform.crashReporter.lines).toEqual(
      expect.arrayContaining(["NEW UI SCALE 1.2", "set fontscale 1.25", "set fontfamily regular"]),
    );

    const version = game.look.version;
    // A tick that changes none of the look's figures must not raise the version, or every view
    // reading the look would draw again at each tick.
    game.app.notifyAppStateTick();
    expect(game.look.version).toBe(version);
    platform.viewport.set({ width: 844, height: 390 });
    expect(game.look.version).toBe(version + 1);
    expect(game.look.isLandscape).toBe(true);
  });

  it("keeps the colour-blind mode from one change of the settings to the next: a write, a removal, a close", () => {
    const { game } = createTestGame();
    game.userSettings.openForUser("u1");
    const modes: string[] = [game.look.colorBlindMode];
    game.userSettings.saveSetting("settingColorBlindMode", "tritanopia");
    // Read twice without a write between, so the second answer comes from the kept mode.
    modes.push(game.look.colorBlindMode, game.look.colorBlindMode);
    game.userSettings.saveSetting("settingColorBlindMode", "achromatopsia");
    modes.push(game.look.colorBlindMode);
    game.userSettings.deleteSetting("settingColorBlindMode");
    modes.push(game.look.colorBlindMode);
    game.userSettings.saveSetting("settingColorBlindMode", "protanopia");
    modes.push(game.look.colorBlindMode);
    // Closing and reopening save no setting, yet both must move the settings' version. Otherwise
    // the kept "protanopia" would outlast the close, and "normal" would remain after the
    // reopening.
    game.userSettings.close();
    modes.push(game.look.colorBlindMode);
    game.userSettings.openForUser("u1");
    modes.push(game.look.colorBlindMode);
    expect(modes).toEqual([
      "normal",
      "tritanopia",
      "tritanopia",
      "achromatopsia",
      "normal",
      "protanopia",
      "normal",
      "protanopia",
    ]);
  });
});
