import { describe, expect, it } from "vitest";
import { logInAccount } from "@/testing/logged-in-account";
import { testPlayerRecord } from "@/testing/player-record";
import { settle } from "@/testing/settle";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { DIAMOND_STOCK, PLAYER_HASH_ID } from "../../standin/worlds/player-with-stock";
import { NAME_CHANGE_ITEM_ID } from "./account-state";

/** The stocked player logged in, with the warehouse loaded, "nCF" 10 and the overlay up for toasts. */
async function stockedPlayer(nCC = 2): Promise<TestGame> {
  const test = createTestGame({ world: "player-with-stock" });
  const { game } = test;
  logInAccount(game, PLAYER_HASH_ID);
  game.userSettings.openForUser(PLAYER_HASH_ID);
  game.overlay.attach();
  // "nCF" is the factor of the name-change price: with the default "nCC" of 2 the price is 2 × 10
  // = 20, the amount the tests below pass in.
  game.config.applyServerConfig([
    { key: "cfv", value: 1 },
    { key: "nCF", value: 10 },
  ]);
  expect(await game.warehouse.loadWarehouse()).toBe(true);
  game.player.setRecord(testPlayerRecord({ nCC }));
  return test;
}

/** The toast the queue shows first, once its loop has started. */
function shownToast({ game, platform }: TestGame): string | null {
  // Advancing by 0 ms moves no time but lets the queue's loop start; without a toast the result is
  // null, which some cases expect.
  platform.clock.advance(0);
  return game.toasts.current?.toast.content.message ?? null;
}

/**
 * Reads the stock anew on each call, so a test can compare it with DIAMOND_STOCK after a request.
 */
const diamonds = ({ game }: TestGame) => game.warehouse.warehouseStock(NAME_CHANGE_ITEM_ID);

describe("starting vacation mode", () => {
  it("a non-empty answer turns the setting on, cancels the reminders and closes the app", async () => {
    const test = await stockedPlayer();
    const { game, platform, standin } = test;
    expect(await game.account.startVacationMode(9)).toBe(true);
    expect(standin.requestsTo("startUrlaubMode").map((request) => request.fields.get("nD"))).toEqual(["9"]);
    expect(standin.world.playerArea.record?.v).toBe(9);
    // Closing the app closed the box: what it holds is what the store kept.
    const stored = platform.keyValueStore
      .dump()
      .find(([box, key]) => box === PLAYER_HASH_ID && key === "settingsVacationMode");
    expect(stored?.[2]).toBe("true");
    expect(platform.notifications.closed).toBe(1);
    expect(game.lifecycle.closed).toBe(true);
  });

  it("an empty answer shows the toast and changes nothing: the setting, the reminders, the app", async () => {
    const test = await stockedPlayer();
    const { game, platform, standin } = test;
    // The setting starts as true, so a failed request that wrote false would show. The read below
    // falls back to false, which means true can only come from the stored value.
    game.account.saveVacationModeSetting(true);
    standin.queue("startUrlaubMode", { text: "" });
    expect(await game.account.startVacationMode(0)).toBe(false);
    expect(shownToast(test)).toBe("Sorry, something went wrong here. Please try again later.");
    expect(game.userSettings.readBool("settingsVacationMode", false)).toBe(true);
    expect(platform.notifications.closed).toBe(0);
    expect(game.lifecycle.closed).toBe(false);
  });

  it("a second tap while the first request runs sends nothing", async () => {
    const { game, platform, standin } = await stockedPlayer();
    // Both calls return false, for different reasons: the first gets the empty answer after 500
    // ms, the second finds "vacation" already in the running set. The request count is what proves
    // the second sent nothing.
    standin.queue("startUrlaubMode", { text: "", delayMs: 500 });
    const results = settle(
      platform.clock,
      Promise.all([game.account.startVacationMode(3), game.account.startVacationMode(3)]),
    );
    expect(await results).toEqual([false, false]);
    expect(standin.requestsTo("startUrlaubMode")).toHaveLength(1);
  });

  it("ending it stops it on the server, writes the setting false and runs the cascade again", async () => {
    const test = await stockedPlayer();
    const { game, platform, standin } = test;
    game.account.saveVacationModeSetting(true);
    // Counted before the call, because only a request beyond this number shows that the cascade
    // ran again.
    const run = standin.requestsTo("playerGetData").length;
    await game.account.endVacationMode();
    expect(standin.requestsTo("stopUrlaubMode")).toHaveLength(1);
    expect(game.userSettings.readBool("settingsVacationMode", true)).toBe(false);
    // The cascade's player request may come after `endVacationMode` has resolved, so this polls
    // the request list until it has grown while `settle` drives the platform clock.
    await settle(
      platform.clock,
      new Promise<void>((done) => {
        const check = () => (standin.requestsTo("playerGetData").length > run ? done() : setTimeout(check, 1));
        check();
      }),
    );
    expect(platform.crashReporter.lines).toContain("LOADING: 1 / 20    User Prefs");
  });
});

