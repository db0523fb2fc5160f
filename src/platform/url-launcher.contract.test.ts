/*
 * Runs one contract against the web and the memory launcher, so both must open and refuse the same
 * addresses. Each factory returns a fresh launcher with an `opened` function that reads back what
 * it opened; a last test pins the web launcher's exact window arguments.
 */
import { describe, expect, it } from "vitest";
import { MemoryUrlLauncher } from "./memory/url-launcher";
import type { UrlLauncher } from "./url-launcher";
import { WebUrlLauncher } from "./web/url-launcher";

// The web launcher runs in Node with the window's open call injected.
const implementations: Array<[string, () => { launcher: UrlLauncher; opened: () => string[] }]> = [
  [
    "web",
    () => {
      const calls: string[] = [];
      // `window.open` returns null under "noopener", so the fake does too.
      const launcher = new WebUrlLauncher((url, target, features) => {
        calls.push(`${url} ${target} ${features}`);
        return null;
      });
      return { launcher, opened: () => calls.map((call) => call.split(" ")[0] ?? "") };
    },
  ],
  [
    "memory",
    () => {
      const launcher = new MemoryUrlLauncher();
      return { launcher, opened: () => launcher.opened };
    },
  ],
];

describe.each(implementations)("the %s URL launcher", (_name, make) => {
  it("opens http and https addresses and refuses every other scheme", () => {
    const { launcher, opened } = make();
    launcher.openOutside("https://example.org/terms");
    launcher.openOutside("http://example.org");
    // URL parsing trims the leading space, so the second address still has the javascript: scheme;
    // "/page" fails to parse without a base.
    for (const raw of ["javascript:alert(1)", " javascript:alert(1)", "data:text/html,x", "file:///etc", "/page"]) {
      expect(() => launcher.openOutside(raw)).toThrow(/not an http or https address/);
    }
    // The bare host gains a trailing slash because the parsed form is opened, not the raw text.
    expect(opened()).toEqual(["https://example.org/terms", "http://example.org/"]);
  });
});

it("the web launcher opens a new tab without a link back to the game", () => {
  const calls: unknown[][] = [];
  new WebUrlLauncher((...args) => calls.push(args)).openOutside("https://example.org/");
  expect(calls).toEqual([["https://example.org/", "_blank", "noopener"]]);
});
