/*
 * Renders labels against a fake platform whose element size and character widths the tests set,
 * and reads the fitted size back from the label's data attribute. The cases cover when a fit may
 * be reused: for digits of equal width, for a text shown before, and no longer once the measurer's
 * widths change.
 */
import { act, cleanup } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { renderWithGame } from "@/testing/render-with-game";
import { GameProvider } from "./game-context";
import { TextLabel } from "./text-label";

afterEach(cleanup);

it.each([
  // the width of an eight per pixel of font size (every other character is half the size wide), then the fit of
  // "8888" and the text its invisible copy (which gives the label its natural width) holds
  ["equally wide digits keep the fit of a figure whose digits change", 0.5, "kept", "0000"],
  ["an eight wider than the other digits makes the new figure shrink", 0.8, "shrunk", "8888"],
])("%s", (_name, eight, fit, copy) => {
  const { game, platform, result } = renderWithGame(<TextLabel text="1111" textStyle="textBold16" />);
  // Replaced without telling subscribers; the new text below is what makes the label compare the
  // digit widths again.
  platform.textMeasure.width = (text, font) =>
    [...text].reduce((sum, char) => sum + (char === "8" ? eight : 0.5), 0) * font.fontSize;
  const label = result.container.querySelector(".text-label") as HTMLElement;
  const size = () => Number(label.dataset.fontSize);
  const full = size();
  // "1111" just fits at the style's size.
  act(() => platform.elementSize.setSize({ width: 4 * 0.5 * full, height: 20 }));
  expect(size()).toBe(full);
  // With eights of 0.8 the figure needs 3.2 times the font size, while the box holds 2 times, so
  // it has to shrink. With 0.5 both figures have the shape "0000" and share one fit.
  result.rerender(
    <GameProvider game={game}>
      <TextLabel text="8888" textStyle="textBold16" />
    </GameProvider>,
  );
  expect(size() === full ? "kept" : "shrunk").toBe(fit);
  expect((label.querySelector(".text-label__sizer") as HTMLElement).dataset.text).toBe(copy);
});

it("fits each of two texts a label switches between once, and again after the face's widths change", () => {
  const { game, platform, result } = renderWithGame(<TextLabel text="Scan" />);
  const measured = new Set<string>();
  // Bound to its owner, because the replacement calls it as a plain function.
  const width = platform.textMeasure.width.bind(platform.textMeasure);
  platform.textMeasure.width = (text, font) => {
    measured.add(text);
    return width(text, font);
  };
  const label = result.container.querySelector(".text-label") as HTMLElement;
  act(() => platform.elementSize.setSize({ width: 100, height: 20 }));
  const show = (text: string) => {
    // Cleared before each render, so the result tells whether this text alone was measured. These
    // texts hold no digits, so the digit comparison adds nothing to the set.
    measured.clear();
    result.rerender(
      <GameProvider game={game}>
        <TextLabel text={text} />
      </GameProvider>,
    );
    return { measured: measured.size > 0, size: Number(label.dataset.fontSize) };
  };
  const drone = show("Drone range in reach");
  const local = show("Local range");
  expect(drone.measured && local.measured).toBe(true);
  expect(drone.size).toBeLessThan(local.size);
  expect([show("Drone range in reach"), show("Local range")]).toEqual([
    { measured: false, size: drone.size },
    { measured: false, size: local.size },
  ]);
  // The label on show is fitted again at once, but with "Local range"; measuring the other text
  // afterwards proves that its stored fit was dropped as well.
  act(() => platform.textMeasure.setCharWidth(0.6));
  expect(show("Drone range in reach")).toEqual({ measured: true, size: expect.any(Number) });
  expect(Number(label.dataset.fontSize)).toBeLessThan(drone.size);
});
