import { describe, expect, it } from "vitest";
import { createTestGame } from "@/testing/test-game";
import type { Scripted } from "../../../standin/standin";
import { buildPhraseMap, CrowdTranslationForm, MAX_PROPOSAL_CHARS, searchPhrases } from "./state";

/**
 * A Map keeps the order in which the entries are written, and the expected rows depend on that
 * order.
 */
const table = (entries: Record<string, string>) => new Map(Object.entries(entries));

describe("the phrase map and the search", () => {
  it("takes the own text, else the English one, and shows a text once under its first key", () => {
    const english = table({ Key_a: "Mine", Key_b: "Mines", Key_c: "Mine", Key_d: "Stock", Key_e: "" });
    const own = table({ Key_a: "Mine", Key_b: "Minen", Key_d: "", Key_c: "Bergwerk" });
    // The order follows the English table, not the own one, where Key_d comes before Key_c. Key_a
    // and Key_c share an English text but differ in the own language, so both stay. Key_d's empty
    // own text falls back to "Stock", and Key_e has no text at all and drops out.
    expect([...buildPhraseMap(english, own)]).toEqual([
      ["Key_a", "Mine"],
      ["Key_b", "Minen"],
      ["Key_c", "Bergwerk"],
      ["Key_d", "Stock"],
    ]);
    // Without the English table there are no keys to go by, so the own texts alone give nothing.
    expect(buildPhraseMap(undefined, own).size).toBe(0);
  });

  // One character finds nothing. The blank in " (" counts towards the two needed, and pattern
  // characters are matched literally, so ".*" does not match every text.
  it.each<[string, string[]]>([
    ["m", []],
    ["mi", ["Key_a", "Key_b"]],
    ["MINE", ["Key_a", "Key_b"]],
    [" (", ["Key_c"]],
    [".*", []],
    ["[a-z]", []],
  ])("searching %j finds %j", (search, keys) => {
    const phrases = table({ Key_a: "  Mine ", Key_b: "Mines", Key_c: "Stock (t)" });
    const rows = searchPhrases(phrases, search);
    expect(rows.map((row) => row.key)).toEqual(keys);
    if (keys.includes("Key_a")) expect(rows[0]?.text).toBe("Mine");
  });
});

async function openForm(scripted?: Scripted) {
  const testGame = createTestGame();
  const { game, standin } = testGame;
  game.overlay.attach();
  game.accountBox.box.open();
  // The language is stored before the translations start, so that they start with English and the
  // search for "order" below has a text to find.
  game.accountBox.storeLanguage("en");
  await game.translations.start();
  if (scripted !== undefined) standin.queue("localeUserFeedback", scripted);
  const form = new CrowdTranslationForm({
    translations: game.translations,
    api: game.api,
    loading: game.loading,
    toasts: game.toasts,
    logger: game.logging.logger("ui"),
  });
  form.setSearch("order");
  const row = form.rows[0];
  if (row === undefined) throw new Error("the stand-in's English table has no text with 'order'");
  form.edit(row.key);
  return { ...testGame, form, row };
}

/**
 * Reads the four fields that a reset clears; it changes nothing itself.
 */
const blankForm = (form: CrowdTranslationForm) => [
  form.editing,
  form.chosenKey,
  form.currentTranslation,
  form.suggestion,
];

describe("sending a proposal to the stand-in", () => {
  it("sends nothing for an unchanged or blank proposal, and closes the editing", async () => {
    // null leaves the suggestion as `edit()` set it, and the second value is the current text with
    // blanks around it, which must still count as unchanged.
    for (const suggestion of [null, "  Your order has been placed.  ", "   "]) {
      const { form, standin, game } = await openForm();
      if (suggestion !== null) form.setSuggestion(suggestion);
      expect(await form.submit()).toBe(false);
      expect(standin.requestsTo("localeUserFeedback")).toEqual([]);
      expect(blankForm(form)).toEqual([false, "", "", ""]);
      expect(game.toasts.pendingCount).toBe(0);
    }
  });

  it('"OK" thanks the player once, the stand-in keeps the proposal, and the form starts over', async () => {
    const { form, standin, game, row, platform } = await openForm();
    form.setSuggestion("Your order is in.");
    // Not awaited yet, so the loading display can be checked while the request is under way.
    const sending = form.submit();
    expect(game.loading.isShown).toBe(true);
    expect(await sending).toBe(true);
    expect(game.loading.isShown).toBe(false);
    expect(standin.world.translationProposals).toEqual([{ l: "en", pID: row.key, t: "Your order is in." }]);
    expect(game.toasts.pendingCount).toBe(1);
    // The toast is only waiting until the clock runs the timers that are due; advancing by 0 is
    // enough to show it.
    platform.clock.advance(0);
    expect(game.toasts.current?.toast.content.message).toBe("Thank you! Your proposal has been sent.");
    expect(blankForm(form)).toEqual([false, "", "", ""]);
    const [request] = standin.requestsTo("localeUserFeedback");
    expect(request?.sid).not.toBeNull();
  });

  it("caps a proposal at 2,000 characters", async () => {
    const { form, standin } = await openForm();
    // Each emoji takes two UTF-16 units, so after 1,999 letters a plain cut at 2,000 would keep
    // half of one. The whole emoji is dropped instead, which leaves 1,999.
    form.setSuggestion(`${"x".repeat(MAX_PROPOSAL_CHARS - 1)}😀😀`);
    expect(form.suggestion).toHaveLength(MAX_PROPOSAL_CHARS - 1);
    await form.submit();
    expect(standin.world.translationProposals[0]?.t).toHaveLength(MAX_PROPOSAL_CHARS - 1);
  });

  it("another answer is reported as unexpected, and the form starts over", async () => {
    const { form, game, platform } = await openForm({ text: "fail" });
    form.setSuggestion("Your order is in.");
    // True means that an answer arrived, not that it was "OK".
    expect(await form.submit()).toBe(true);
    expect(platform.crashReporter.lines).toContain("Unexpected Serveranswer in localeUserFeedback. fail");
    expect(game.toasts.pendingCount).toBe(1);
    expect(form.editing).toBe(false);
  });

  it("no answer shows nothing and keeps the proposal for another try", async () => {
    const { form, game } = await openForm({ fault: "drop" });
    form.setSuggestion("Your order is in.");
    expect(await form.submit()).toBe(false);
    expect(game.toasts.pendingCount).toBe(0);
    expect([form.editing, form.suggestion]).toEqual([true, "Your order is in."]);
    // The dropped answer was used up by the first try, so the same form now succeeds with the text
    // it kept.
    expect(await form.submit()).toBe(true);
  });
});
