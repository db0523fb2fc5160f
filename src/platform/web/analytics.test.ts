import { describe, expect, it } from "vitest";
import { analyticsFor } from "./analytics";

const OPTIONS = { apiKey: "k", appId: "a", messagingSenderId: "s", projectId: "p" };

describe("the web analytics", () => {
  it.each([
    ["no cloud options", null, false],
    ["cloud options without a measurement id", OPTIONS, false],
    ["a measurement id", { ...OPTIONS, measurementId: "G-AB12" }, true],
  ])("with %s is supported: %s", (_name, options, supported) => {
    expect(analyticsFor(options).supported).toBe(supported);
  });
});
