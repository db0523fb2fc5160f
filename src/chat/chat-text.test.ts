/*
 * Checks the wire form of chat texts in both directions. Texts first make a round trip that must
 * give them back unchanged with no error reported; a table then pins exact wire forms, and broken
 * forms must each give an empty text and one error.
 */
import { expect, it } from "vitest";
import { chatWireForm, decodeChatText, encodeChatText } from "./chat-text";

it.each<[string, string]>([
  ["the empty text", ""],
  ["Base64 signs and a percent sign", "Grüß dich + 50% 🌊 / ="],
  ["a leading byte-order mark", "\uFEFFhello"],
  ["only a byte-order mark", "\uFEFF"],
  ["two leading byte-order marks", "\uFEFF\uFEFFx"],
  ["a byte-order mark inside and at the end", "a\uFEFFb\uFEFF"],
  ["line breaks, tabs and a NUL", "line 1\nline 2\r\n\tend\u0000"],
  ["right-to-left text with marks", "\u200Fمرحبا\u200E 42"],
])("%s travels and comes back as it was", (_name, text) => {
  const errors: string[] = [];
  expect(decodeChatText(chatWireForm(text), (reason) => errors.push(reason))).toBe(text);
  expect(errors).toEqual([]);
});

it("the wire forms of outgoing and incoming texts", () => {
  const errors: string[] = [];
  const onError = (reason: string) => errors.push(reason);
  const send = (text: string) => encodeChatText(text, () => 4711, onError);
  const read = (wire: string) => decodeChatText(wire, onError);
  // The text, its wire form, and the text it reads back as.
  const table: [string, string, string][] = [
    ["", "", ""],
    ["   ", "", ""],
    ["Hi", "SGk%3D", "Hi"],
    ["🌊", "8J%2BMig%3D%3D", "🌊"],
    ["👍🏽", "8J%2BRjfCfj70%3D", "👍🏽"],
    ["שלום", "16nXnNeV150%3D", "שלום"],
    ["مرحبا", "2YXYsdit2KjYpw%3D%3D", "مرحبا"],
    ["e\u0301", "ZcyB", "e\u0301"],
    ["???", "Pz8%2F", "???"],
    ["~~~", "fn5%2B", "~~~"],
    ["a\uD800b", "Ye%2B%2FvWI%3D", "a\uFFFDb"],
    ["<img src=x onerror=alert(1)>", "PGltZyBzcmM9eCBvbmVycm9yPWFsZXJ0KDEpPg%3D%3D", "<img src=x onerror=alert(1)>"],
    ["word #mystats", "d29yZCAgI01TVDQ3MTE%3D", "word  #MST4711"],
    ["a #MyStats b #mystats", chatWireForm("a  b  #MST4711"), "a  b  #MST4711"],
    ["#MYSTATS", chatWireForm("#MYSTATS"), "#MYSTATS"],
  ];
  // The "#mystats" check is case-sensitive but the removal is not: "a #MyStats b #mystats" loses
  // both tags and gains one " #MST4711", while "#MYSTATS" alone stays.
  expect(table.map(([text]) => [send(text), read(send(text))])).toEqual(table.map(([, wire, back]) => [wire, back]));
  expect(read("SG%0Ak%3D")).toBe("Hi");
  expect(errors).toEqual([]);

  // Each form fails at another step: a cut-off percent escape, "wA==" whose single byte C0 is not
  // valid UTF-8, and "S=Gk" with its "=" in the middle of the Base64.
  for (const bad of ["%E0%A4%A", "wA%3D%3D", "S=Gk"]) expect(read(bad)).toBe("");
  expect(errors).toHaveLength(3);
  // Without a player the "#mystats" step fails: nothing is sent, and the record holds no text.
  expect(
    encodeChatText(
      "secret #mystats",
      () => {
        throw new Error("NO PLAYER DATA!! Restart the game!");
      },
      onError,
    ),
  ).toBe("");
  expect(errors).toHaveLength(4);
  // Reasons may hold an error's name, its message and the text's length, but no part of a text.
  for (const reason of errors) expect(reason).not.toMatch(/S=Gk|wA|secret|%E0/);
});
