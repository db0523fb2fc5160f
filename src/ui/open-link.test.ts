/*
 * Checks how a tapped link is judged and what follows from the judgement. The tables call
 * `classifyLink` directly and compare the whole action, so the order of its tests is pinned along
 * with its results. The other tests send links through `openTappedLink` or `openStoreListing` on a
 * test game, then read the traces left behind: addresses given to the launcher, crash records,
 * debug lines, the current page and the open dialogs. Both the page switch and the dialogs are
 * read only after a wait.
 */
import { describe, expect, it } from "vitest";
import { testPlayerRecord } from "@/testing/player-record";
import { settleUntil } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { classifyLink, type LinkAction, openStoreListing, openTappedLink } from "./open-link";

it.each<[string, LinkAction]>([
  ["https://example.org/a?b=1", { kind: "outside", url: "https://example.org/a?b=1" }],
  ["HTTP://Example.org", { kind: "outside", url: "http://example.org/" }],
  ["market://details?id=game", { kind: "store" }],
  ["https://example.org/?go=market://details", { kind: "store" }],
  ["loc47.5_9.5", { kind: "scanner", latitude: 47.5, longitude: 9.5 }],
  ["loc47.5_9.25", { kind: "scanner", latitude: 47.5, longitude: 9.25 }],
  ["loc47.5_9.5market://details", { kind: "store" }],
  ["locab_cd", { kind: "dropped" }],
  ["loc-33.9_-18.42", { kind: "scanner", latitude: -33.9, longitude: -18.42 }],
  ["loc91_9.5", { kind: "dropped" }],
  ["loc47.5_9.5_1", { kind: "dropped" }],
  ["loc1e3_0", { kind: "dropped" }],
  ["locInfinity_0", { kind: "dropped" }],
  ["localhost:8080", { kind: "dropped" }],
  ["javascript:alert(1)", { kind: "dropped" }],
  [" JaVaScRiPt:alert(1)", { kind: "dropped" }],
  ["java\tscript:alert(1)", { kind: "dropped" }],
  ["data:text/html,<script>alert(1)</script>", { kind: "dropped" }],
  ["file:///etc/passwd", { kind: "dropped" }],
  ["intent://scan#Intent;end", { kind: "dropped" }],
  ["//evil.example/", { kind: "dropped" }],
  ["/relative/page", { kind: "dropped" }],
  ["", { kind: "dropped" }],
])("%j → %j", (raw, action) => {
  // `toEqual` compares the whole object, so a dropped link must not carry a leftover url or
  // coordinates.
  expect(classifyLink(raw)).toEqual(action);
});

it("opens outside links through the launcher, and a failing launcher is logged, not thrown", () => {
  const { game, platform } = createTestGame();
  openTappedLink(game, "https://example.org/terms");
  // This tap must leave no trace in the launcher: the list below holds the first address alone.
  openTappedLink(game, "javascript:alert(1)");
  expect(platform.urlLauncher.opened).toEqual(["https://example.org/terms"]);
  // From here the launcher throws. `openTappedLink` catches that and logs it; if the error
  // escaped, the next tap would fail the test before the records are read.
  platform.urlLauncher.failing = true;
  openTappedLink(game, "https://example.org/other");
  expect(platform.crashReporter.records.map((record) => record.reason)).toEqual([
    "TK-ERROR: Could not launch https://example.org/other",
  ]);
});

it("a 'loc' link opens the scanner at that place", async () => {
  const { game } = createTestGame();
  openTappedLink(game, "loc47.5_9.5");
  // `openTappedLink` starts the page switch without awaiting it and returns nothing to wait on, so
  // the test yields one microtask before it reads the page.
  await Promise.resolve();
  expect(game.app.currentPageIndex).toBe(game.app.selectPage("scanner"));
});

it("a 'market://' link and the rating prompt open the build's store page through the launcher", () => {
  // The links below carry other addresses than this one. A store action holds no URL, so the page
  // opened comes from the build alone, whatever the link said.
  const { game, platform } = createTestGame({ build: { storeUrl: "https://store.example/app/kalvoro" } });
  openTappedLink(game, "market://details?id=kalvoro");
  openTappedLink(game, "https://example.org/?go=market://details");
  expect(openStoreListing(game)).toBe(true);
  // Two links and one direct call make three openings of the same page.
  expect(platform.urlLauncher.opened).toEqual(Array(3).fill("https://store.example/app/kalvoro"));
  // "RATE APP" is logged on entry to `rateApp`, before the store page is looked at, so it counts
  // calls rather than successful openings.
  expect(platform.debugPrint.lines.filter((line) => line.includes("RATE APP"))).toHaveLength(3);

  // The same call that returned true now returns false: the launcher's error is caught and becomes
  // one crash record.
  platform.urlLauncher.failing = true;
  expect(openStoreListing(game)).toBe(false);
  expect(platform.crashReporter.records.map((record) => record.reason)).toEqual([
    "TK-ERROR: Could not launch https://store.example/app/kalvoro",
  ]);
});

