import { describe, expect, it } from "vitest";
import { copyrightLine } from "./about-dialog";

describe("the copyright line", () => {
  it.each([
    ["© 2013 Kalvoro Game", 2031, "© 2031 Kalvoro Game"],
    ["© 2013–2013 Kalvoro", 2027, "© 2027–2027 Kalvoro"],
    ["© Kalvoro Game", 2031, "© Kalvoro Game"],
  ])("%j in %i reads %j", (text, year, line) => {
    expect(copyrightLine(text, year)).toBe(line);
  });
});
