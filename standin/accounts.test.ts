import { inflateSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadAllGameData, MAIN_SCREEN_DELAY_MS } from "../src/core/cascade";
import { passwordDigest } from "../src/core/digests";
import { loadGameConfig } from "../src/core/loading-routine";
import { logInAccount } from "../src/testing/logged-in-account";
import { settle } from "../src/testing/settle";
import { createTestGame } from "../src/testing/test-game";
import { encodeSid } from "./envelope";
import { OUTBOX_PATH, type RunningStandin, startStandin } from "./server";
import { Standin } from "./standin";
import type { World } from "./worlds/index";
import {
  PLAYER_EMAIL,
  PLAYER_HASH_ID,
  PLAYER_ID,
  PLAYER_PASSWORD,
  SECOND_PLAYER_COMPANY,
  SECOND_PLAYER_EMAIL,
  SECOND_PLAYER_HASH_ID,
  SECOND_PLAYER_ID,
  SECOND_PLAYER_MONEY,
  SECOND_PLAYER_PASSWORD,
} from "./worlds/player-with-stock";
import { TWO_PLAYERS_A_MONEY } from "./worlds/two-players";

/** The answer text; `hID` undefined sends no sid at all, "" a sid whose "hID" is empty (a logged-out client). */
async function ask(standin: Standin, endpoint: string, hID?: string, fields: Record<string, string> = {}) {
  const form: [string, string][] = Object.entries(fields);
  // The sid joins the endpoint's own fields as one more form entry, so leaving it out and sending
  // it with an empty hID remain two different requests.
  if (hID !== undefined) form.push(["sid", encodeSid({ hID, l: "en" })]);
  const answer = await standin.dispatch(endpoint, form);
  // Throwing here keeps a refused request from passing as an empty answer: many tests expect "" or
  // "[]", and those must come with a 200.
  if ("fault" in answer || answer.status !== 200) throw new Error(`${endpoint} did not answer 200`);
  // The body arrives zlib-compressed; the tests compare the inflated text, so even the difference
  // between "" and "[]" is visible to them.
  return inflateSync(answer.body).toString("utf8");
}

/**
 * Only for endpoints that answer JSON: `JSON.parse` throws on an empty text, so those answering ""
 * or a bare word such as "OK" go through `ask`.
 */
async function askJson(standin: Standin, endpoint: string, hID?: string): Promise<Record<string, unknown>[]> {
  return JSON.parse(await ask(standin, endpoint, hID));
}

/** Registers "Newco Mining" and confirms it through its mail link, as the newcomer's flow does. */
async function registerNewco(standin: Standin): Promise<string> {
  const fields = {
    userEmail: "newcomer@example.org",
    userPass: passwordDigest("Fresh!start1"),
    userName: "Newco Mining",
  };
  // The answer is the new account's hID as plain text, not JSON, and it is what identifies the
  // newcomer in the requests that follow.
  const hID = await ask(standin, "playerNew", "", fields);
  await ask(standin, "sendMailConfirmEmail", hID, { lang: "en" });
  // The newest mail is the confirmation just asked for, so the account is already active when the
  // caller gets its hID.
  standin.followMailLink(standin.outbox.at(-1)?.token ?? "");
  return hID;
}

/**
 * The cash is the `bestand` of the warehouse row with itemID 1. Without such a row the result is
 * undefined, which fails a comparison with an amount instead of passing as zero.
 */
const money = (rows: Record<string, unknown>[]) => rows.find((row) => row.itemID === 1)?.bestand;

