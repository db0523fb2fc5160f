/*
 * Renders the overlay root, or a single small view, on a test game and checks what reaches the
 * DOM. The tests act through the game's own dialogs, toasts and loading objects, then query by
 * role, text or class, so they cover the path from a request to the elements shown. Requests that
 * change a mounted overlay are wrapped in `act`, so React has rendered before anything is read.
 * Time moves only when a test advances the memory clock.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import { GameButton } from "@/ui/game-button";
import { LoadingCircleView } from "@/ui/toasts/loading-circle-view";
import { OverlayRoot } from "./overlay-root";

/**
 * Inserted as HTML, this would become an image whose error handler runs script; shown as text, it
 * stays a readable string.
 */
const MARKUP = "<img src=x onerror=alert(1)>";

afterEach(cleanup);

function renderOverlay() {
  return renderWithGame(<OverlayRoot />);
}

describe("the overlay", () => {
  it("shows markup in dialog, toast and banner texts as text", () => {
    const { game, platform, result } = renderOverlay();
    act(() => {
      game.dialogs.showNamedDialog("diaSettings", "alert", { title: MARKUP, message: MARKUP });
      game.toasts.showToast(MARKUP);
      game.toasts.showCenterBanner(MARKUP);
      platform.clock.advance(0);
    });
    // Two matches, since the dialog carries the markup as both title and message.
    expect(within(screen.getByRole("dialog")).getAllByText(MARKUP)).toHaveLength(2);
    expect(within(screen.getByRole("status")).getByText(MARKUP)).toBeTruthy();
    expect(within(screen.getByRole("alert")).getByText(MARKUP)).toBeTruthy();
    // The matches above show that the string is visible; this one shows that no image element was
    // built from it in the rendered container.
    expect(result.container.querySelector('img[src="x"]')).toBeNull();
  });

  it("leaves no timer once a dialog, a toast and the loading circle are unmounted", () => {
    const { game, platform, result } = renderOverlay();
    act(() => {
      // The auto-close lies 5000 ms ahead and the clock moves just 100 ms, so the dialog is still
      // open when the overlay is unmounted.
      game.dialogs.showNamedDialog("dia_levelup", "check", { message: "Level 2", autoCloseAfterMs: 5000 });
      game.toasts.showToast("Saved");
      game.loading.showLoadingCircle();
      platform.clock.advance(100);
    });
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.getByRole("status").textContent).toContain("Saved");
    // Without this check the zero after unmounting would prove nothing, as it would also hold if
    // no timer had ever started.
    expect(platform.clock.pendingTimers()).toBeGreaterThan(0);
    result.unmount();
    expect(platform.clock.pendingTimers()).toBe(0);
  });

  it("a refreshed dialog renders its content again with current data", () => {
    const { game } = renderOverlay();
    let count = 1;
    act(() => game.dialogs.showNamedDialog("dialogFactoryNewOrder", "custom", { content: () => <p>Count {count}</p> }));
    // Changing a plain variable tells React nothing. The new count can appear only if the refresh
    // calls `content` again, which then reads the variable's present value.
    count = 2;
    act(() => game.dialogs.refreshOpenDialog("dialogFactoryNewOrder"));
    expect(screen.getByText("Count 2")).toBeTruthy();
  });
});

