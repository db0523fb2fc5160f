/*
 * Runs a fresh `Redactor` with one registered secret over sample log lines and compares each whole
 * masked line. The "hID" rows hold values that were never registered, so only the pattern for
 * logged JSON can mask them.
 */
import { expect, it } from "vitest";
import { Redactor } from "./redaction";

/**
 * The quote and the backslash make the plain, once-escaped and twice-escaped forms differ, so each
 * needs its own mask. The first four characters, `pa"s`, include the quote, so the mask has to be
 * escaped too.
 */
const SECRET = 'pa"ss\\word-1234';
const inJson = JSON.stringify({ token: SECRET });

it.each<[string, string, string]>([
  // An unregistered "hID" in JSON: the whole value goes, whatever escapes it holds.
  ["a plain value", '{"hID":"ffee00112233","l":"de"}', '{"hID":"ffee…","l":"de"}'],
  ["blanks around the colon", '{"hID" : "ffee00112233"}', '{"hID" : "ffee…"}'],
  ["an escaped quote and backslash", '{"hID":"ab\\"cd\\\\ef12","l":"de"}', '{"hID":"ab\\"c…","l":"de"}'],
  ["a leading escaped backslash", '{"hID":"\\\\\\\\srv01"}', '{"hID":"\\\\\\\\sr…"}'],
  ["a unicode escape", '{"hID":"\\u0061bcdef12"}', '{"hID":"abcd…"}'],
  ["an escape JSON does not know", '{"hID":"ab\\x99cdef"}', '{"hID":"…"}'],
  ["a line cut off inside the value", '{"hID":"ffee0011\\"22', '{"hID":"ffee…'],
  ["two of them", '[{"hID":"aaaa1111"},{"hID":"bb\\"b2222"}]', '[{"hID":"aaaa…"},{"hID":"bb\\"b…"}]'],
  ["an empty value", '{"hID":""}', '{"hID":""}'],
  // A registered secret as it is, inside JSON, and inside JSON logged as a JSON text.
  ["a registered secret as it is", `token ${SECRET} sent`, 'token pa"s… sent'],
  ["a registered secret in JSON", inJson, JSON.stringify({ token: 'pa"s…' })],
  ["a registered secret in JSON in JSON", JSON.stringify(inJson), JSON.stringify(JSON.stringify({ token: 'pa"s…' }))],
])("masks %s", (_name, line, expected) => {
  const redactor = new Redactor();
  redactor.registerSecret(SECRET);
  const out = redactor.redact(line);
  expect(out).toBe(expected);
  // Checked apart from the expected text, so a mistyped expectation cannot let the secret's tail
  // through.
  expect(out).not.toContain("word-1234");
});
