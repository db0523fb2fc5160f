/*
 * Mounts a small form under the app root and changes the look while its field holds typed text and
 * focus. The change has to reach the title as a new style through a re-render alone, since a
 * re-mount would replace the input and lose both.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import { AppRoot } from "../app-root";
import type { Look } from "./look-state";
import { useLook } from "./use-look";

afterEach(cleanup);

/** A page with a field and a text in a named style, as a form in a dialog has. */
function FormPage() {
  const look = useLook();
  return (
    <>
      <p style={look.textStyle("textBold16")}>Title</p>
      <input aria-label="Proposal" />
    </>
  );
}

// Each value differs from the one in force at the start (1.0, 1.0, condensed); an equal one would
// leave the title's style as it was.
it.each<[string, (look: Look) => void]>([
  ["the UI scale", (look) => look.changeUiScale(1.2)],
  ["the font scale", (look) => look.setFontScale(1.3)],
  ["the font family", (look) => look.setFontFamily("regular")],
])("a change of %s restyles the page and keeps a field's typed text and focus", (_label, change) => {
  const testGame = createTestGame();
  const { game } = testGame;
  // Both boxes are opened first because the setters store into them, and an applied text theme
  // reads its font settings back from the per-user box.
  game.accountBox.box.open();
  game.userSettings.openForUser("hash-of-player-1");
  renderWithGame(<AppRoot onReload={() => undefined} devRoute={<FormPage />} />, testGame);
  const field = screen.getByRole("textbox", { name: "Proposal" }) as HTMLInputElement;
  field.focus();
  fireEvent.change(field, { target: { value: "half typed" } });
  const title = screen.getByText("Title");
  const styleBefore = title.getAttribute("style");

  act(() => change(game.look));

  expect(title.getAttribute("style")).not.toBe(styleBefore);
  // Compares identity: the same DOM node must still be in the page.
  expect(screen.getByRole("textbox", { name: "Proposal" })).toBe(field);
  expect([field.value, document.activeElement === field]).toEqual(["half typed", true]);
});
