/*
 * Renders the climate gauge and the title row with its dialog inside a test game and reads the
 * resulting DOM. The gauge tests turn a percentage into a face, a figure and a bar, or into text
 * alone when compact. The dialog tests click the title row and look for the trend, which depends
 * on two things: the headquarters level when the dialog opens and whether the chart has points. A
 * fake source supplies both and can announce new points while the dialog is open.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Notifier } from "@/core/notifier";
import { domColour } from "@/testing/dom-colour";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame, type TestGame } from "@/testing/test-game";
import type { ChartSeries } from "@/ui/chart/chart-axes";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import type { ColorBlindMode } from "@/ui/palette";
import { CLIMATE_INFO_DIALOG_ID, type ClimateChartSource, ClimateScale, ClimateTitleRow } from "./climate-scale";

// Unmounts what a test rendered; otherwise its buttons and dialogs would stay in the document and
// the role queries of the next test could match more than one element.
afterEach(cleanup);

/**
 * These carry the opacity in the top byte (ff), so a test passes them through domColour before
 * comparing them with an element's style.
 */
const RED = 0xfffa4040;
const YELLOW = 0xfffff800;
const GREEN = 0xff4b8e4c;

/**
 * The settings are opened for a user before the colour mode is saved, and both happen before
 * rendering, so the first draw already uses the mode.
 */
function gameWith(mode: ColorBlindMode = "normal"): TestGame {
  const test = createTestGame();
  test.game.accountBox.box.open();
  test.game.userSettings.openForUser("climate-test");
  test.game.userSettings.saveSetting("settingColorBlindMode", mode);
  test.game.overlay.attach();
  return test;
}

/** The headquarters as the climate views see it: a level and a chart that a test replaces. */
class FakeClimateSource extends Notifier implements ClimateChartSource {
  /**
   * The map is replaced as a whole, never changed in place, so a reader that compares references
   * sees the new chart.
   */
  climateChart: ReadonlyMap<string, ChartSeries> = new Map();
  constructor(public hqLevel: number) {
    super();
  }
  /**
   * Spaces the values one day apart, in the order given. An empty list still yields a series under
   * "0", only without points, which is the case climateChartHasPoints must tell from a chart worth
   * drawing.
   */
  setPoints(values: readonly number[]): void {
    const points = values.map((value, index) => ({ time: Date.UTC(2026, 11, 20 + index), value }));
    this.climateChart = new Map([
      [
        "0",
        { label: "Company climate", color: 0xff1976d2, points, secondaryAxis: true, chartType: "line", visible: true },
      ],
    ]);
    // Comes after the assignment, because listeners read climateChart when they are told of a
    // change.
    this.notify();
  }
}