describe("one world per account", () => {
  it("answers A and B in two-players each its own record and warehouse, and A's without any hID", async () => {
    const standin = new Standin({ world: "two-players" });

    // Each row holds the hID sent, then the player id, name and cash expected back. `as const`
    // keeps the rows as tuples, so each column has its own type when destructured.
    for (const [hID, uID, uN, cash] of [
      [PLAYER_HASH_ID, PLAYER_ID, "Kalvoro Mining Co", TWO_PLAYERS_A_MONEY],
      [SECOND_PLAYER_HASH_ID, SECOND_PLAYER_ID, SECOND_PLAYER_COMPANY, SECOND_PLAYER_MONEY],
      // No sid, and a sid with an empty "hID": both speak for the first account.
      [undefined, PLAYER_ID, "Kalvoro Mining Co", TWO_PLAYERS_A_MONEY],
      ["", PLAYER_ID, "Kalvoro Mining Co", TWO_PLAYERS_A_MONEY],
    ] as const) {
      const [record] = await askJson(standin, "playerGetData", hID);
      expect(record, `hID ${hID}`).toMatchObject({ uID, uN });
      expect(money(await askJson(standin, "lagerGetData", hID)), `hID ${hID}`).toBe(cash);
    }
    // The ping's player values follow each one's record; the jackpot is everyone's.
    const ping = async (hID: string) => JSON.parse(await ask(standin, "ping", hID));
    // `toMatchObject` checks only the fields named here, so the rest of the ping may hold
    // anything. `jA` is the value both players must agree on.
    expect(await ping(PLAYER_HASH_ID)).toMatchObject({ pT: 15_420, r: 3, bK: 200, jA: 100_000 });
    expect(await ping(SECOND_PLAYER_HASH_ID)).toMatchObject({ pT: 3_150, r: 7, bK: 40, jA: 100_000 });
    // B owns nothing of A's, while what players share is the same for both.
    expect(await ask(standin, "mineGetData", SECOND_PLAYER_HASH_ID)).toBe("[]");
    // Having no casino data is answered with an empty text rather than "[]", hence `ask` and a
    // plain comparison.
    expect(await ask(standin, "casinoGetData", SECOND_PLAYER_HASH_ID)).toBe("");
    // The request without an hID speaks for the first account, so this compares B's item list with
    // A's, byte for byte.
    expect(await ask(standin, "itemsGetData", SECOND_PLAYER_HASH_ID)).toBe(await ask(standin, "itemsGetData"));
    expect(await ask(standin, "hofGetData", SECOND_PLAYER_HASH_ID)).toBe(await ask(standin, "hofGetData"));
    // Shared by reference in every copy of the world, so a test's change reaches both.
    expect(standin.playerData(SECOND_PLAYER_HASH_ID)?.playerArea.ranking).toBe(standin.world.playerArea.ranking);
    // `toBe` compares identity: an equal copy of the news would fail, since a change made to one
    // would not show in the other.
    expect(standin.playerData(SECOND_PLAYER_HASH_ID)?.activities.news).toBe(standin.world.activities.news);
  });

  it("gives an hID that names no account the empty answers, and none of A's data", async () => {
    const standin = new Standin({ world: "two-players" });
    const stranger = "0".repeat(32);

    for (const endpoint of ["playerGetData", "lagerGetData", "mineGetData", "factoryGetData", "contactsGetData"]) {
      expect(await ask(standin, endpoint, stranger), endpoint).toBe("[]");
    }
    for (const endpoint of ["questGetData", "achievementsGetData", "protokollGetData", "specBuildingGetData"]) {
      expect(await ask(standin, endpoint, stranger), endpoint).toBe("[]");
    }
    // These answer an empty text instead of an empty list. `cratesDrop` and `stopUrlaubMode` also
    // change data for a known account, so the first account's state is looked at further down.
    for (const endpoint of ["casinoGetData", "cratesDrop", "stopUrlaubMode", "userSavePrefs"]) {
      expect(await ask(standin, endpoint, stranger), endpoint).toBe("");
    }
    // Not refused, so the start reaches the player load, which tells the client the account is gone.
    expect(await ask(standin, "fcmRegister", stranger)).toBe("OK");
    // `standin.world` holds the first account's own player area. A request wrongly falling back to
    // that account would leave a crate drop or a push token here.
    expect(standin.world.playerArea.crateDrops).toBe(0);
    expect(standin.world.playerArea.pushTokens).toEqual([]);
    // The shared chat still answers, but no private message of A's.
    const chat: Record<string, unknown>[] = JSON.parse(await ask(standin, "chatGetData2", stranger));
    // Without this check the next one would also pass on an empty chat, as filtering nothing gives
    // an empty list.
    expect(chat.length).toBeGreaterThan(0);
    expect(chat.filter((message) => message.pm !== 0)).toEqual([]);
    // The ping still answers, without A's values.
    expect(JSON.parse(await ask(standin, "ping", stranger))).toMatchObject({ pT: 0, r: 0, jA: 100_000 });
    // The configuration is everyone's, so a logged-out client still starts.
    expect(await ask(standin, "configGetData", stranger)).toBe(JSON.stringify(standin.world.config));
  });

  it("hands a handler written without forPlayer no one's data for an hID that names no account", async () => {
    // The answer joins a count from the player's own part of the world with one from the shared
    // part, so a single text shows both: B's two warehouse rows give "2/" and then the number of
    // items.
    const probe = { probe: (_form: unknown, world: World) => `${world.warehouse.length}/${world.items.length}` };
    const standin = new Standin({ world: "two-players", handlers: probe });
    // The handler does no account check of its own; the world it is handed already has an empty
    // warehouse, while the shared items are all there.
    expect(await ask(standin, "probe", "0".repeat(32))).toBe(`0/${standin.world.items.length}`);
    expect(await ask(standin, "probe", SECOND_PLAYER_HASH_ID)).toBe(`2/${standin.world.items.length}`);
  });

  it("acts on the session player only: B's crate drop and vacation end leave A's data alone", async () => {
    const standin = new Standin({ world: "two-players" });
    const b = standin.playerData(SECOND_PLAYER_HASH_ID);
    // The loose `== null` covers both an unknown account (undefined) and an account without a
    // record (null), and narrows the types for the lines below.
    if (b?.playerArea.record == null || standin.world.playerArea.record === null) throw new Error("no records");
    // Both records start with `v` at 1, so the vacation end shows on whichever record it touches:
    // B's must drop to 0 and A's must stay at 1.
    b.playerArea.record.v = 1;
    standin.world.playerArea.record.v = 1;

    await ask(standin, "cratesDrop", SECOND_PLAYER_HASH_ID);
    await ask(standin, "stopUrlaubMode", SECOND_PLAYER_HASH_ID);

    expect([b.playerArea.crateDrops, b.playerArea.record.v]).toEqual([1, 0]);
    expect([standin.world.playerArea.crateDrops, standin.world.playerArea.record.v]).toEqual([0, 1]);
  });

  it("shows B only the private messages B is part of", async () => {
    const standin = new Standin({ world: "two-players" });
    // Added to the first account's world, yet B must see it too, because the chat is shared. `pm`
    // holds the recipient's id, and 0 marks a public message.
    standin.world.chat.messages.push({
      ageMs: 1000,
      uID: SECOND_PLAYER_ID,
      uN: SECOND_PLAYER_COMPANY,
      uLVL: 23,
      nat: "AT",
      pm: PLAYER_ID,
      tuN: "Kalvoro Mining Co",
      tuLVL: 12,
      ch: "all",
      msg: "Iron for sale",
    });
    // Sender and recipient of each private message the player is answered.
    const privateOf = async (hID: string) =>
      (await askJson(standin, "chatGetData2", hID)).filter((m) => m.pm !== 0).map((m) => [m.uID, m.pm]);

    expect(await privateOf(SECOND_PLAYER_HASH_ID)).toEqual([[SECOND_PLAYER_ID, PLAYER_ID]]);
    // A is sender or recipient in every pair. The first five come with the world and the message
    // pushed above comes last, so the order is checked as well.
    expect(await privateOf(PLAYER_HASH_ID)).toEqual([
      [6033, PLAYER_ID],
      [5120, PLAYER_ID],
      [PLAYER_ID, 5120],
      [104, PLAYER_ID],
      [5120, PLAYER_ID],
      [SECOND_PLAYER_ID, PLAYER_ID],
    ]);
  });

  it("lets a registration in player-with-stock make a company of its own, A's data staying as they were", async () => {
    // A fixed clock, so the answers' times agree between the two reads.
    const standin = new Standin({ world: "player-with-stock", now: () => 1_767_270_000_000 });
    // The raw texts are kept, not parsed rows, so the later comparison would notice even a changed
    // field order.
    const before = await Promise.all(["playerGetData", "lagerGetData"].map((e) => ask(standin, e, PLAYER_HASH_ID)));

    // Sent without a sid, which in this world otherwise speaks for A; the registration must still
    // open a separate account.
    const hID = await ask(standin, "playerNew", undefined, {
      userEmail: "newcomer@example.org",
      userPass: passwordDigest("Fresh!start1"),
      userName: "Newco Mining",
    });

    expect(await askJson(standin, "playerGetData", hID)).toEqual([
      expect.objectContaining({ uN: "Newco Mining", eM: "newcomer@example.org", uLvl: 1, uXp: 0, hqLvl: 0 }),
    ]);
    for (const endpoint of ["lagerGetData", "mineGetData", "factoryGetData", "contactsGetData", "questGetData"]) {
      expect(await ask(standin, endpoint, hID), endpoint).toBe("[]");
    }
    expect(standin.playerData(hID)?.playerArea.ranking).toBe(standin.world.playerArea.ranking);
    const after = await Promise.all(["playerGetData", "lagerGetData"].map((e) => ask(standin, e, PLAYER_HASH_ID)));
    expect(after).toEqual(before);
  });

  it("gives a world's first registered account the requests without hID", async () => {
    const standin = new Standin({ world: "fresh" });
    // With no account yet, a request without hID finds no player. The same request after the
    // registration must find the new one, which shows that the first account is looked up anew.
    expect(await ask(standin, "playerGetData")).toBe("[]");
    await ask(standin, "playerNew", undefined, {
      userEmail: "first@example.org",
      userPass: passwordDigest("x"),
      userName: "First Steps",
    });
    expect(await askJson(standin, "playerGetData")).toEqual([expect.objectContaining({ uN: "First Steps" })]);
  });

  it("lets the client's player loader read B's own record", async () => {
    const { game } = createTestGame({ world: "two-players" });
    logInAccount(game, SECOND_PLAYER_HASH_ID);
    expect(await game.player.loadPlayerData()).toBe(true);
    expect(game.player.record).toMatchObject({ uID: SECOND_PLAYER_ID, uN: SECOND_PLAYER_COMPANY });
  });

  it.each([
    ["B in two-players", "two-players", () => SECOND_PLAYER_HASH_ID, SECOND_PLAYER_COMPANY],
    ["a newly registered account in player-with-stock", "player-with-stock", registerNewco, "Newco Mining"],
  ])("runs the client's cascade for %s to the main screen with its own company", async (_c, world, account, uN) => {
    const test = createTestGame({ world });
    const { game, platform, standin } = test;
    logInAccount(game, await account(standin));
    game.overlay.attach();
    await game.localDb.open();
    expect(await settle(platform.clock, loadGameConfig(game))).toBe(true);

    await settle(platform.clock, loadAllGameData(game));
    // The main screen follows the loaded data only after this delay, so the test's clock is moved
    // on by it before the page is checked.
    await platform.clock.advanceAsync(MAIN_SCREEN_DELAY_MS);

    expect(game.root.page).toBe("main");
    expect(game.player.record?.uN).toBe(uN);
    // Mapping to the reasons makes a failure print what was reported instead of just a wrong
    // count.
    expect(platform.crashReporter.records.map((record) => record.reason)).toEqual([]);
    expect(game.dialogs.entries.map((entry) => entry.id)).toEqual([]);
  });
});

