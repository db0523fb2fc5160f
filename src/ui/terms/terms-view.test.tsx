/*
 * Checks the terms view from the outside, through roles, labels and recorded platform calls. The
 * first group runs server markup through the sanitiser alone with the tag list the page uses. The
 * others render the view in a test game, where mounting starts a load, so tests wait for a heading
 * or a link, or flush pending work, before they act. They then follow language choices, link
 * clicks, button presses, a failed load and the link colour.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import { sanitizeMarkup } from "../sanitize-markup";
import { SERVER_HTML_TAGS } from "../server-html";
import { TermsView } from "./terms-view";

afterEach(cleanup);

/** The sanitised fragment as markup. */
async function sanitizeServerHtml(html: string): Promise<string> {
  const holder = document.createElement("div");
  // A nullish result becomes an empty text node, so the helper still returns a string.
  holder.append((await sanitizeMarkup(html, SERVER_HTML_TAGS)) ?? "");
  return holder.innerHTML;
}

describe("server HTML", () => {
  // Disallowed elements go with their content, so the script's text does not end up between "a"
  // and "b". An `href` moves unchanged into `data-link` and leaves no live address on the element.
  // The `span` row shows that a `data-link` already present in the server's markup is dropped.
  it.each([
    ["<p>a<script>window.ran = 1</script>b</p>", "<p>ab</p>"],
    ['<p onclick="x()" style="color:red" class="c">t</p>', "<p>t</p>"],
    ['<img src="https://tracker.example/p.png" onerror="x()">', ""],
    ["<iframe src='https://example.org'></iframe><form><input></form>", ""],
    ['<a href="https://example.org/" target="_top">x</a>', '<a data-link="https://example.org/">x</a>'],
    ['<a href="market://details">x</a>', '<a data-link="market://details">x</a>'],
    ['<span data-link="loc1_2" role="button">x</span>', "<span>x</span>"],
    ['<a href="javascript:alert(1)">x</a>', '<a data-link="javascript:alert(1)">x</a>'],
    ["<svg><a href='javascript:alert(1)'>x</a></svg>", ""],
  ])("%s → %s", async (html, safe) => {
    expect(await sanitizeServerHtml(html)).toBe(safe);
  });
});

describe("the terms view", () => {
  it("shows the page without its script, and its links go through the guarded launcher", async () => {
    const testGame = createTestGame();
    testGame.game.overlay.attach();
    const { platform } = renderWithGame(<TermsView readOnly />, testGame);
    const heading = await screen.findByRole("heading", { name: "Terms of use" });
    const page = heading.closest(".server-html");
    expect(page?.querySelector("script, img")).toBeNull();
    // Looks for the script's text as well, because the selector above would miss code left behind
    // as plain text.
    expect(page?.innerHTML).not.toContain("__termsScriptRan");
    expect(screen.queryByRole("button", { name: "I agree to the terms" })).toBeNull();

    fireEvent.click(screen.getByRole("link", { name: "Read more" }));
    expect(platform.urlLauncher.opened).toEqual(["https://example.org/terms"]);

    fireEvent.change(screen.getByRole("combobox", { name: "Language of the terms" }), { target: { value: "de" } });
    expect(await screen.findByRole("heading", { name: "Nutzungsbedingungen" })).toBeTruthy();
    // One request from mounting and one from the language change; clicking the link adds none.
    expect(testGame.standin.requestsTo("tospages/tosloader")).toHaveLength(2);
  });

  it("offers agree and cancel unless read-only", async () => {
    const calls: string[] = [];
    renderWithGame(<TermsView onAccept={() => calls.push("accept")} onCancel={() => calls.push("cancel")} />);
    // Lets the load started on mount settle inside `act`, so its state updates are applied before
    // the click.
    await act(async () => undefined);
    fireEvent.click(screen.getByRole("button", { name: "I agree to the terms" }));
    expect(calls).toEqual(["accept"]);
  });
});

describe("the terms view's layout", () => {
  it("a language choice logs it and reloads the page under the loading circle", async () => {
    const testGame = createTestGame();
    testGame.game.overlay.attach();
    const circle: boolean[] = [];
    testGame.game.loading.subscribe(() => {
      // Records changes only: repeated notifications with the same value collapse into one entry.
      if (circle.at(-1) !== testGame.game.loading.isShown) circle.push(testGame.game.loading.isShown);
    });
    const { platform } = renderWithGame(<TermsView readOnly />, testGame);
    await screen.findByRole("heading", { name: "Terms of use" });
    // Drops what the first load recorded. The array is emptied in place because the subscriber
    // keeps pushing to this same one.
    circle.length = 0;
    fireEvent.change(screen.getByRole("combobox", { name: "Language of the terms" }), { target: { value: "de" } });
    expect(await screen.findByRole("heading", { name: "Nutzungsbedingungen" })).toBeTruthy();
    expect(circle).toEqual([true, false]);
    expect(platform.debugPrint.lines.filter((line) => line.includes("TOS LANG: "))).toEqual([
      expect.stringContaining("TOS LANG: de"),
    ]);
    // Read-only: the choice and the page, no buttons.
    expect(screen.queryAllByRole("button", { name: /I agree to the terms|Cancel/ })).toEqual([]);
  });

  it("a page that fails to load leaves an empty box, and both buttons still work", async () => {
    const testGame = createTestGame();
    testGame.platform.http.setHandler(() => ({ status: 500, body: new Uint8Array() }));
    const calls: string[] = [];
    renderWithGame(<TermsView onAccept={() => calls.push("accept")} onCancel={() => calls.push("cancel")} />, testGame);
    await act(async () => undefined);
    // The view shows no error text: a failed load stores an empty page, and the box around it
    // stays in place.
    expect(screen.getByTestId("terms-page").textContent).toBe("");
    fireEvent.click(screen.getByRole("button", { name: "I agree to the terms" }));
    testGame.platform.clock.advance(1000);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(calls).toEqual(["accept", "cancel"]);
  });

  // The normal row is `TERMS_LINK_COLOR` split into channels: 0xffaccfff has ac = 172, cf = 207
  // and ff = 255, with full alpha written as 1.
  it.each([
    ["normal", "rgba(172, 207, 255, 1)"],
    ["deuteranopia", "rgba(255, 80, 70, 1)"],
  ])("the links are light blue, shifted for colour blindness (%s)", async (mode, color) => {
    const testGame = createTestGame();
    testGame.game.userSettings.openForUser("terms-test");
    // Saved before rendering, so the view is drawn with this mode from the start.
    testGame.game.userSettings.saveSetting("settingColorBlindMode", mode);
    renderWithGame(<TermsView readOnly />, testGame);
    const link = await screen.findByRole("link", { name: "Read more" });
    const page = link.closest(".server-html") as HTMLElement;
    // The colour is read from the custom property on the page's container, not from the link
    // itself.
    expect(page.style.getPropertyValue("--server-link-color")).toBe(color);
  });
});
