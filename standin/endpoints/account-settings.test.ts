import { describe, expect, it } from "vitest";
import { askAs as ask } from "../../src/testing/standin-ask";
import { Standin } from "../standin";
import { DIAMOND, DIAMOND_STOCK, PLAYER_COMPANY, PLAYER_HASH_ID } from "../worlds/player-with-stock";

const stocked = () => new Standin({ world: "player-with-stock" });
const diamonds = (standin: Standin) => standin.world.warehouse.find((slot) => slot.itemID === DIAMOND)?.bestand;

// "0" stores 1 because a vacation is raised to at least one day. "31" passes the two-digit pattern
// but exceeds 30; "-1", "1.5" and the empty text miss the pattern, become NaN and fail the same
// comparison, so `v` stays 0.
describe("startUrlaubMode", () => {
  it.each([
    ["0", "OK", 1],
    ["9", "OK", 9],
    ["30", "OK", 30],
    ["31", "", 0],
    ["-1", "", 0],
    ["1.5", "", 0],
    ["", "", 0],
  ])('"nD" %j → %j, "v" %i', async (nD, answer, v) => {
    const standin = stocked();
    expect(await ask(standin, "startUrlaubMode", { nD })).toBe(answer);
    expect(standin.world.playerArea.record?.v).toBe(v);
  });
});

// The own name is refused because the lookup for taken names does not leave out the asking
// account.
describe("playerNC", () => {
  it.each([
    ["the company's own name, in other case", PLAYER_COMPANY.toUpperCase()],
    ["three letters and blanks", "  Abc  "],
    ["a name the field would change", "Zeche 😀"],
  ])("refuses %s with 0 and takes nothing", async (_case, n) => {
    const standin = stocked();
    expect(await ask(standin, "playerNC", { n })).toBe("0");
    expect(diamonds(standin)).toBe(DIAMOND_STOCK);
    expect(standin.world.playerArea.record?.nCC).toBe(1);
  });

  // The price is `nCC` times 10: 1 × 10 leaves 15 of 25 diamonds, then 2 × 10 is too much and
  // nothing is written.
  it("takes 10 diamonds for the first change, then refuses the next at 20 with 15 left", async () => {
    const standin = stocked();
    expect(await ask(standin, "playerNC", { n: "Neue Zeche AG" })).toBe("1");
    expect(diamonds(standin)).toBe(DIAMOND_STOCK - 10);
    expect(standin.world.playerArea.record).toMatchObject({ nCC: 2, uN: "Neue Zeche AG" });
    expect(standin.world.accounts[0]?.companyName).toBe("Neue Zeche AG");
    expect(await ask(standin, "playerNC", { n: "Dritte Zeche AG" })).toBe("3");
    expect(diamonds(standin)).toBe(DIAMOND_STOCK - 10);
    expect(standin.world.playerArea.record?.uN).toBe("Neue Zeche AG");
  });
});

describe("the deletion", () => {
  it('"playerAD" mails a link whose visit deletes the account and its company', async () => {
    const standin = stocked();
    expect(await ask(standin, "playerAD", {})).toBe("ok");
    const mail = standin.outbox.at(-1);
    expect(mail).toMatchObject({ kind: "delete", hID: PLAYER_HASH_ID });
    // Until the link is followed, nothing is gone.
    expect(await ask(standin, "playerGetData", {})).not.toBe("[]");
    expect(standin.followMailLink(mail?.token ?? "").status).toBe(200);
    expect(standin.world.accounts).toEqual([]);
    expect(standin.world.warehouse).toEqual([]);
    expect(await ask(standin, "playerGetData", {})).toBe("[]");
    // The mail stays in the outbox, but its `hID` no longer finds an account, which also gives
    // 404.
    expect(standin.followMailLink(mail?.token ?? "").status).toBe(404);
  });
});

it.each([
  ["startUrlaubMode", { nD: "5" }],
  ["playerNC", { n: "Neue Zeche AG" }],
  ["playerAD", {}],
])("%s answers an unknown account with the empty text", async (endpoint, fields) => {
  // The id has the right shape but names no account, so `forAccount` answers before the handler
  // can send a mail.
  const standin = stocked();
  expect(await ask(standin, endpoint, fields, "f".repeat(32))).toBe("");
  expect(standin.outbox).toEqual([]);
});
