import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { passwordDigest } from "../../src/core/digests";
import { FAKE_DEFAULT_ACCOUNT, fakeIdToken } from "../../src/dev/fake-cloud-auth";
import { newAccountHashId } from "../accounts";
import { encodeSid } from "../envelope";
import { Standin } from "../standin";
import { PLAYER_COMPANY, PLAYER_EMAIL, PLAYER_HASH_ID, PLAYER_PASSWORD } from "../worlds/player-with-stock";

/**
 * Sends one request and returns its decompressed text. Without `hID` no "sid" field is sent at
 * all, which the handlers treat differently from an id that names no account. A fault or a status
 * other than 200 throws, so a broken endpoint cannot pass for one that answers the empty text.
 */
async function ask(standin: Standin, endpoint: string, fields: Record<string, string>, hID?: string) {
  const form: [string, string][] = Object.entries(fields);
  if (hID !== undefined) form.push(["sid", encodeSid({ hID })]);
  const answer = await standin.dispatch(endpoint, form);
  if ("fault" in answer || answer.status !== 200) throw new Error(`${endpoint} did not answer 200`);
  return inflateSync(answer.body).toString("utf8");
}

const DIGEST = passwordDigest(PLAYER_PASSWORD);
const NEW_EMAIL = "newcomer@example.org";

// The expected text is compared exactly, so the key order `hID`, `active` matters. The e-mail
// lookup ignores letter case but does not trim, hence the miss for an address with blanks around
// it. The digest must be lower-case hex before it is compared, so the same digest in capitals
// fails.
describe("playerLogin", () => {
  it.each([
    ["the e-mail and the digest", PLAYER_EMAIL, DIGEST, `[{"hID":"${PLAYER_HASH_ID}","active":1}]`],
    ["the e-mail in other letter case", "Player@Example.ORG", DIGEST, `[{"hID":"${PLAYER_HASH_ID}","active":1}]`],
    ["a wrong password's digest", PLAYER_EMAIL, passwordDigest("wrong"), "[]"],
    ["the plain password", PLAYER_EMAIL, PLAYER_PASSWORD, "[]"],
    ["the digest in capitals", PLAYER_EMAIL, DIGEST.toUpperCase(), "[]"],
    ["an e-mail with blanks around it", ` ${PLAYER_EMAIL} `, DIGEST, "[]"],
    ["an unknown e-mail", "nobody@example.org", DIGEST, "[]"],
    ["no fields", "", "", "[]"],
  ])("answers %s with %s", async (_case, userEmail, userPass, expected) => {
    const standin = new Standin({ world: "player-with-stock" });
    expect(await ask(standin, "playerLogin", { userEmail, userPass })).toBe(expected);
  });

  // The same `fields` serve both requests, as `playerLogin` does not read `userName`. An
  // unconfirmed account can log in; `active` is what tells the client.
  it("tells an account whose e-mail is not confirmed yet by active 0", async () => {
    const standin = new Standin({ world: "player-with-stock" });
    const fields = { userEmail: NEW_EMAIL, userPass: passwordDigest("pw"), userName: "Newco Mining" };
    const hID = await ask(standin, "playerNew", fields);
    expect(await ask(standin, "playerLogin", fields)).toBe(`[{"hID":"${hID}","active":0}]`);
  });
});

