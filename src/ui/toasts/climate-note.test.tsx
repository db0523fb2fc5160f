/*
 * Follows a climate change from the ping answer to the note drawn beside the header. An answer
 * with a different climate leaves a note waiting in the ping state; a mounted header takes it and
 * passes it to the toasts, and the overlay draws it. Whether the header or the answer comes first
 * therefore matters, and the tests control the two separately.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { loadConfigAndCheckClient, loadGameConfig } from "@/core/loading-routine";
import type { PingResult } from "@/net/ping-records";
import { testPlayerRecord } from "@/testing/player-record";
import { settle } from "@/testing/settle";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { GameProvider } from "@/ui/game-context";
import { HeaderBar } from "@/ui/main-screen/header-bar";
import { OverlayRoot } from "@/ui/overlay/overlay-root";
import type { ColorBlindMode } from "@/ui/palette";

afterEach(cleanup);

/** A game with its configuration and a player whose climate is raw 215 (71.5 %), the overlay up, no header yet. */
async function climateGame(mode: ColorBlindMode): Promise<TestGame & { show(header: boolean): void }> {
  const test = createTestGame();
  const { game, platform } = test;
  game.accountBox.box.open();
  game.userSettings.openForUser("climate-test");
  game.userSettings.saveSetting("settingColorBlindMode", mode);
  game.help.flags.setAllHelpFlags(true);
  await settle(platform.clock, loadGameConfig(game));
  // The change is measured from this record. The expected figures fit 50 % plus a tenth of the raw
  // value: 50 + 21.5 = 71.5.
  game.player.setRecord(testPlayerRecord({ wA: 215 }));
  const view = (header: boolean) => (
    <GameProvider game={game}>
      <OverlayRoot />
      {header ? <HeaderBar onToggleConsole={() => {}} /> : null}
    </GameProvider>
  );
  // Rerendering the same tree keeps the provider and the overlay mounted, so `show` mounts or
  // unmounts the header alone.
  const { rerender } = render(view(false));
  return { ...test, show: (header) => rerender(view(header)) };
}

/**
 * Repeats the configuration version the game already holds, so the configuration must be loaded
 * first; the climate is the only figure the tests vary.
 */
function pingAnswer(test: TestGame, climateRaw: number): PingResult {
  return {
    serverTime: test.platform.clock.now(),
    maintenance: false,
    pR: 1,
    pT: 100,
    r: 3,
    t: 0,
    companyClimateRaw: climateRaw,
    lP: 0,
    jackpot: 0,
    serverElapsed: 0,
    configVersion: test.game.config.configVersion ?? 0,
    ownChannelLimit: 0,
  };
}

describe("the climate note", () => {
  // Raw 230 is 73 %, so the change is 73 − 71.5 = +1.5; raw -200 is 30 %, so it is -41.5. The face
  // follows the new climate, not the direction: a fall to 70 % still smiles.
  it.each<[string, number, ColorBlindMode, string, string, string]>([
    ["a rise", 230, "normal", "\u263A\uFE0F", "(+1.5%)", "rgb(75, 142, 76)"],
    ["a fall", 200, "normal", "\u263A\uFE0F", "(-1.5%)", "rgb(250, 64, 64)"],
    ["a fall to 30 %", -200, "normal", "\u2639\uFE0F", "(-41.5%)", "rgb(250, 64, 64)"],
    ["a rise, for deuteranopia", 230, "deuteranopia", "\u263A\uFE0F", "(+1.5%)", "rgb(150, 142, 0)"],
    ["a fall, for protanopia", 200, "protanopia", "\u263A\uFE0F", "(-1.5%)", "rgb(80, 110, 250)"],
  ])(
    "%s waits for the header, then shows the new climate's face, the arrow in its colour and the change",
    async (_label, raw, mode, face, text, color) => {
      const test = await climateGame(mode);
      await act(() => test.game.ping.applyPingAnswer(100, pingAnswer(test, raw)));
      // The loading screen: the overlay is up, but no header; the note waits.
      expect(document.querySelector(".climate-note")).toBeNull();
      expect(test.game.toasts.notes).toEqual([]);

      // Mounting the header lets its effect take the waiting note; no second ping answer is
      // needed.
      act(() => test.show(true));
      const row = document.querySelector(".climate-note") as HTMLElement;
      // The middle text is empty because the arrow is a picture with an empty alternative text.
      expect([...row.children].map((child) => child.textContent)).toEqual([face, "", text]);
      const arrow = row.querySelector(".climate-note__arrow") as HTMLElement;
      expect(arrow.querySelector("img")?.getAttribute("src")).toBe(
        raw > 215 ? "assets/images/trend_up.png" : "assets/images/trend_down.png",
      );
      expect((arrow.querySelector(".asset-image__tint") as HTMLElement).style.backgroundColor).toBe(color);
      expect(test.game.toasts.notes.map((note) => note.durationMs)).toEqual([5000]);

      // Shown once: the header coming back does not bring it again.
      act(() => test.show(false));
      act(() => test.show(true));
      // The clock has not moved, so the first note is still listed; taking it a second time would
      // make this 2.
      expect(test.game.toasts.notes).toHaveLength(1);
    },
  );

  it("a note still waiting when loading starts again is dropped", async () => {
    const test = await climateGame("normal");
    await act(() => test.game.ping.applyPingAnswer(100, pingAnswer(test, 230)));
    expect(test.game.ping.waitingClimateNote).not.toBeNull();
    await act(() => settle(test.platform.clock, loadConfigAndCheckClient(test.game)));
    act(() => test.show(true));
    expect(test.game.ping.waitingClimateNote).toBeNull();
    expect(document.querySelector(".climate-note")).toBeNull();
  });

  it("an unchanged climate shows no note", async () => {
    const test = await climateGame("normal");
    // With the header already up, a note would be taken from the waiting slot at once, so the
    // empty slot alone would prove little and the page is checked too.
    act(() => test.show(true));
    await act(() => test.game.ping.applyPingAnswer(100, pingAnswer(test, 215)));
    expect(test.game.ping.waitingClimateNote).toBeNull();
    expect(document.querySelector(".climate-note")).toBeNull();
  });
});
