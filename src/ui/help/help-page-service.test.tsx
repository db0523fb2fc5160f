/*
 * Exercises the help service through the overlay on screen: page dialogs with their seen flags,
 * guided tours with coach marks, and help markup with its links. The dialog and tour cases mostly
 * share a rig with an open user box, since the flags are stored there. The markup cases either run
 * the sanitiser directly or render a component under a game provider. Page bodies, coach marks and
 * sanitised text arrive asynchronously, so the cases wait for them before checking elements.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TutContent } from "@/data/help-flags";
import { FakeMapController } from "@/testing/fake-map-controller";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import { GameProvider } from "@/ui/game-context";
import { OverlayRoot } from "@/ui/overlay/overlay-root";
import { sanitizeMarkup } from "@/ui/sanitize-markup";
import { stringEntries } from "@/ui/translation";
import en from "../../../public/assets/lang/en.json";
import { HELP_ALLOWED_TAGS, HelpMarkup } from "./help-markup";
import { HelpPageContent } from "./help-page-content";
import { STEP_ANCHORS } from "./help-topics";

afterEach(cleanup);

/** A game with its overlay on screen and a player's box open. */
function helpGame() {
  // The user box must be open before a case marks anything: without it every flag reads as unseen
  // and a mark is not stored.
  const rig = renderWithGame(<OverlayRoot />);
  rig.game.userSettings.openForUser("player-1");
  return rig;
}

const dialog = (id: string) => document.querySelector(`[data-dialog-id="${id}"]`) as HTMLElement | null;
/** The sanitised fragment as markup. */
async function markupOf(html: string): Promise<string> {
  const holder = document.createElement("div");
  // A null result becomes an empty string, because append would otherwise write the word "null"
  // into the holder.
  holder.append((await sanitizeMarkup(html, HELP_ALLOWED_TAGS)) ?? "");
  return holder.innerHTML;
}

/**
 * A rectangle is all the coach marks read from an anchor. With top 300 and height 40, the margin
 * of 6 puts the highlight at 294 with a height of 52.
 */
const fakeAnchor = (top: number) => ({ getBoundingClientRect: () => ({ left: 20, top, width: 60, height: 40 }) });

describe("showHelpPage", () => {
  it("opens the warehouse page until it is closed once; the flag is set on close, not on open", async () => {
    const { game } = helpGame();
    act(() => game.help.showHelpPage("warehouse"));
    const page = dialog("diaHelperPage_warehouse");
    expect(page).not.toBeNull();
    const view = within(page as HTMLElement);
    expect(view.getByRole("heading").textContent).toBe(en.Key_lager);
    // The page's text and picture come with their chunk.
    await vi.waitFor(() => expect(page?.querySelector(".help-picture")).not.toBeNull());
    expect(page?.querySelector(".help-picture")?.getAttribute("src")).toBe("assets/images/rnd11.jpg");
    expect(game.userSettings.readBool("helpContentID_warehouse", false)).toBe(false);

    fireEvent.click(view.getByRole("button", { name: en.Key_Close }));
    // The callback may run several times. Showing the page again is reached only once the dialog
    // is gone and the flag is set, so a retry cannot reopen it too early.
    return vi.waitFor(() => {
      expect(dialog("diaHelperPage_warehouse")).toBeNull();
      expect(game.userSettings.readBool("helpContentID_warehouse", false)).toBe(true);
      act(() => game.help.showHelpPage("warehouse"));
      expect(dialog("diaHelperPage_warehouse")).toBeNull();
    });
  });

  it("opens a forced page every time, and shows the app name over a page without title or picture", async () => {
    const { game } = helpGame();
    // Closing the first round marks the page seen, so the second round opens only because of
    // force.
    for (let i = 0; i < 2; i++) {
      act(() => game.help.showHelpPage("loanhints", { force: true }));
      expect(dialog("diaHelperPage_loanhints")).not.toBeNull();
      act(() => game.dialogs.barrierTap("diaHelperPage_loanhints"));
    }
    expect(game.help.flags.isHelpContentSeen("loanhints")).toBe(true);
    for (const topic of ["stats", "shop"] as const) {
      act(() => game.help.showHelpPage(topic));
      const shown = dialog(`diaHelperPage_${topic}`) as HTMLElement;
      expect(within(shown).getByRole("heading").textContent).toBe(en.Key_app_name);
      // No picture area: neither the picture nor its spacers, nor the height held for them; the text comes first,
      // after only the float that keeps it clear of the dialog's round picture.
      // The page's body comes with its chunk.
      await vi.waitFor(() => expect(shown.querySelector(".help-page")).not.toBeNull());
      const page = shown.querySelector(".help-page") as HTMLElement;
      expect(page.style.minHeight).toBe("");
      // The exact list also rules out spacers: they are divs without a class and would appear here
      // as empty strings.
      expect([...page.children].map((child) => child.className)).toEqual(["dialog-badge-clearance", "help-markup"]);
    }
  });

  it("counts every flag unseen and stores nothing before log-in", () => {
    const { game } = renderWithGame(<OverlayRoot />);
    game.help.flags.markHelpContentSeen("log");
    game.help.flags.markTutorialStepSeen("hq1");
    expect(game.help.flags.isHelpContentSeen("log")).toBe(false);
    expect(game.help.flags.isTutorialStepSeen("hq1")).toBe(false);
    // An empty key list shows that the marks were dropped, not kept under another name until
    // log-in.
    expect(game.userSettings.keys()).toEqual([]);
  });
});

