import { expect, it } from "vitest";
import { chatWireForm, decodeChatText } from "./chat-text";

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
