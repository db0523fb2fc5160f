/*
 * Renders one event dialog through the dialog layers and drives it as a player would. The overlay
 * is attached and the layers are rendered before the dialog opens, and the click on the position
 * button ends on another page with the dialog closed.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { openPushEventDialog } from "./push-event-dialog";

afterEach(cleanup);

it("shows the event's picture and text as text, and its position button opens the scanner there", async () => {
  const test = createTestGame();
  test.game.overlay.attach();
  renderWithGame(<DialogLayers />, test);
  act(() =>
    openPushEventDialog(test.game, {
      eventNr: 0,
      title: "Epidemic in your mines",
      text: "<b>3</b> mines\nhit",
      picture: "assets/images_events/info_epidemie.png",
      position: { latitude: 47.5, longitude: 9.5 },
    }),
  );
  const dialog = screen.getByRole("dialog", { name: "Epidemic in your mines" });
  // The tags must be found as literal characters, so a text rendered as markup would fail here;
  // the normalizer turns the newline into a space before matching.
  expect(
    within(dialog).getByText("<b>3</b> mines hit", { normalizer: (text) => text.replace(/\s+/g, " ") }),
  ).toBeTruthy();
  expect(dialog.querySelector("img.push-event__picture")?.getAttribute("src")).toBe(
    "assets/images_events/info_epidemie.png",
  );
  await act(async () => {
    fireEvent.click(within(dialog).getByRole("button", { name: "Show the place on the map" }));
  });
  expect(test.game.app.currentPage).toBe("scanner");
  expect(test.game.dialogs.isOpen("diaFCMEvent_0")).toBe(false);
});
