import { act, cleanup, fireEvent, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { marketGame } from "@/testing/market-game";
import { renderWithGame } from "@/testing/render-with-game";
import { settleUntil } from "@/testing/settle";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { TAP_INTERVAL_MS } from "@/ui/game-button";
import {
  confirmGeneralOverhaul,
  type GeneralOverhaulChoice,
  isGeneralOverhaulRunning,
  KIT_QUESTION_ID,
  MONEY_QUESTION_ID,
} from "./general-overhaul-actions";

afterEach(cleanup);

const COAL = 5;
/** Five mines below 98 %, three kits held: three are taken. */
const BY_KITS: GeneralOverhaulChoice = {
  method: "kit",
  threshold: 98,
  kindFilter: COAL,
  affected: 5,
  kitsToUse: 3,
  repairCost: 4500,
};
/**
 * The money path never reads `kitsToUse`, so the 3 carried over from the spread has no effect; the
 * threshold of 98 is shared on purpose with the expected forms.
 */
const BY_MONEY: GeneralOverhaulChoice = { ...BY_KITS, method: "money", affected: 4, repairCost: 3000, kindFilter: 0 };

async function questionGame() {
  const test = await marketGame();
  renderWithGame(<DialogLayers />, test);
  const question = (id: string) => document.querySelector(`[data-dialog-id="${id}"]`) as HTMLElement | null;
  // Looks the button up anew on each call, so a check after a re-render reads the current element;
  // a closed question throws instead of passing unnoticed.
  const yes = (id: string) => {
    const dialog = question(id);
    if (dialog === null) throw new Error(`${id} is not open`);
    return within(dialog).getByRole("button", { name: "Yes" }) as HTMLButtonElement;
  };
  return { ...test, question, yes };
}

describe("the overhaul's question", () => {
  // The last column is the posted form: coal's item id 5 becomes the id of the mine kind producing
  // it, 141, while filter 0 is sent unchanged.
  it.each([
    [
      "kits",
      BY_KITS,
      KIT_QUESTION_ID,
      "Maintenance kits to use: 3. They go to the most worn mines below the threshold (3 at most). Go ahead?",
      "mineMaintAKit",
      { thr: "98", nWK: "3", fGiD: "141" },
    ],
    [
      "money",
      BY_MONEY,
      MONEY_QUESTION_ID,
      "Mines an expert maintains: 4, for ꞓ3,000. Go ahead?",
      "mineMaintAPay",
      { thr: "98", repCost: "3000", fGiD: "0" },
    ],
  ] as const)(
    "by %s asks %s and sends one request for a double tap on Yes",
    async (_by, choice, id, text, endpoint, form) => {
      const test = await questionGame();
      const { game, platform, standin } = test;
      // "30" parses as an integer, so it counts as success with 30 experience.
      standin.queue(endpoint, { text: "30", delayMs: 2000 });
      act(() => confirmGeneralOverhaul(game, choice));
      const dialog = test.question(id);
      if (dialog === null) throw new Error(`${id} is not open`);
      expect(within(dialog).getByRole("heading").textContent).toBe("General overhaul");
      expect(dialog.textContent).toContain(text);

      act(() => {
        fireEvent.click(test.yes(id));
      });
      expect(test.yes(id).disabled).toBe(true);
      expect(isGeneralOverhaulRunning(game)).toBe(true);
      // Waiting 50 ms past the tap interval means that interval alone cannot explain why the
      // second click sends nothing.
      await act(async () => {
        await platform.clock.advanceAsync(TAP_INTERVAL_MS + 50);
        fireEvent.click(test.yes(id));
      });
      // Both conditions are needed: the running mark is cleared inside the overhaul, before the
      // question gets its result.
      await act(() => settleUntil(platform.clock, () => !isGeneralOverhaulRunning(game) && test.question(id) === null));
      expect(test.sent(endpoint)).toEqual([form]);
      expect(test.drainToasts()).toEqual(["Maintenance done"]);
      expect(test.question(id)).toBeNull();
    },
  );

  it("opened while an overhaul runs, Yes is disabled", async () => {
    const test = await questionGame();
    const { game, standin } = test;
    standin.queue("mineMaintAKit", { text: "30", delayMs: 2000 });
    act(() => confirmGeneralOverhaul(game, BY_KITS));
    act(() => {
      fireEvent.click(test.yes(KIT_QUESTION_ID));
    });
    // Closing the question does not cancel its request, so the mines stay marked as running for
    // the money question opened next.
    act(() => game.dialogs.closeNamedDialog(KIT_QUESTION_ID));
    act(() => confirmGeneralOverhaul(game, BY_MONEY));
    expect(test.yes(MONEY_QUESTION_ID).disabled).toBe(true);
  });
});