it("without a store page in the build, store links open nothing", () => {
  // With a null store page `rateApp` returns false before it reaches the launcher, so this counts
  // as a quiet refusal and leaves no crash record.
  const { game, platform } = createTestGame({ build: { storeUrl: null } });
  openTappedLink(game, "market://details?id=kalvoro");
  expect(openStoreListing(game)).toBe(false);
  expect(platform.urlLauncher.opened).toEqual([]);
  expect(platform.crashReporter.records).toEqual([]);
});

describe("player links", () => {
  it.each<[string, LinkAction]>([
    ["usr://5120;Ferrum;9", { kind: "player", userId: 5120, userName: "Ferrum", userLevel: 9 }],
    ["usr://5120;Ore Hound;-1", { kind: "player", userId: 5120, userName: "Ore Hound", userLevel: -1 }],
    ["https://example.org/usr://5120;Ferrum;9", { kind: "dropped" }],
    ["market://usr://5120;Ferrum;9", { kind: "store" }],
    ["usr://5120;Ferrum", { kind: "dropped" }],
    ["usr://5120;Fer;rum;9", { kind: "dropped" }],
    ["usr://5120x;Ferrum;9", { kind: "dropped" }],
    ["usr://5120;Ferrum;9.5", { kind: "dropped" }],
    ["usr://0;Nobody;1", { kind: "dropped" }],
    ["usr://;Ferrum;9", { kind: "dropped" }],
  ])("with player links on, %j → %j", (raw, action) => {
    expect(classifyLink(raw, { playerLinks: true })).toEqual(action);
  });

  it("are dropped unless the caller turns them on", () => {
    // With the option off the text goes on to the URL check, where "usr" is neither http nor
    // https.
    expect(classifyLink("usr://5120;Ferrum;9")).toEqual({ kind: "dropped" });
  });

  /** Taps each link, then one to another player, and waits for that one's dialog: the ids of the dialogs then open. */
  async function openedBy(links: readonly string[], playerLinks: boolean): Promise<string[]> {
    const { game, platform } = createTestGame();
    game.overlay.attach();
    // Makes 4711 the player's own id, which `openTappedLink` compares with the id in the link.
    game.player.setRecord(testPlayerRecord({ uID: 4711 }));
    for (const link of links) openTappedLink(game, link, { playerLinks });
    // The dialogs open in the order of the taps, so once the last is open every tap has had its turn.
    game.chat.showPrivateMessageDialog(5121, "Ore Hound", 4);
    // Waiting for a dialog that is sure to come gives an empty result its meaning: the tapped
    // links opened nothing, rather than nothing yet.
    await settleUntil(platform.clock, () => game.dialogs.isOpen("diaChatPM5121"));
    return game.dialogs.entries.map((entry) => entry.id).filter((id) => id !== "diaChatPM5121");
  }

  it("a tapped player link opens the private-message dialog for that player, but not for the player", async () => {
    expect(await openedBy(["usr://5120;Ferrum;9"], true)).toEqual(["diaChatPM5120"]);
    // The first link is well formed and fails only because it names the player; the other three
    // fail in parsing, by a missing part, a letter in the id and a fractional level.
    expect(
      await openedBy(
        ["usr://4711;Kalvoro Mining Co;3", "usr://5120;Ferrum", "usr://5120x;Ferrum;9", "usr://5120;Ferrum;9.5"],
        true,
      ),
    ).toEqual([]);
    expect(await openedBy(["usr://5120;Ferrum;9"], false)).toEqual([]);
  });
});

describe("a tapped link, with and without the store page", () => {
  const STORE = "https://store.example/app/kalvoro";
  it.each<[string, string | null, string[], boolean]>([
    ["xmarket://details", STORE, [STORE], false],
    ["xmarket://details", null, [], false],
    ["loc47.5_9.5", STORE, [], true],
    ["locfoo", STORE, [], false],
    ["loc91_0", STORE, [], false],
    ["https://example.org/a", STORE, ["https://example.org/a"], false],
    ["javascript:alert(1)", STORE, [], false],
    ["JaVaScRiPt:alert(1)", STORE, [], false],
    ["data:text/html,x", STORE, [], false],
  ])("%s (store page %s) opens %j, the scanner: %s", async (address, storeUrl, opened, scanner) => {
    const { game, platform } = createTestGame({ build: { storeUrl } });
    openTappedLink(game, address);
    await Promise.resolve();
    expect(platform.urlLauncher.opened).toEqual(opened);
    expect(game.app.currentPage === "scanner").toBe(scanner);
    // Holds for dropped links and for the missing store page too: neither is treated as an error.
    expect(platform.crashReporter.records).toEqual([]);
  });
});