describe("playerNew", () => {
  // Passes all the checks of `playerNew`; each row below overrides what it wants refused, so the
  // answer points at that check. The plain password gets the empty text only because address and
  // name were accepted first.
  const valid = { userEmail: NEW_EMAIL, userPass: passwordDigest("secret"), userName: "Newco Mining" };

  it.each([
    ["an address the e-mail check refuses", { userEmail: "newcomer@example" }, "dea"],
    ["an address with a blank", { userEmail: ` ${NEW_EMAIL}` }, "dea"],
    ["a known address in other letter case", { userEmail: "PLAYER@example.org" }, "doubleemail"],
    ["a name of three letters with blanks", { userName: "  Abc  " }, "bun"],
    ["a name of 19 characters", { userName: "Newco Mining Group!" }, "bun"],
    ["a name with an emoji", { userName: "Newco 😀" }, "bun"],
    ["a name with a run the field cuts", { userName: `N${"e".repeat(7)}co` }, "bun"],
    ["a taken name, trimmed and in other case", { userName: ` ${PLAYER_COMPANY.toLowerCase()}` }, "doubleusername"],
    ["the plain password", { userPass: "secret" }, ""],
    // The checks run in the server's order: the address is judged before the name.
    ["a bad address and a bad name", { userEmail: "x", userName: "x" }, "dea"],
  ])("refuses %s with %j and creates no account", async (_case, change, expected) => {
    const standin = new Standin({ world: "player-with-stock" });
    expect(await ask(standin, "playerNew", { ...valid, ...change })).toBe(expected);
    // The seed's account must be the only one left, since `createAccount` would have pushed a
    // second.
    expect(standin.world.accounts.map((account) => account.hID)).toEqual([PLAYER_HASH_ID]);
  });

  it("makes an inactive account with a predictable id and a company of its own", async () => {
    const standin = new Standin({ world: "player-with-stock" });
    // 18 characters, the most a name may have.
    const hID = await ask(standin, "playerNew", { ...valid, userName: "Newco Mining Group" });

    expect(hID).toBe(newAccountHashId(NEW_EMAIL));
    expect(hID).toMatch(/^[0-9a-f]{32}$/);
    expect(standin.world.accounts.at(-1)).toMatchObject({
      hID,
      email: NEW_EMAIL,
      passwordDigest: valid.userPass,
      active: 0,
      companyName: "Newco Mining Group",
    });
    // The company lives in the new account's own data, not in the world's fields, which belong to
    // the seed's player.
    expect(standin.playerData(hID)?.playerArea.record).toMatchObject({
      uN: "Newco Mining Group",
      eM: NEW_EMAIL,
      uLvl: 1,
      uXp: 0,
      nCC: 0,
      v: 0,
      hqLvl: 0,
    });
    // The second time the address is known, and the name is taken under another address.
    expect(await ask(standin, "playerNew", valid)).toBe("doubleemail");
    // A different address is needed here, because the e-mail check runs before the name check and
    // would answer "doubleemail" again.
    expect(
      await ask(standin, "playerNew", { ...valid, userEmail: "other@example.org", userName: "newco mining group" }),
    ).toBe("doubleusername");
  });
});

describe("sendMailConfirmEmail", () => {
  it("mails the inactive account the session names, and no one else", async () => {
    const standin = new Standin({ world: "player-with-stock" });
    const hID = await ask(standin, "playerNew", {
      userEmail: NEW_EMAIL,
      userPass: passwordDigest("pw"),
      userName: "Newco Mining",
    });

    // Without a session id this endpoint does not fall back on the world's first account, as
    // `sessionAccount` would.
    expect(await ask(standin, "sendMailConfirmEmail", { lang: "en" })).toBe("0");
    // The seed's account is already active, so there is nothing to confirm.
    expect(await ask(standin, "sendMailConfirmEmail", { lang: "en" }, PLAYER_HASH_ID)).toBe("0");
    expect(await ask(standin, "sendMailConfirmEmail", { lang: "en" }, "f".repeat(32))).toBe("0");
    expect(standin.outbox).toEqual([]);

    expect(await ask(standin, "sendMailConfirmEmail", { lang: "en" }, hID)).toBe("1");
    // The address comes from the stored account, not from the request, which sends just `lang`.
    expect(standin.outbox).toEqual([
      expect.objectContaining({
        kind: "confirm",
        address: NEW_EMAIL,
        hID,
        link: expect.stringMatching(/^\/__standin\/mail\/[0-9a-f]{32}$/),
      }),
    ]);
  });
});

