/*
 * Checks which picture addresses missionPictureUrl lets through for a given game base address.
 * Each table row holds a label, the raw address, the game's base and the exact string or null
 * expected back.
 */
import { expect, it } from "vitest";
import { missionPictureUrl } from "./safe-picture-url";

/**
 * Plain http on purpose: an http picture passes only when its scheme, host and port all equal
 * those of this base, so port 8080 gives null.
 */
const base = "http://standin.test/flut23/";

it.each<[string, string, string, string | null]>([
  ["an https address anywhere", "https://cdn.example/m/31.png", base, "https://cdn.example/m/31.png"],
  ["plain http on the game's own origin", "http://standin.test/img/31.png", base, "http://standin.test/img/31.png"],
  ["the own origin in capitals, normalised", "HTTP://STANDIN.TEST/img/31.png", base, "http://standin.test/img/31.png"],
  ["http on another port", "http://standin.test:8080/img/31.png", base, null],
  ["http on another host", "http://elsewhere.test/img/31.png", base, null],
  ["http where the game is served over https", "http://game.example/img/31.png", "https://game.example/flut23/", null],
  ["a relative path", "/img/31.png", base, null],
  ["a script address", "javascript:alert(1)", base, null],
  ["inline data", "data:image/png;base64,iVBORw0KGgo=", base, null],
  ["nothing", "", base, null],
])("%s", (_label, raw, gameBaseUrl, expected) => {
  expect(missionPictureUrl(raw, gameBaseUrl)).toBe(expected);
});