describe("the dialog panel", () => {
  // Each row gives the dialog's flags and the button labels in the order they appear. No flags
  // means no buttons, and `yesNo` brings its own pair without `showCancel` or `showConfirm`.
  it.each([
    [{}, []],
    [{ showCancel: true }, ["Close"]],
    [{ showCancel: true, showConfirm: true }, ["Close", "OK"]],
    [{ yesNo: { onYes: () => {} } }, ["No", "Yes"]],
  ])("shows the action bar by its flags: %o → %o", (flags, labels) => {
    const { game } = renderOverlay();
    act(() => game.dialogs.showNamedDialog("diaSettings", "custom", { message: "m", ...flags }));
    // `queryAllByRole` returns an empty list where `getAllByRole` would throw, and the first row
    // expects no buttons.
    const buttons = within(screen.getByRole("dialog")).queryAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual(labels);
  });

  it("translates a key title and shows a literal title as it is, a player's name even when it reads as a key", () => {
    const { game } = renderOverlay();
    // The four dialogs fix the precedence: `literalTitle` beats `titleKey`, which beats `title`. A
    // `title` is translated when it reads as a key, as in diaA, whereas diaD must show "Key_Close"
    // untouched; a player's name belongs in that field.
    act(() => {
      game.dialogs.showNamedDialog("diaA", "custom", { title: "Key_app_title", message: "m" });
      game.dialogs.showNamedDialog("diaB", "custom", { titleKey: "Key_reload", title: "ignored", message: "m" });
      game.dialogs.showNamedDialog("diaC", "custom", { title: "Plain words", message: "m" });
      game.dialogs.showNamedDialog("diaD", "custom", {
        literalTitle: "Key_Close",
        titleKey: "Key_reload",
        message: "m",
      });
    });
    // The heading's text is taken only when the dialog has `aria-labelledby`, so a dialog that
    // shows a title without being labelled fails here as well.
    expect(
      screen.getAllByRole("dialog").map((d) => d.getAttribute("aria-labelledby") && d.querySelector("h2")?.textContent),
    ).toEqual(["Kalvoro Game", "Reload", "Plain words", "Key_Close"]);
  });

  it.each([
    ["http://example.com/a.png", null],
    ["javascript:alert(1)", null],
    ["https://example.com/webcontent/img/a.png", "https://example.com/webcontent/img/a.png"],
  ])("loads the network picture %s only over https", (url, loaded) => {
    const { game } = renderOverlay();
    act(() => game.dialogs.showNamedDialog("diaA", "custom", { pictureUrl: url, message: "m" }));
    const dialog = screen.getByRole("dialog");
    // A missing picture element and one without a source both read as null, so the refused rows
    // hold either way.
    expect(dialog.querySelector(".network-picture")?.getAttribute("src") ?? null).toBe(loaded);
    // The placeholder is expected in every row, also next to the picture that is accepted.
    expect(dialog.querySelector(".picture-placeholder")).not.toBeNull();
  });

  it("uses the kind's picture unless an icon is given", () => {
    const { game } = renderOverlay();
    act(() => {
      // No icon is given here, so the picture must come from the kind "question"; in the next
      // dialog the given asset replaces the picture of "alert".
      game.dialogs.showNamedDialog("diaA", "question", { message: "m" });
      game.dialogs.showNamedDialog("diaB", "alert", { message: "m", iconAsset: "assets/images_res/res7.png" });
    });
    const pictures = screen.getAllByRole("dialog").map((d) => d.querySelector(".asset-picture")?.getAttribute("src"));
    expect(pictures).toEqual(["assets/images/icon_question.png", "assets/images_res/res7.png"]);
  });

  it("cancel runs its callback once and closes; a tap outside closes with the cancel", async () => {
    const { game } = renderOverlay();
    const onCancel = vi.fn();
    act(() => game.dialogs.showNamedDialog("diaSupport", "custom", { message: "m", showCancel: true, onCancel }));
    // The async `act` lets promise work started by the click finish before the callback count and
    // the dialog's state are read.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Close" })));
    expect([onCancel.mock.calls.length, game.dialogs.isOpen("diaSupport")]).toEqual([1, false]);

    // The same dialog name can be shown again once closed. This time there is no cancel button,
    // yet `onCancel` must still run when the player taps outside.
    act(() => game.dialogs.showNamedDialog("diaSupport", "custom", { message: "m", onCancel }));
    const layer = document.querySelector(".dialog-layer");
    if (!layer) throw new Error("no layer");
    // The click lands on the layer itself, not on the dialog within it, which is what makes it a
    // tap outside.
    fireEvent.click(layer);
    // The mock is shared by both openings, so 2 means one call for each.
    expect([onCancel.mock.calls.length, game.dialogs.isOpen("diaSupport")]).toEqual([2, false]);
  });
});

describe("small views", () => {
  it("a game button drops a second tap within 250 ms and a disabled one calls nothing", () => {
    const pressed = vi.fn();
    const { platform } = renderWithGame(
      <>
        <GameButton label="Go" onPressed={pressed} />
        <GameButton label="Off" onPressed={pressed} enabled={false} />
      </>,
    );
    const go = screen.getByRole("button", { name: "Go" });
    fireEvent.click(go);
    // The taps fall at 0, 200 and 300 ms. The second comes within 250 ms of the first and is
    // dropped. The third is only 100 ms after the dropped tap but 300 ms after the accepted one,
    // and it counts, so a dropped tap does not restart the wait. With nothing from the disabled
    // button, that makes two calls.
    platform.clock.advance(200);
    fireEvent.click(go);
    platform.clock.advance(100);
    fireEvent.click(go);
    fireEvent.click(screen.getByRole("button", { name: "Off" }));
    expect(pressed).toHaveBeenCalledTimes(2);
  });

  it("the loading circle says the same tip on every lucky tap, and nothing on an unlucky one", () => {
    const testGame = createTestGame();
    // The draws are handed out in this order, and once they are used up every further draw is 0.1,
    // so the view cannot run out of numbers.
    const draws = [0.5, 0.5, 0.1, 0.1];
    // Replaced before the view is rendered, so no tap can use the real random source.
    testGame.game.loading.random = () => draws.shift() ?? 0.1;
    const { game } = renderWithGame(<LoadingCircleView />, testGame);
    const circle = screen.getByRole("button", { name: "Loading…" });
    fireEvent.click(circle);
    expect(document.querySelector(".loading-speech")).toBeNull();
    fireEvent.click(circle);
    // The expected text comes from the game's own translations, which ties the test to the key and
    // not to the wording.
    const tip = game.translations.translateKey("Key_loadingcirclespeech_13");
    expect(screen.getByText(tip)).toBeTruthy();
    // A further lucky tap must show the same tip again, not move on to another one.
    fireEvent.click(circle);
    expect(screen.getByText(tip)).toBeTruthy();
  });
});