describe("ClimateScale", () => {
  // The percents are what the player holder makes of the raw climates −500, 0, 249, 250, 500 and 600.
  it.each([
    { percent: 0, face: "\u{1F92C}", color: RED, text: "0.0%", fill: "0%" },
    { percent: 50, face: "\u{1F610}", color: YELLOW, text: "50.0%", fill: "50%" },
    { percent: 74.9, face: "\u263A\uFE0F", color: YELLOW, text: "74.9%", fill: "74.9%" },
    { percent: 75, face: "\u{1F600}", color: GREEN, text: "75.0%", fill: "75%" },
    { percent: 100, face: "\u{1F929}", color: GREEN, text: "100.0%", fill: "100%" },
    { percent: 110, face: "\u{1F929}", color: GREEN, text: "110.0%", fill: "100%" },
  ])("at $percent % shows $face, a bar in its colour filled to $fill and $text", (row) => {
    const { result } = renderWithGame(<ClimateScale percent={row.percent} />, gameWith());
    const scale = result.container.querySelector(".climate-gauge") as HTMLElement;
    expect(scale.querySelector(".climate-gauge__face")?.textContent).toBe(row.face);
    expect(scale.querySelector(".climate-gauge__figure")?.textContent).toBe(row.text);
    const fill = scale.querySelector(".progress-bar__fill") as HTMLElement;
    // The bar stops at its full width while the figure does not: 110 percent fills 100% and still
    // reads 110.0%.
    expect(fill.style.width).toBe(row.fill);
    expect(fill.style.background).toBe(domColour(row.color));
  });

  it("shifts the bar's colour for colour-blind players", () => {
    const { result } = renderWithGame(<ClimateScale percent={10} />, gameWith("protanopia"));
    const fill = result.container.querySelector(".progress-bar__fill") as HTMLElement;
    // Written out as a literal instead of going through domColour, so the shifted colour itself is
    // pinned.
    expect(fill.style.background).toBe("rgb(80, 110, 250)");
  });

  it("compact, shows the face, a space and the formatted figure in light grey, or in the colour given", () => {
    // Both gauges share one render, and the query below returns them in document order: first the
    // one with defaults, then the one with its own colour and style.
    const { result } = renderWithGame(
      <>
        <ClimateScale percent={62.46} compact />
        <ClimateScale percent={1234.56} compact color={RED} textStyle="textBold12" />
      </>,
      gameWith(),
    );
    const [grey, red] = [...result.container.querySelectorAll<HTMLElement>(".climate-gauge--text")];
    expect(grey?.textContent).toBe("\u{1F642} 62.5%");
    expect(grey?.style.color).toBe("rgb(238, 238, 238)");
    expect(red?.textContent).toBe("\u{1F929} 1,234.6%");
    expect(red?.style.color).toBe(domColour(RED));
    // Only asks that the text style sets some weight, leaving the exact value to the style.
    expect(red?.style.fontWeight).not.toBe("");
    expect(result.container.querySelector(".progress-bar")).toBeNull();
  });
});

describe("the climate title row", () => {
  // Takes a source that the test may have filled already, opens the dialog through the real button
  // and returns its element. DialogLayers is rendered beside the row because the dialog appears
  // there, not inside the row.
  async function openFrom(source: FakeClimateSource): Promise<HTMLElement> {
    const { game } = renderWithGame(
      <>
        <ClimateTitleRow source={source} />
        <DialogLayers />
      </>,
      gameWith(),
    );
    fireEvent.click(screen.getByRole("button", { name: "Company climate" }));
    // Lets pending promises and the updates they cause finish before the dialog is looked up.
    await act(async () => undefined);
    expect(game.dialogs.entry(CLIMATE_INFO_DIALOG_ID)?.kind).toBe("information");
    return screen.getByRole("dialog", { name: "Company climate" });
  }

  it("opens the explanation with the trend below the highest level", async () => {
    // Level 3 is below 10 and the chart has two points, so both conditions for the trend hold.
    const source = new FakeClimateSource(3);
    source.setPoints([40, 55]);
    const dialog = await openFrom(source);
    expect(within(dialog).getByText(/how your staff feel/)).toBeTruthy();
    expect(within(dialog).getByText("Trend")).toBeTruthy();
    expect(within(dialog).getByTestId("climate-trend-chart")).toBeTruthy();
  });

  // Each row breaks one condition and keeps the other: level 10 with points, then level 3 without.
  // The explanation must remain in both.
  it.each([
    ["at the highest level, where the page shows the trend", 10, [40, 55]],
    ["while the chart has no point", 3, []],
  ])("shows no trend %s", async (_label, level, points) => {
    const source = new FakeClimateSource(level);
    source.setPoints(points);
    const dialog = await openFrom(source);
    expect(within(dialog).getByText(/how your staff feel/)).toBeTruthy();
    expect(within(dialog).queryByText("Trend")).toBeNull();
    expect(within(dialog).queryByTestId("climate-trend-chart")).toBeNull();
  });

  // The level is judged once, on opening, but the points are followed through the source. An open
  // dialog can therefore gain the trend without being opened again, and a single point is enough.
  it("brings the trend in when the history arrives while it is open", async () => {
    const source = new FakeClimateSource(2);
    const dialog = await openFrom(source);
    expect(within(dialog).queryByTestId("climate-trend-chart")).toBeNull();
    // Wrapped in act so that the redraw caused by the notification is done before the next query.
    act(() => source.setPoints([61]));
    expect(within(dialog).getByTestId("climate-trend-chart")).toBeTruthy();
  });
});