// The answer is the same in all rows, so only the outbox shows whether the address was known. A
// request in other letter case still mails `PLAYER_EMAIL`, the address as stored.
describe("sendMailResetPassword", () => {
  it.each([
    ["a known address", PLAYER_EMAIL, 1],
    ["a known address in other letter case", "Player@Example.org", 1],
    ["an unknown address", "nobody@example.org", 0],
    ["no address", "", 0],
  ])("answers ok for %s and mails only a known one", async (_case, userEmail, mails) => {
    const standin = new Standin({ world: "player-with-stock" });
    expect(await ask(standin, "sendMailResetPassword", { userEmail, lang: "en" })).toBe("ok");
    expect(standin.outbox.map((mail) => [mail.kind, mail.address])).toEqual(
      mails === 0 ? [] : [["reset", PLAYER_EMAIL]],
    );
  });
});

// The token is read first, so an unreadable one gets the empty text even beside a good name. Then
// the cloud id is looked up, and the name counts only for a newcomer: an empty one answers "new".
// A taken name gives "bun" here, where `playerNew` answers "doubleusername".
describe("playerLoginFB", () => {
  const NEWCOMER = { uid: "standin-google-0002", email: "newcomer.google@example.org" };
  const token = (account = NEWCOMER) => fakeIdToken(account, 1);

  it.each([
    ["a token of another provider", { t: "eyJhbGciOiJSUzI1NiJ9.e30.sig", userName: "" }, ""],
    ["a broken token of the fake", { t: "standin-id-token:%7B", userName: "" }, ""],
    ["no token", { t: "", userName: "Newco Mining" }, ""],
    ["a new user without a name", { t: token(), userName: "" }, "new"],
    ["a name of three letters with blanks", { t: token(), userName: "  Abc  " }, "bun"],
    ["a name with an emoji", { t: token(), userName: "Newco 😀" }, "bun"],
    ["a taken name in other case", { t: token(), userName: PLAYER_COMPANY.toUpperCase() }, "bun"],
  ])("answers %s with %j and creates no account", async (_case, fields, expected) => {
    const standin = new Standin({ world: "player-with-stock" });
    expect(await ask(standin, "playerLoginFB", fields)).toBe(expected);
    expect(standin.world.accounts).toHaveLength(1);
  });

  // The seed's account is found by its cloud id before `userName` is looked at, so neither an
  // empty nor a different name changes the answer or renames the company.
  it("the account with the token's cloud id answers its hash id, whatever the name", async () => {
    const standin = new Standin({ world: "player-with-stock" });
    expect(await ask(standin, "playerLoginFB", { t: token(FAKE_DEFAULT_ACCOUNT), userName: "" })).toBe(PLAYER_HASH_ID);
    expect(await ask(standin, "playerLoginFB", { t: token(FAKE_DEFAULT_ACCOUNT), userName: "Other Co" })).toBe(
      PLAYER_HASH_ID,
    );
  });

  it("a new user with a good name gets an active account and a company; the next sign-in finds it", async () => {
    const standin = new Standin({ world: "fresh" });
    const hID = await ask(standin, "playerLoginFB", { t: token(), userName: "Newco Mining" });
    expect(hID).toMatch(/^[0-9a-f]{32}$/);
    // The account is active at once, with no confirmation mail, and its hash id is built from the
    // cloud id instead of the e-mail.
    const account = standin.world.accounts.find((entry) => entry.hID === hID);
    expect([account?.active, account?.email, account?.companyName, account?.cloudUid]).toEqual([
      1,
      NEWCOMER.email,
      "Newco Mining",
      NEWCOMER.uid,
    ]);
    expect(standin.playerData(hID)?.playerArea.record?.uN).toBe("Newco Mining");
    // A token made with another second argument still carries the same `uid`, and that alone
    // decides the match, so no name is needed this time.
    expect(await ask(standin, "playerLoginFB", { t: fakeIdToken(NEWCOMER, 2), userName: "" })).toBe(hID);
    // No e-mail log-in reaches an account without a password.
    expect(await ask(standin, "playerLogin", { userEmail: NEWCOMER.email, userPass: passwordDigest("") })).toBe("[]");
  });
});
