/*
 * Drives the missions page over in-memory ad ports and checks what an opened ad mission offers:
 * the message, the accept button, the consent link and the button that shows the ad. showPage
 * prepares the game, the records and the page, and returns helpers to open an entry and to let
 * asynchronous steps finish. One case runs without a provider; the other holds an ad load back and
 * answers it by hand, so the loading state can be checked before the ready one.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { testQuestRecord } from "@/testing/quest-record";
import { createTestGame } from "@/testing/test-game";
import { GameProvider } from "@/ui/game-context";
import { PageRoute } from "@/ui/page-route";
import en from "../../../public/assets/lang/en.json";
import { buildMissionList } from "../mission-list";
import type { QuestRecord } from "../quest-records";
import { MissionsPage } from "./missions-page";

afterEach(cleanup);

const NOW_MS = 1_800_000_000_000;

/**
 * An idle ad mission with target 1 unless a case says otherwise. `fields` is spread last so that
 * it wins, as for mission 34 with status "active" and target 5.
 */
const adMission = (mID: number, fields: Partial<QuestRecord> = {}) =>
  testQuestRecord({
    mID,
    type: "ad",
    tE: "werbungaufrufe",
    mT: 1,
    prog: 0,
    status: "idle",
    title: `Ad ${mID}`,
    ...fields,
  });

/** The missions page on the game's own ad service, over the memory ad ports. */
async function showPage(records: QuestRecord[], options: { provider: boolean }) {
  const test = createTestGame({ nowMs: NOW_MS });
  const { game, platform } = test;
  // One option sets both ports, so a case has ads and consent supported together or neither of
  // them.
  platform.rewardedAds.supported = options.provider;
  platform.adConsent.supported = options.provider;
  platform.adConsent.statusValue = "obtained";
  game.userSettings.openForUser("player");
  // The order matters: the records go into the quests first, the mission list is built next, and
  // the page is drawn after both, so its entries are there at the first click.
  game.quests.applyQuests(records);
  await buildMissionList(game, true, { pedometerStreamsOk: () => false });
  render(
    <GameProvider game={game}>
      <PageRoute name="PAGE MISSIONS">
        <MissionsPage />
      </PageRoute>
    </GameProvider>,
  );
  /** Lets the ad service's steps (a chunk of their own) and the memory ports answer. */
  const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 20)));
  // An entry's button name begins with the mission's title and may go on after it, hence the
  // pattern anchored at the start. The helper returns the first detail in the document, so an
  // entry opened earlier has to be closed before the next one is opened.
  const open = async (title: string) => {
    fireEvent.click(screen.getByRole("button", { name: new RegExp(`^${title}`) }));
    await settle();
    return document.querySelector<HTMLElement>(".mission-detail") as HTMLElement;
  };
  return { ...test, settle, open };
}

describe("the ad controls of the missions page", () => {
  it("without an ad provider: the no-ad message, accept disabled, no consent link and no load", async () => {
    const test = await showPage([adMission(38)], { provider: false });
    const detail = await test.open("Ad 38");
    expect(detail.textContent).toContain(en.Key_noadmessage);
    expect(within(detail).getByRole("button", { name: en.Key_annehmen })).toHaveProperty("disabled", true);
    expect(within(detail).queryByRole("button", { name: `[${en.Key_GDPRconsent}]` })).toBeNull();
    // Empty call lists show that opening the mission reached neither the ad port nor the consent
    // port.
    expect([test.platform.rewardedAds.calls, test.platform.adConsent.calls]).toEqual([[], []]);
  });

  it("follow the service: loading, then accept enabled; a running mission's button shows the ad", async () => {
    const test = await showPage([adMission(38), adMission(34, { status: "active", mT: 5 })], { provider: true });
    // Has to be set before the entry is opened. Otherwise the load could finish during the
    // settling and the loading message would be gone before the check.
    test.platform.rewardedAds.loadsHeld = true;
    const detail = await test.open("Ad 38");
    expect(detail.textContent).toContain(en.Key_loadingad);
    expect(within(detail).getByRole("button", { name: en.Key_annehmen })).toHaveProperty("disabled", true);
    expect(within(detail).getByRole("button", { name: `[${en.Key_GDPRconsent}]` })).toBeTruthy();

    // Answers the oldest held load with an ad. Had no load been started, this would do nothing and
    // the checks after it would fail.
    await act(async () => test.platform.rewardedAds.heldLoads.shift()?.answer("ad"));
    await test.settle();
    expect(detail.textContent).not.toContain(en.Key_loadingad);
    expect(within(detail).getByRole("button", { name: en.Key_annehmen })).toHaveProperty("disabled", false);

    // A second click closes mission 38, so the helper finds the detail of mission 34. The ad
    // loaded while 38 was open is still ready, which is why the running mission offers its button
    // at once.
    fireEvent.click(screen.getByRole("button", { name: /^Ad 38/ }));
    const running = await test.open("Ad 34");
    fireEvent.click(within(running).getByRole("button", { name: en.Key_showAd }));
    await test.settle();
    expect(test.platform.rewardedAds.shows).toHaveLength(1);
  });
});
