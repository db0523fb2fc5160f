import { act, cleanup } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { renderWithGame } from "@/testing/render-with-game";
import { GameProvider } from "./game-context";
import { TextLabel } from "./text-label";

afterEach(cleanup);

it.each([
  // the width of an eight per pixel of font size (every other character is half the size wide), then the fit of "8888"
  ["equally wide digits keep the fit of a figure whose digits change", 0.5, "kept"],
  ["an eight wider than the other digits makes the new figure shrink", 0.8, "shrunk"],
])("%s", (_name, eight, fit) => {
  const { game, platform, result } = renderWithGame(<TextLabel text="1111" textStyle="textBold16" />);
  platform.textMeasure.width = (text, font) =>
    [...text].reduce((sum, char) => sum + (char === "8" ? eight : 0.5), 0) * font.fontSize;
  const label = result.container.querySelector(".text-label") as HTMLElement;
  const size = () => Number(label.dataset.fontSize);
  const full = size();
  // "1111" just fits at the style's size.
  act(() => platform.elementSize.setSize({ width: 4 * 0.5 * full, height: 20 }));
  expect(size()).toBe(full);
  result.rerender(
    <GameProvider game={game}>
      <TextLabel text="8888" textStyle="textBold16" />
    </GameProvider>,
  );
  expect(size() === full ? "kept" : "shrunk").toBe(fit);
});
