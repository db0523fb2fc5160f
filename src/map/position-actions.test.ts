/*
 * Covers the copied text and both outcomes of the clipboard write: a toast and true when it is
 * taken, a log line and false when it is refused.
 */
import { describe, expect, it } from "vitest";
import { POI_SAVED_PICTURE } from "@/chat/poi-contact";
import { createTestGame } from "@/testing/test-game";
import { copyPositionToClipboard, positionClipboardText } from "./position-actions";

/**
 * Attaches the overlay and sets whether the test clipboard refuses writes, before anything is
 * copied.
 */
function copying(refuse: boolean) {
  const test = createTestGame();
  test.game.overlay.attach();
  test.platform.clipboard.refuse = refuse;
  return test;
}

describe("copying the position", () => {
  it("joins the rounded coordinates with a comma", () => {
    // The seventh decimal of 9.12345649 is 4, so it rounds down to 9.123456; 47.5 gets no trailing
    // zeros.
    expect(positionClipboardText({ latitude: 47.5, longitude: 9.12345649 })).toBe("47.5,9.123456");
  });

  it("puts the text on the clipboard, then says so with the place picture", async () => {
    const { game, platform } = copying(false);
    expect(await copyPositionToClipboard(game, "47.5,9.5")).toBe(true);
    expect(platform.clipboard.written).toEqual(["47.5,9.5"]);
    platform.clock.advance(0);
    expect(game.toasts.current?.toast.content).toMatchObject({
      message: "Copied 47.5,9.5 to the clipboard",
      icon: POI_SAVED_PICTURE,
    });
  });

  it("a refused write is logged and claims nothing", async () => {
    const { game, platform } = copying(true);
    expect(await copyPositionToClipboard(game, "47.5,9.5")).toBe(false);
    // The clock advances here too, so a toast that was merely waiting for its turn would show up.
    platform.clock.advance(0);
    expect(game.toasts.current).toBeNull();
    expect(game.toasts.pendingCount).toBe(0);
    expect(platform.crashReporter.lines.at(-1)).toBe("Copying the position to the clipboard was refused");
  });
});
