/*
 * Mounts the chart with a recording fake in place of the real drawing and a fixed clock, then
 * checks what reaches that fake. The axis computation is the real one, so a tap on a legend row is
 * followed through the new layout to the next recorded frame.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import en from "../../../public/assets/lang/en.json";
import type { ChartSeries } from "./chart-axes";
import type { ChartDrawingFactory, ChartDrawingInput } from "./chart-drawing";
import { HistoryChart } from "./history-chart";

const NOW = Date.UTC(2025, 5, 30);
const DAY = 86_400_000;

/**
 * The last value lies one day before NOW and each earlier one a day further back, so three values
 * fall 3, 2 and 1 days before it.
 */
function line(label: string, values: number[]): ChartSeries {
  const points = values.map((value, i) => ({ time: NOW - (values.length - i) * DAY, value }));
  return { label, color: 0xff2196f3, points, secondaryAxis: false, chartType: "line", visible: true };
}

/** Records what each frame would draw. */
function fakeDrawing() {
  const frames: ChartDrawingInput[] = [];
  let destroyed = 0;
  const factory: ChartDrawingFactory = async (_element, input) => {
    frames.push(input);
    return { update: (next) => frames.push(next), destroy: () => destroyed++ };
  };
  // The count is handed out as a function, since a plain number would be copied here and stay 0.
  return { factory, frames, destroyed: () => destroyed };
}

const measure = () => ({ width: 390, height: 240 });

afterEach(cleanup);

it("hides a series at the first tap on its legend row and shows it again at the second", async () => {
  const drawing = fakeDrawing();
  const series = new Map([
    ["price", line("Price", [10, 12, 11])],
    ["volume", line("Volume", [500, 800, 650])],
  ]);
  const { result } = renderWithGame(
    <HistoryChart series={series} rangeDays={365} drawing={drawing.factory} measure={measure} />,
    createTestGame({ nowMs: NOW }),
  );
  const drawn = () => drawing.frames.at(-1)?.layout.series.map((s) => s.label);
  // Lets the factory's promise settle, so that the chart holds the drawing and the clicks below
  // reach its update at once.
  await act(async () => {});
  expect(drawn()).toEqual(["Price", "Volume"]);
  // Both series use the primary axis, so Volume's 800 sets its maximum; once Volume is hidden,
  // Price's 12 does.
  expect(drawing.frames.at(-1)?.layout.primary.max).toBe(800);

  const row = screen.getByRole("button", { name: "Volume" });
  fireEvent.click(row);
  expect(row.getAttribute("aria-pressed")).toBe("false");
  expect(drawn()).toEqual(["Price"]);
  expect(drawing.frames.at(-1)?.layout.primary.max).toBe(12);

  fireEvent.click(row);
  expect(row.getAttribute("aria-pressed")).toBe("true");
  expect(drawn()).toEqual(["Price", "Volume"]);
  result.unmount();
  expect(drawing.destroyed()).toBe(1);
});

it("shows the no-data text, and no drawing, when no shown series has a point in the range", async () => {
  const drawing = fakeDrawing();
  // By this test's clock the two points are 12 and 11 days old, outside the one-day range, so the
  // layout is null and the factory is not called.
  const series = new Map([["old", line("Old", [1, 2])]]);
  renderWithGame(
    <HistoryChart series={series} rangeDays={1} drawing={drawing.factory} measure={measure} />,
    createTestGame({ nowMs: NOW + 10 * DAY }),
  );
  await act(async () => {});
  expect(screen.getByText(en.Key_no_chartdata)).toBeTruthy();
  expect(screen.getByRole("button", { name: "Old" })).toBeTruthy();
  expect(drawing.frames).toEqual([]);
});
