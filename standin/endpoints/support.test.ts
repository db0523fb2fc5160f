import { describe, expect, it } from "vitest";
import { askAs as ask } from "../../src/testing/standin-ask";
import { Standin } from "../standin";
import { PLAYER_HASH_ID } from "../worlds/player-with-stock";

/**
 * Player id 7 and a lower-case version-4 UUID: the third group starts with 4, the fourth with 9.
 * It is valid without an extension.
 */
const NAME = "7-0b6c3a52-1d2e-4f3a-9b4c-5d6e7f8a9b0c";
/**
 * The text is shorter than 200 units, so the subject must equal it. A case that changes the text
 * has to change the subject too.
 */
const good = { text: "My mine is gone", subject: "My mine is gone", lang: "de", devicename: "Web Chrome", att: "[]" };

describe("supreq", () => {
  it('keeps a valid request in the support outbox and answers "OK"', async () => {
    const standin = new Standin({ world: "player-with-stock" });
    // The emoji takes units 200 and 201, so a cut at 200 would split it and the subject ends at
    // 199. The whole text has 3,901 units, below the limit of 4,000.
    const long = `${"x".repeat(199)}😀${"y".repeat(3700)}`;
    expect(await ask(standin, "supreq", { ...good, att: JSON.stringify([`${NAME}.png`, NAME]) })).toBe("OK");
    expect(await ask(standin, "supreq", { ...good, text: long, subject: long.slice(0, 199) })).toBe("OK");
    // Line breaks arrive as CR LF from a browser's form, in the text and the subject alike.
    const lines = "line\n".repeat(50);
    const wire = (value: string) => value.replaceAll("\n", "\r\n");
    // The subject is cut before the line breaks grow: 200 units are 40 lines, sent as 240 units.
    // The endpoint turns both fields back before it compares them.
    expect(await ask(standin, "supreq", { ...good, text: wire(lines), subject: wire(lines.slice(0, 200)) })).toBe("OK");
    expect(standin.world.supportOutbox).toEqual([
      { ...good, att: [`${NAME}.png`, NAME], hID: PLAYER_HASH_ID },
      { ...good, text: long, subject: long.slice(0, 199), att: [], hID: PLAYER_HASH_ID },
      { ...good, text: "line\n".repeat(50), subject: "line\n".repeat(40), att: [], hID: PLAYER_HASH_ID },
    ]);
  });

  it.each<[string, Record<string, string>]>([
    ["an empty text", { text: "", subject: "" }],
    ["blanks only", { text: "  \n ", subject: "  \n " }],
    ["4,001 characters", { text: "x".repeat(4001), subject: "x".repeat(200) }],
    ["a subject that is not the text's start", { subject: "Other" }],
    ["a subject that splits a pair", { text: `${"x".repeat(199)}😀`, subject: `${"x".repeat(199)}\ud83d` }],
    ["no language", { lang: "" }],
    ["no device name", { devicename: "" }],
    ['"att" no JSON', { att: "[" }],
    ['"att" no array', { att: '"a.png"' }],
    ['"att" with a number', { att: "[1]" }],
    ['"att" with a path', { att: JSON.stringify([`../${NAME}.png`]) }],
    ['"att" with an upper-case UUID', { att: JSON.stringify([NAME.toUpperCase()]) }],
    ['"att" with a long extension', { att: JSON.stringify([`${NAME}.html5x`]) }],
  ])('refuses %s with ""', async (_label, change) => {
    const standin = new Standin({ world: "player-with-stock" });
    expect(await ask(standin, "supreq", { ...good, ...change })).toBe("");
    // The outbox is made by the first request kept, so undefined shows that not even an empty list
    // was written.
    expect(standin.world.supportOutbox).toBeUndefined();
  });
});
