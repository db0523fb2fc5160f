/*
 * Checks that a missing or mistyped package value stops the build constants with an error that
 * names it.
 */
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { buildConstants } from "./build-constants";

it("requires a version and a whole build number, and the package has both", () => {
  expect(() => buildConstants({ version: "1.0.0" })).toThrow("buildNumber");
  expect(() => buildConstants({ version: "1.0.0", buildNumber: "7000" })).toThrow("buildNumber");
  expect(() => buildConstants({ buildNumber: 7000 })).toThrow("version");
  // The path is relative, so the tests must run from the package's root.
  const pkg = JSON.parse(readFileSync("package.json", "utf8"));
  expect(buildConstants(pkg).buildNumber).toBeGreaterThan(0);
});
