/*
 * Tests the share page twice over: drawn alone from a ready promise, and opened through the header
 * of a logged-in test game. The first group inspects the DOM the component leaves behind, the
 * second follows a tap on a figure through the request, the drawn dialog and its closing. Both
 * groups watch one global marker, which the page's script would set if it ran.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { actUntil } from "@/testing/act-until";
import { lastFields } from "@/testing/loader-test";
import { logInAccount } from "@/testing/logged-in-account";
import { renderWithGame } from "@/testing/render-with-game";
import { settle } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { GameProvider } from "@/ui/game-context";
import { HeaderBar } from "@/ui/main-screen/header-bar";
import { PLAYER_COMPANY, PLAYER_HASH_ID } from "../../../standin/worlds/player-with-stock";
import { SHARE_STATS_DIALOG_ID, ShareStatsPage } from "./share-stats-dialog-view";

afterEach(cleanup);

// A share page as a server might send it: figures, an ordinary link and a script that must never run.
const PAGE = `<h1>Kalvoro Mining Co</h1><p>Level <b>3</b></p>
<p><a href="https://example.org/kalvoro">Play too</a></p>
<script>globalThis.shareScriptRan = true;</script>
<img src="x" onerror="globalThis.shareScriptRan = true">`;

describe("the share page", () => {
  it("draws the server's page sanitised: its text and link show, nothing of its scripts is left", async () => {
    const { game } = createTestGame();
    const { container } = render(
      <GameProvider game={game}>
        <ShareStatsPage page={Promise.resolve(PAGE)} />
      </GameProvider>,
    );
    // The page's text reaches the component through a promise, so the first render has no heading.
    // Waiting here also makes the synchronous checks below look at the finished page.
    const heading = await screen.findByRole("heading", { name: "Kalvoro Mining Co" });
    expect(heading).toBeTruthy();
    // The link keeps its words but loses its href, so a tap on it leads nowhere.
    expect(screen.getByRole("link", { name: "Play too" }).getAttribute("href")).toBeNull();
    expect(container.querySelectorAll("script, img, iframe, [onerror]")).toHaveLength(0);
    // The selector above finds elements only; this also catches script source left behind as plain
    // text.
    expect(container.innerHTML).not.toContain("shareScriptRan");
    expect((globalThis as { shareScriptRan?: boolean }).shareScriptRan).toBeUndefined();
  });

  it("stays empty when the fetch failed", async () => {
    const { game } = createTestGame();
    const { container } = render(
      <GameProvider game={game}>
        <ShareStatsPage page={Promise.resolve("")} />
      </GameProvider>,
    );
    // Lets the promise's callback and its state update run first. The component starts out empty,
    // so an immediate check would pass whatever the page held.
    await act(async () => {});
    expect(container.textContent).toBe("");
  });
});

describe("the header's figures", () => {
  it.each([/^Day /, /^Rank /, /^Points /])(
    "%s opens the player's share page from the server, whose script never runs; its one button only closes it",
    async (name) => {
      const test = createTestGame({ world: "player-with-stock" });
      const { game, platform, standin } = test;
      logInAccount(game, PLAYER_HASH_ID);
      // The record must be loaded before the tap, since its uID is compared with the request's
      // field below.
      await settle(platform.clock, game.player.loadPlayerData());
      game.overlay.attach();
      renderWithGame(
        <>
          <HeaderBar onToggleConsole={() => {}} />
          <DialogLayers />
        </>,
        test,
      );
      fireEvent.click(screen.getByRole("button", { name }));
      await actUntil(platform.clock, () => game.dialogs.isOpen(SHARE_STATS_DIALOG_ID));
      // Searching inside the dialog keeps the header's own buttons out of the button list below.
      const dialog = document.querySelector(`[data-dialog-id="${SHARE_STATS_DIALOG_ID}"]`) as HTMLElement;
      expect(await within(dialog).findByRole("heading", { name: PLAYER_COMPANY })).toBeTruthy();
      // The dialog's content receives a promise made once, so redrawing it sends no second
      // request.
      expect(standin.requestsTo("playerShareStats")).toHaveLength(1);
      expect(lastFields(test, "playerShareStats")).toEqual({ stU: String(game.player.record?.uID), lang: "en" });
      expect(dialog.querySelectorAll("script")).toHaveLength(0);
      expect((globalThis as { shareScriptRan?: boolean }).shareScriptRan).toBeUndefined();
      expect(
        within(dialog)
          .getAllByRole("button")
          .map((button) => button.textContent),
      ).toEqual(["Share it"]);
      await act(async () => {
        fireEvent.click(within(dialog).getByRole("button", { name: "Share it" }));
      });
      expect(game.dialogs.entries).toEqual([]);
    },
  );
});