describe('the answers of "playerNC.php", at "nCC" 2 and "nCF" 10 (price 20)', () => {
  // "7" stands for an integer without a meaning of its own: it gives true but no toast and no
  // charge. " 1" is not taken for 1 despite its digit; it ends like an empty answer.
  it.each([
    ["0", false, "This name is already taken."],
    ["2", false, "A name change is already under way."],
    ["3", false, "Not enough diamonds"],
    ["7", true, null],
    ["", false, "Sorry, something went wrong here. Please try again later."],
    ["x", false, "Sorry, something went wrong here. Please try again later."],
    [" 1", false, "Sorry, something went wrong here. Please try again later."],
  ])("%j → %s, the toast %j, the stock and the count unchanged", async (answer, result, toast) => {
    const test = await stockedPlayer();
    const { game, standin } = test;
    // The setup has already loaded the warehouse once, so the check below compares the difference
    // and not the total.
    const loads = standin.requestsTo("lagerGetData").length;
    standin.queue("playerNC", { text: answer });
    expect(game.account.nameChangePrice()).toBe(20);
    expect(await game.account.requestNameChange(20, "Neue Zeche AG")).toBe(result);
    expect(shownToast(test)).toBe(toast);
    expect(diamonds(test)).toBe(DIAMOND_STOCK);
    expect(game.player.record?.nCC).toBe(2);
    // Only "3" reloads the warehouse, so the form can show what the server counts.
    expect(standin.requestsTo("lagerGetData").length - loads).toBe(answer === "3" ? 1 : 0);
    // The answer is logged exactly as it came, so the empty one and the one with a leading space
    // can be told apart in the log.
    expect(test.platform.crashReporter.lines).toContain(`API NC ${answer}`);
  });

  it('"1" takes the price from the diamonds and counts the change: the next costs 30', async () => {
    const test = await stockedPlayer();
    const { game, standin } = test;
    standin.queue("playerNC", { text: "1" });
    // The price argument is what gets deducted, so 20 diamonds go. The count rises from 2 to 3,
    // which makes the next price 3 × 10 = 30.
    expect(await game.account.requestNameChange(20, "Neue Zeche AG")).toBe(true);
    expect(standin.requestsTo("playerNC")[0]?.fields.get("n")).toBe("Neue Zeche AG");
    expect(shownToast(test)).toBe("Your request has been sent. Thank you!");
    expect(diamonds(test)).toBe(DIAMOND_STOCK - 20);
    expect(game.player.record?.nCC).toBe(3);
    expect(game.account.nameChangePrice()).toBe(30);
    // The header's name stays until the next player load.
    expect(game.player.record?.uN).toBe("Kalvoro Mining Co");
    expect(game.loading.isShown).toBe(false);
  });

  it('"1" for a free first change leaves a warehouse without diamonds without them, and a fraction of a stock goes', async () => {
    const test = await stockedPlayer(0);
    const { game, standin } = test;
    // Replaces the whole stock with another item, so there is no diamond entry. A price of 0 must
    // not create one, hence the null below, yet the change still counts and "nCC" goes from 0 to
    // 1.
    game.warehouse.replaceAll([{ itemId: 1, stock: 100, warehouseLevel: 1 }]);
    standin.queue("playerNC", { text: "1" });
    expect(await game.account.requestNameChange(0, "Neue Zeche AG")).toBe(true);
    expect(game.warehouse.warehouseEntryById(NAME_CHANGE_ITEM_ID)).toBeNull();
    expect(game.player.record?.nCC).toBe(1);
    game.warehouse.replaceAll([{ itemId: NAME_CHANGE_ITEM_ID, stock: 12.75, warehouseLevel: 1 }]);
    // The amount is passed as a negative number. 12.75 less 10 would be 2.75, but whole diamonds
    // remain: 2.
    game.warehouse.removeWarehouseStock(NAME_CHANGE_ITEM_ID, -10);
    expect(diamonds(test)).toBe(2);
  });

  it("sends one request per tap", async () => {
    const { game, platform, standin } = await stockedPlayer();
    standin.queue("playerNC", { text: "1", delayMs: 300 });
    const both = Promise.all([
      game.account.requestNameChange(20, "Neue Zeche AG"),
      game.account.requestNameChange(20, "Neue Zeche AG"),
    ]);
    // The first call succeeds and the second is turned away while the first is running. The count
    // ends at 3 and not 4, so the change was counted once.
    expect(await settle(platform.clock, both)).toEqual([true, false]);
    expect(standin.requestsTo("playerNC")).toHaveLength(1);
    expect(game.player.record?.nCC).toBe(3);
  });
});

