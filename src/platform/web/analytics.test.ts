/*
 * Checks that `analyticsFor` sends anything only when the options carry a measurement id. The fake
 * service records its calls and the loader counts its runs, so both the sending and the loading
 * are visible.
 */
import { describe, expect, it } from "vitest";
import { type AnalyticsService, analyticsFor } from "./analytics";

const OPTIONS = { apiKey: "k", appId: "a", messagingSenderId: "s", projectId: "p" };

describe("the web analytics", () => {
  it.each([
    ["no cloud options", null, false],
    ["cloud options without a measurement id", OPTIONS, false],
    ["a measurement id", { ...OPTIONS, measurementId: "G-AB12" }, true],
  ])("with %s is supported: %s, and loads the service only then", async (_name, options, supported) => {
    const calls: string[] = [];
    let loads = 0;
    const service: AnalyticsService = {
      setUserId: (id) => calls.push(`id ${id}`),
      setUserProperty: (name, value) => calls.push(`${name} ${value}`),
    };
    const analytics = analyticsFor(options, async () => {
      loads++;
      return service;
    });
    await analytics.setUserId("4711");
    await analytics.setUserProperty("uiScale", "1.0");
    // One load for two calls shows that the second reuses the first's service.
    expect([analytics.supported, loads, calls]).toEqual(
      supported ? [true, 1, ["id 4711", "uiScale 1.0"]] : [false, 0, []],
    );
  });
});
