/*
 * Pins the exact text of enumeration members and of the ping's log line, and the fallback for text
 * that matches no member.
 */
import { expect, it } from "vitest";
import { COLOR_BLIND_MODES } from "@/ui/palette";
import { enumText, LOGIN_TYPES, parseEnumByName, parseEnumText, pingTrackText, UI_FONT_FAMILIES } from "./text-forms";

it("writes and reads enumeration members by their text forms", () => {
  expect(enumText("LoginType", "loginNormal")).toBe("LoginType.loginNormal");
  expect(parseEnumText("LoginType", LOGIN_TYPES, "LoginType.loginGoogle", "loginNormal")).toBe("loginGoogle");
  // The bare name is compared with "LoginType.loginGoogle", so it does not match and the fallback
  // comes back.
  expect(parseEnumText("LoginType", LOGIN_TYPES, "loginGoogle", "loginNormal")).toBe("loginNormal");
  expect(parseEnumByName(UI_FONT_FAMILIES, "light", "condensed")).toBe("light");
  // Case counts: "Light" is not "light".
  expect(parseEnumByName(UI_FONT_FAMILIES, "Light", "condensed")).toBe("condensed");
  expect(parseEnumByName(COLOR_BLIND_MODES, undefined, "normal")).toBe("normal");
});

it("writes the ping's travel record in its log form", () => {
  expect(pingTrackText({ trD1: 12.5, trD2: 0, trD3: 1, steps: 40 })).toBe("trD1:12.5, trD2:0, trD3:1, steps: 40");
});
