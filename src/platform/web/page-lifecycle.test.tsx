/*
 * Plays sequences of browser page events on jsdom's document and window and compares the states
 * the lifecycle port reports. The port reads the page's visibility when most events arrive, so the
 * helpers change that first and dispatch afterwards. The faked visibility stays on the shared
 * document until it is removed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { AppLifecycleState } from "../page-lifecycle";
import { WebPageLifecycle } from "./page-lifecycle";

type PageEvent =
  "hide" | "show" | "freeze" | "resume" | "pagehide persisted" | "pagehide" | "pageshow persisted" | "pageshow";

/** Plays what the browser does: it sets the page's visibility first, then sends the event. */
function happen(event: PageEvent): void {
  if (event === "hide" || event === "show") {
    setHidden(event === "hide");
    document.dispatchEvent(new Event("visibilitychange"));
  } else if (event === "freeze" || event === "resume") {
    document.dispatchEvent(new Event(event));
  } else {
    const [type, persisted] = event.split(" ");
    // The port answers pageshow by reading the visibility, so the page must be visible by then.
    // For pagehide it goes by the persisted flag instead, and the visibility is left alone.
    if (type === "pageshow") setHidden(false);
    window.dispatchEvent(new PageTransitionEvent(type ?? "", { persisted: persisted === "persisted" }));
  }
}

function setHidden(hidden: boolean): void {
  Object.defineProperty(document, "visibilityState", {
    configurable: true,
    get: () => (hidden ? "hidden" : "visible"),
  });
  // The port takes the page as hidden if either property says so, so both must change together.
  Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
}

afterEach(() => {
  // Back to jsdom's own visible page.
  Reflect.deleteProperty(document, "visibilityState");
  // The fakes are the document's own properties; deleting them uncovers jsdom's getters on the
  // prototype.
  Reflect.deleteProperty(document, "hidden");
});

function reportsFor(events: readonly PageEvent[]): AppLifecycleState[] {
  // Made while the page is visible, so the port starts from "resumed" and a leading "show" would
  // report nothing.
  const lifecycle = new WebPageLifecycle();
  const reports: AppLifecycleState[] = [];
  const stop = lifecycle.subscribe((state) => reports.push(state));
  for (const event of events) happen(event);
  stop();
  return reports;
}

describe("the web page lifecycle", () => {
  // In the cache round trip the persisted pagehide reports "paused", and hide and freeze repeat
  // it. The resume event finds the page still hidden, so it changes nothing; only pageshow, which
  // makes the page visible, reports "resumed".
  it.each<[string, PageEvent[], AppLifecycleState[]]>([
    [
      "hidden twice, frozen, shown twice: one change each way",
      ["hide", "hide", "freeze", "show", "resume", "show"],
      ["paused", "resumed"],
    ],
    [
      "a back-forward cache round trip: one pause and one resume",
      ["pagehide persisted", "hide", "freeze", "resume", "pageshow persisted", "show"],
      ["paused", "resumed"],
    ],
    ["a tab switch before the page goes into the cache: still one pause", ["hide", "pagehide persisted"], ["paused"]],
    ["leaving for good", ["hide", "pagehide"], ["paused", "detached"]],
    ["a page that was left and comes back", ["pagehide", "pageshow", "show"], ["detached", "resumed"]],
  ])("%s", (_label, events, expected) => {
    expect(reportsFor(events)).toEqual(expected);
  });

  it("starts from the page's visibility, also when it listens again after a while without listeners", () => {
    setHidden(true);
    const lifecycle = new WebPageLifecycle();
    expect(lifecycle.visible()).toBe(false);
    const first: AppLifecycleState[] = [];
    const stopFirst = lifecycle.subscribe((state) => first.push(state));
    happen("show");
    stopFirst();
    // Hidden while nobody listens: the next listener still gets the return.
    happen("hide");
    const second: AppLifecycleState[] = [];
    // Subscribing reads the visibility anew and finds "paused". With the "resumed" kept from the
    // first listener, the next show would be no change and go unreported.
    const stopSecond = lifecycle.subscribe((state) => second.push(state));
    happen("show");
    stopSecond();
    expect([first, second]).toEqual([["resumed"], ["resumed"]]);
  });
});
