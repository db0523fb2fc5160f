/*
 * Tests how one news entry is drawn: where its picture goes, what the sanitiser removes, which
 * colour its links take, what a tapped player link opens and how an ended auction becomes a card.
 * Each test renders the view through one helper, which prepares the player and two contacts first
 * and returns only when the text has content. The checks then read the resulting DOM, or the test
 * game's dialogs after a click.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { WON_AUCTION_ATTRIBUTES } from "@/dev/auction-result-attributes";
import { contactEntry } from "@/testing/contact-entry";
import { testPlayerRecord } from "@/testing/player-record";
import { renderWithGame } from "@/testing/render-with-game";
import { settleUntil } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { colorBlindAdjusted, cssColor } from "@/ui/palette";
import { ServerHtml } from "@/ui/server-html";
import { ContentEntryView, LINK_COLORS } from "./content-entry-view";
import type { ContentEntry } from "./news-records";

// The queries on "screen" search the whole document, so a view left over from an earlier test
// could be matched as well.
afterEach(cleanup);

const OWN_ID = 4711;

/** Shows one entry for a player with a friend (5120) and a watched player (8101), once its markup is drawn. */
async function show(content: string, type = 5, image = "") {
  const test = createTestGame({ world: "player-with-stock" });
  test.game.overlay.attach();
  // The record gives the player an id of their own, which the link colour test compares with the
  // id in the link.
  test.game.player.setRecord(testPlayerRecord({ uID: OWN_ID }));
  test.game.contacts.setContactEntries([
    contactEntry(),
    contactEntry({ kind: "watch", contactId: 8101, userName: "Big Bauxite" }),
  ]);
  const entry: ContentEntry = { type, content, image, p: 0 };
  const { result } = renderWithGame(<ContentEntryView entry={entry} />, test);
  const box = result.container.querySelector(".content-entry") as HTMLElement;
  // The text box can still be empty after the first render. The wait also means that content which
  // sanitises to nothing makes this helper fail.
  await waitFor(() => expect(box.querySelector(".content-entry-text")?.childNodes.length).toBeGreaterThan(0));
  return { test, box, text: box.querySelector(".content-entry-text") as HTMLElement };
}

describe("the content entry view", () => {
  it("draws the picture of a type-5 entry from the web content folder above its text, not inside it", async () => {
    // Of two pictures the last one wins, and neither stays in the text. Its relative address gains
    // the "webcontent/" folder: "img/news/b.png" ends up below the web content base.
    const { test, box, text } = await show(
      '<p>Before</p><img src="img/news/a.png"><p>After</p><img src="img/news/b.png">',
    );
    const pictures = [...box.querySelectorAll("img")];
    expect(pictures.map((img) => img.getAttribute("src"))).toEqual([
      `${test.game.build.webContentBaseUrl}webcontent/img/news/b.png`,
    ]);
    expect(box.firstElementChild).toBe(pictures[0]);
    expect(text.textContent).toBe("BeforeAfter");
  });

  it("keeps the pictures of a type-7 entry inside its text", async () => {
    // Type 7 takes the inline branch, where a full address is kept and no separate picture is
    // drawn above the text.
    const { box, text } = await show('<p>Tip <img src="https://cdn.example/helmet.png"> here</p>', 7);
    expect([...text.querySelectorAll("img")].map((img) => img.getAttribute("src"))).toEqual([
      "https://cdn.example/helmet.png",
    ]);
    expect(box.querySelector(".content-entry-picture")).toBeNull();
  });

  // Both types run because they treat pictures differently: type 5 takes them out of the text,
  // type 7 leaves accepted ones in it.
  it.each([5, 7])("draws none of a hostile text's parts and runs nothing (type %i)", async (type) => {
    // The script, both event handlers and the link's address would all set this global flag, so
    // one check at the end covers every one of them.
    const ran = globalThis as { __newsRan?: boolean };
    const { text } = await show(
      '<p style="color:red">Hi</p><script>globalThis.__newsRan = true</script><img src=x onerror="globalThis.__newsRan = true">' +
        '<a href="javascript:globalThis.__newsRan = true">go</a><iframe src="https://example.org"></iframe>' +
        '<form action="https://example.org"><input name="q"></form><b onclick="globalThis.__newsRan = true" aucuser="Spoof">bold</b>',
      type,
    );
    expect(text.querySelectorAll("script, iframe, form, input, img")).toHaveLength(0);
    // The link keeps its address only as data for the guarded handler.
    expect(text.innerHTML).not.toMatch(/onerror|onclick|href|red|aucuser/);
    fireEvent.click(screen.getByText("go"));
    fireEvent.click(screen.getByText("bold"));
    // Lets work started by the two clicks finish before the flag is read.
    await act(async () => {});
    expect(ran.__newsRan).toBeUndefined();
  });

  // The id before the first semicolon decides the colour: 5120 is the friend, 8101 the watched
  // player, and 12 matches nobody.
  it.each([
    ["a friend", "usr://5120;Ferrum;9", LINK_COLORS.friend],
    ["a watched player", "usr://8101;Big Bauxite;21", LINK_COLORS.watched],
    ["the player", `usr://${OWN_ID};Me;3`, LINK_COLORS.own],
    ["anyone else", "usr://12;Name;7", LINK_COLORS.plain],
  ])("colours every link of a text whose last player link is %s", async (_who, address, color) => {
    // The web link comes first and is no player link, so it has no say in the owner. It still
    // takes the colour, which is set once on the entry's box for all its links.
    const { text } = await show(`<p><a href="https://example.org">web</a> <a href="${address}">player</a></p>`);
    expect(text.closest(".content-entry")?.getAttribute("style")).toContain(
      `--news-link-color: ${cssColor(colorBlindAdjusted(color, "normal"))}`,
    );
  });

  it("a player link tapped in news opens the message dialog, one in a help text does not", async () => {
    const { test, text } = await show('<p><a href="usr://12;Name;7">Name</a></p>');
    fireEvent.click(text.querySelector("a") as Element);
    await settleUntil(test.platform.clock, () => test.game.dialogs.isOpen("diaChatPM12"));
    test.game.dialogs.closeNamedDialog("diaChatPM12");

    // The second link carries another id, 13, so the dialog opened for 12 cannot affect the last
    // check.
    const help = renderWithGame(<ServerHtml html='<p><a href="usr://13;Other;7">Other</a></p>' />, test);
    const link = await waitFor(() => help.result.getByText("Other"));
    fireEvent.click(link);
    await act(async () => {});
    expect(test.game.dialogs.isOpen("diaChatPM13")).toBe(false);
  });

  it("draws an 'auctiontable' element as the auction result card of its attributes", async () => {
    const attributes = Object.entries(WON_AUCTION_ATTRIBUTES)
      .map(([name, value]) => `${name}="${value}"`)
      .join(" ");
    const { test, text } = await show(`<p>Last win:</p><auctiontable ${attributes} onclick="x()"></auctiontable>`);
    // The items are loaded after the entry is drawn, so the card has to turn up in a view that is
    // already on screen; the wait below also covers its lazy import.
    await test.game.items.loadItemData();
    const card = await waitFor(() => {
      const article = text.querySelector(".content-entry-auction article");
      expect(article).not.toBeNull();
      return article as HTMLElement;
    });
    expect(card.textContent).toContain("Hollerbach Steel");
    expect(card.textContent).toContain("42,000");
  });
});