describe('the answers of "playerAD.php"', () => {
  it.each([
    ["ok", "The mail has been sent. Please look in your inbox."],
    ["", "Sorry, something went wrong here. Please try again later."],
    ["other", null],
  ])("%j → the toast %j, and no stored key changes", async (answer, toast) => {
    const test = await stockedPlayer();
    const { game, standin, platform } = test;
    // Serialises the whole key-value store, so comparing the two strings covers every stored key
    // without naming them.
    const stored = () => JSON.stringify(platform.keyValueStore.dump());
    const before = stored();
    standin.queue("playerAD", { text: answer });
    await game.account.deleteAccount();
    expect(shownToast(test)).toBe(toast);
    expect(stored()).toBe(before);
    // Even after "ok" the hash id stays: the request only has a mail sent, and the player remains
    // logged in on this device.
    expect(game.accountBox.userHashId()).toBe(PLAYER_HASH_ID);
    expect(standin.requestsTo("playerAD")).toHaveLength(1);
  });
});

describe("the account requests act", () => {
  // These requests change things on the server, so repeating one after a 500 could act twice. Each
  // row pairs an endpoint with the call that reaches it, and one recorded request shows there was
  // no retry.
  it.each<[string, (test: TestGame) => Promise<unknown>]>([
    ["startUrlaubMode", (test: TestGame) => test.game.account.startVacationMode(5)],
    ["playerNC", (test: TestGame) => test.game.account.requestNameChange(20, "Neue Zeche AG")],
    ["playerAD", (test: TestGame) => test.game.account.deleteAccount()],
  ])("%s: a 500, after which the server may have acted, reaches the server once", async (endpoint, send) => {
    const test = await stockedPlayer();
    test.standin.queue(endpoint, { text: "", status: 500 });
    await settle(test.platform.clock, send(test));
    expect(test.standin.requestsTo(endpoint)).toHaveLength(1);
    expect(diamonds(test)).toBe(DIAMOND_STOCK);
    expect(test.game.lifecycle.closed).toBe(false);
  });
});