describe("guided tours", () => {
  // Gives each of the four steps an anchor, since a tour passes over steps without one, then marks
  // the given steps seen so that a case chooses what remains.
  function scannerGame(seen: readonly TutContent[]) {
    const rig = helpGame();
    const { help } = rig.game;
    for (const step of ["scannerStep1", "scannerStep2", "scannerStep3", "cargorain"] as const) {
      help.registerTourAnchor(STEP_ANCHORS[step], fakeAnchor(300));
    }
    for (const step of seen) help.flags.markTutorialStepSeen(step);
    return rig;
  }

  it("closing the scanner page starts a tour of the unseen steps before the page counts as seen", async () => {
    const { game } = scannerGame(["scannerStep1", "scannerStep2", "cargorain"]);
    const seenAtTourStart: boolean[] = [];
    // The flag is sampled inside the notification while a tour is active. Once the barrier tap
    // returns, both changes have happened and their order can no longer be seen.
    game.help.subscribe(() => {
      if (game.help.activeTour) seenAtTourStart.push(game.help.flags.isHelpContentSeen("scanner"));
    });
    act(() => game.help.showHelpPage("scanner"));
    act(() => game.dialogs.barrierTap("diaHelperPage_scanner"));
    expect(game.help.activeTour?.targets.map((t) => t.step)).toEqual(["scannerStep3"]);
    expect(seenAtTourStart).toEqual([false]);
    expect(game.help.flags.isHelpContentSeen("scanner")).toBe(true);
    expect(await screen.findByText("Change how the map is shown.")).toBeTruthy();
  });

  it("marks a step seen when its control is tapped, and nothing when the tour is skipped", async () => {
    const { game } = scannerGame([]);
    act(() => {
      game.help.buildScannerTour();
    });
    // The coach marks come with their chunk.
    fireEvent.click(await screen.findByRole("button", { name: en.Key_tour_target }));
    // A tap on the target marks the step and moves on, whereas the tap beside it further down
    // moves on without marking.
    expect(game.help.flags.isTutorialStepSeen("scannerStep1")).toBe(true);
    expect(game.help.currentTarget?.step).toBe("scannerStep2");
    fireEvent.click(screen.getByRole("button", { name: en.Key_tour_next }));
    expect(game.help.currentTarget?.step).toBe("scannerStep3");
    expect(game.help.flags.isTutorialStepSeen("scannerStep2")).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: en.Key_Cancel }));
    expect(game.help.activeTour).toBeNull();
    expect(game.help.flags.isTutorialStepSeen("scannerStep3")).toBe(false);
  });

  it("passes over a step whose control is not on screen, and starts nothing without any", () => {
    const { game } = helpGame();
    expect(game.help.showHqTour()).toBe(false);
    expect(game.help.activeTour).toBeNull();
    // Steps 2 and 3 stay without an anchor, so the tour is built from the two remaining steps, in
    // their usual order.
    game.help.registerTourAnchor("scannerScanButton", fakeAnchor(100));
    game.help.registerTourAnchor("cargoRainButton", fakeAnchor(200));
    act(() => {
      game.help.buildScannerTour();
    });
    expect(game.help.activeTour?.targets.map((t) => t.step)).toEqual(["scannerStep1", "cargorain"]);
    // Null is what a ref callback receives when its control unmounts. Losing the control of the
    // current step moves the running tour to the next one instead of ending it.
    act(() => game.help.registerTourAnchor("scannerScanButton", null));
    expect(game.help.currentTarget?.step).toBe("cargorain");
  });
});