describe("the mail links", () => {
  // Asks for a reset with an empty hID, as a logged-out client does, so the address alone names
  // the account. Returns the newest mail, whose token the tests follow.
  async function resetMailed(standin: Standin) {
    await ask(standin, "sendMailResetPassword", "", { userEmail: PLAYER_EMAIL, lang: "en" });
    const mail = standin.outbox.at(-1);
    if (mail === undefined) throw new Error("no mail");
    return mail;
  }

  // Gives the raw answer: "[]" when address and password do not match, else one entry with the
  // account's hID and its active flag.
  const login = (standin: Standin, email: string, password: string) =>
    ask(standin, "playerLogin", "", { userEmail: email, userPass: passwordDigest(password) });

  it("a confirmation link makes the account active, so its log-in answers active 1", async () => {
    const standin = new Standin({ world: "fresh" });
    const fields = { userEmail: "new@example.org", userPass: passwordDigest("pw1"), userName: "Newco" };
    const hID = await ask(standin, "playerNew", "", fields);
    await ask(standin, "sendMailConfirmEmail", hID, { lang: "en" });
    const mail = standin.outbox[0];
    if (mail === undefined) throw new Error("no mail");

    expect(standin.followMailLink(mail.token)).toMatchObject({ status: 200 });

    expect(await login(standin, "new@example.org", "pw1")).toBe(`[{"hID":"${hID}","active":1}]`);
    // Active now, so no further confirmation mail.
    expect(await ask(standin, "sendMailConfirmEmail", hID, { lang: "en" })).toBe("0");
  });

  it("a reset link stores the new password's digest once; without a password it changes nothing", async () => {
    const standin = new Standin({ world: "player-with-stock" });
    const mail = await resetMailed(standin);

    // Following the link without a password answers 400 but does not use the token up: the same
    // token still works below.
    expect(standin.followMailLink(mail.token)).toMatchObject({ status: 400 });
    expect(await login(standin, PLAYER_EMAIL, PLAYER_PASSWORD)).not.toBe("[]");

    expect(standin.followMailLink(mail.token, "N3w!pass")).toMatchObject({ status: 200 });
    expect(await login(standin, PLAYER_EMAIL, PLAYER_PASSWORD)).toBe("[]");
    expect(await login(standin, PLAYER_EMAIL, "N3w!pass")).toBe(`[{"hID":"${PLAYER_HASH_ID}","active":1}]`);

    // A used token answers 410, while one that was never sent answers 404. The log-in after them
    // shows that the refused second use left the password alone.
    expect(standin.followMailLink(mail.token, "again")).toMatchObject({ status: 410 });
    expect(standin.followMailLink("0".repeat(32), "x")).toMatchObject({ status: 404 });
    expect(await login(standin, PLAYER_EMAIL, "again")).toBe("[]");
  });

  it("tells the onMail listener of each mail", async () => {
    const told: string[] = [];
    const standin = new Standin({ world: "player-with-stock", onMail: (mail) => told.push(mail.address) });
    await resetMailed(standin);
    expect(told).toEqual([PLAYER_EMAIL]);
  });

  describe("over HTTP", () => {
    let running: RunningStandin;
    beforeAll(async () => {
      running = await startStandin({ staticRoot: null, world: "two-players", testPages: true });
    });
    afterAll(() => running.close());
    // Without the reset, mails and changed passwords of one test would reach the next, and the
    // check that the outbox holds exactly one mail would depend on the order of the tests.
    beforeEach(() => running.standin.reset());

    async function outbox(): Promise<{ kind: string; address: string; link: string }[]> {
      return (await fetch(`${running.url}${OUTBOX_PATH}`)).json();
    }

    it("lists the outbox with absolute links and follows a reset link with its password", async () => {
      await ask(running.standin, "sendMailResetPassword", "", { userEmail: SECOND_PLAYER_EMAIL, lang: "en" });
      const [mail, ...more] = await outbox();
      expect(more).toEqual([]);
      expect(mail).toMatchObject({ kind: "reset", address: SECOND_PLAYER_EMAIL });
      expect(mail?.link.startsWith(`${running.url}/__standin/mail/`)).toBe(true);

      // The password holds an ampersand and a space, which would break the query if sent bare. The
      // log-in at the end uses the unencoded text, so it passes only if the server decoded it
      // fully.
      const followed = await fetch(`${mail?.link}?password=${encodeURIComponent("Iron&Steel 2")}`);
      expect(followed.status).toBe(200);
      expect(followed.headers.get("content-type")).toContain("text/html");
      expect(await followed.text()).toContain("<p>The password of hollerbach@example.org is changed.</p>");
      expect(await login(running.standin, SECOND_PLAYER_EMAIL, SECOND_PLAYER_PASSWORD)).toBe("[]");
      expect(await login(running.standin, SECOND_PLAYER_EMAIL, "Iron&Steel 2")).not.toBe("[]");
    });

    it("follows a confirmation link, and answers 404 for a link it never sent", async () => {
      const fields = { userEmail: "new@example.org", userPass: passwordDigest("pw"), userName: "Newco" };
      const hID = await ask(running.standin, "playerNew", "", fields);
      await ask(running.standin, "sendMailConfirmEmail", hID, { lang: "en" });
      const [mail] = await outbox();

      // A HEAD (a link checker's look) must not confirm anything.
      expect((await fetch(mail?.link ?? "", { method: "HEAD" })).status).toBe(405);
      // The flag is read before and after the GET: still 0 after the refused HEAD, then 1, so the
      // change is known to come from the GET.
      expect(running.standin.world.accounts.find((account) => account.hID === hID)?.active).toBe(0);
      expect((await fetch(mail?.link ?? "")).status).toBe(200);
      expect(running.standin.world.accounts.find((account) => account.hID === hID)?.active).toBe(1);
      expect((await fetch(`${running.url}/__standin/mail/${"0".repeat(32)}`)).status).toBe(404);
    });
  });
});