describe("help markup", () => {
  // Each row holds a description for the test name, the input and the exact markup that must
  // remain. The row with a given data-link shows that this attribute comes from an href and cannot
  // be supplied by the text itself.
  it.each([
    ["a script", "<p>a</p><script>window.hacked = 1</script>", "<p>a</p>"],
    ["an event attribute", '<p onclick="x()">a<img src=x onerror="alert(1)"></p>', "<p>a</p>"],
    // A link keeps its address only as data, for the launcher to judge (it drops these three).
    ["a javascript: link's href", '<a href="javascript:alert(1)">a</a>', '<a data-link="javascript:alert(1)">a</a>'],
    ["a javascript: link's href with a tab", '<a href="java\tscript:x">a</a>', '<a data-link="java\tscript:x">a</a>'],
    ["a data: link's href", '<a href="data:text/html,x">a</a>', '<a data-link="data:text/html,x">a</a>'],
    ["a given data-link", '<a data-link="loc1_2">a</a>', "<a>a</a>"],
    ["svg and math", "<svg><a href='https://x.test'>s</a></svg><math><mi>m</mi></math><b>ok</b>", "<b>ok</b>"],
    ["style and class", '<h2 style="color:red" class="x">t</h2>', "<h2>t</h2>"],
  ])("removes %s", async (_what, html, kept) => {
    expect(await markupOf(html)).toBe(kept);
  });

  it("keeps the allowed elements and the game's own links", async () => {
    const text =
      "<h1>a</h1><h3>b</h3><p><b>c</b><strong>d</strong><i>e</i><em>f</em><br></p><ul><li>g</li></ul><ol><li>h</li></ol>";
    // Builds the same three links under either attribute name, so the one difference expected
    // between input and output is href turning into data-link.
    const links = (attribute: string) =>
      ["market://details", "loc47.5_9.5", "https://kalvoro.test/x"].map((a) => `<a ${attribute}="${a}">l</a>`).join("");
    expect(await markupOf(text + links("href"))).toBe(text + links("data-link"));
  });

  it("renders markup as elements in the look's styles and hands tapped links to the launcher", async () => {
    const { game } = createTestGame();
    const onLink = vi.fn();
    render(
      <GameProvider game={game}>
        <HelpMarkup
          html={'<h2>Title</h2><p>Go <a href="market://details">to the store</a> or <a href="loc47.5_9.5">here</a></p>'}
          onLink={onLink}
        />
      </GameProvider>,
    );
    // Waits because the markup is empty until the sanitiser has loaded. The expected size is read
    // from the same look, so the check does not depend on a fixed scale.
    expect((await screen.findByRole("heading", { level: 2 })).style.fontSize).toBe(
      `${game.look.textStyle("textBold16").fontSize}px`,
    );
    const links = screen.getAllByRole("link");
    // No link can open past the handler: none carries an address the browser would follow.
    expect(links.map((link) => link.getAttribute("href"))).toEqual([null, null]);
    // Without an href the browser does not turn Enter into a click, so the keyboard path needs its
    // own handling; a click with ctrl held must reach the handler as well.
    fireEvent.click(screen.getByRole("link", { name: "to the store" }), { ctrlKey: true });
    fireEvent.keyDown(screen.getByRole("link", { name: "here" }), { key: "Enter" });
    expect(onLink.mock.calls).toEqual([["market://details"], ["loc47.5_9.5"]]);
  });

  it("sends a valid loc link to the scanner at that spot through the launcher, and drops one off the globe", async () => {
    const { game } = createTestGame();
    const controller = new FakeMapController();
    const moves = controller.moves;
    game.map.mainMapController = controller;
    game.map.setMapReady(true);
    render(
      <GameProvider game={game}>
        <HelpMarkup
          html={'<a href="loc999_9">off</a><a href="loc47.5_9.5">spot</a>'}
          onLink={(href) => game.help.openLink(href)}
        />
      </GameProvider>,
    );
    fireEvent.click(await screen.findByRole("link", { name: "off" }));
    // 999 lies outside the latitude range of -90 to 90, so the page stays as it was. The move list
    // is compared whole below, where a move made by this link would show as an extra entry.
    expect(game.app.currentPage).not.toBe("scanner");
    fireEvent.click(screen.getByRole("link", { name: "spot" }));
    // The text after "loc" splits at the underscore into latitude 47.5 and longitude 9.5.
    await vi.waitFor(() => expect(moves.map((move) => move.position)).toEqual([{ latitude: 47.5, longitude: 9.5 }]));
    expect(game.app.currentPage).toBe("scanner");
  });

  it("logs a link that cannot be launched instead of throwing", () => {
    const { game, platform } = createTestGame();
    // Covers two failures: no handler at all, then a handler that throws. Each must leave one log
    // line, and an exception escaping from openLink would fail the case by itself.
    game.help.setLinkHandler(null);
    game.help.openLink("market://details");
    game.help.setLinkHandler(() => {
      throw new Error("no store");
    });
    game.help.openLink("market://details");
    const lines = platform.crashReporter.records.map((r) => r.reason);
    expect(lines.filter((line) => line.includes("Could not launch market://details"))).toHaveLength(2);
  });

  it("labels an empty text key as not found, while a key with an empty text renders empty markup", () => {
    const { game } = createTestGame();
    // Blanks the text of one key and keeps the rest of the English table, so a key with empty text
    // can be told apart from an empty key.
    game.translations.installTables(stringEntries({ ...en, Key_tut_shop: "" }));
    const { container } = render(
      <GameProvider game={game}>
        <HelpPageContent page={{ titleKey: null, textKey: "", picture: null }} />
        <HelpPageContent page={{ titleKey: null, textKey: "Key_tut_shop", picture: null }} />
      </GameProvider>,
    );
    expect(screen.getByText("Page not found....")).toBeTruthy();
    // The first page returns its label before any markup is built, so this selector can match only
    // the second page.
    expect(container.querySelector(".help-markup")?.innerHTML).toBe("");
  });
});
