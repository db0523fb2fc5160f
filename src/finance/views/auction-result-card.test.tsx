/*
 * Renders auction result cards from attribute maps and checks what reaches the DOM. Each case
 * starts from the attributes of a won auction, changes or removes some, and passes them through
 * `show`, which renders the card, and `card`, which reduces the DOM to a small comparable snapshot
 * or null. One game serves all the tests, so expected dates and item names come from its own
 * formatter and translations.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { WON_AUCTION_ATTRIBUTES as BASE, MARKUP_NAME } from "@/dev/auction-result-attributes";
import { STOCK_NOW_MS } from "@/testing/loader-test";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { AuctionResultCard } from "./auction-result-card";

// `card` and the tap test query through `screen`, which searches the whole document, so a card
// left mounted by an earlier test would be found as well.
afterEach(cleanup);

type Attributes = Partial<Record<keyof typeof BASE, string>>;

let test: TestGame;
beforeAll(async () => {
  test = createTestGame({ world: "player-with-stock", nowMs: STOCK_NOW_MS });
  await test.game.items.loadItemData();
});

function show(attributes: Attributes) {
  // An attribute set to undefined is dropped from the map, so `{ ...BASE, ts: undefined }` tests a
  // missing key, not a key with an empty value.
  const map = new Map(Object.entries(attributes).filter((pair): pair is [string, string] => pair[1] !== undefined));
  return renderWithGame(<AuctionResultCard attributes={map} />, test).result.container;
}

/** What the card shows: its lines, its pictures' files, and whether the winner's name can be tapped. */
function card(container: HTMLElement) {
  const article = container.querySelector("article");
  if (article === null) return null;
  return {
    lines: [...article.children].map((child) => child.textContent),
    pictures: [...article.querySelectorAll("img")].map((img) => img.getAttribute("src")),
    winnerTap: screen.queryByRole("button", { name: BASE.aucuser }) !== null,
  };
}

describe("the auction result card", () => {
  it("shows the day, the item, the winner, the price with its currency and the luxury points", () => {
    const day = test.game.format.formatDate(1_767_225_600, { dateOnly: true });
    // The second line is empty because the picture button is a child of the article but holds no
    // text. A card that is not unique has no child for the mark, which puts the winner at index 3.
    expect(card(show(BASE))).toEqual({
      lines: [day, "", test.game.translations.itemName(201), "Hollerbach Steel", "42,000 ꞓ", "LP: 5"],
      pictures: ["assets/images_res/res201.png", "assets/images_res/res1.png"],
      winnerTap: true,
    });
  });

  // The ids must be whole positive numbers: "12abc" fails although it starts with digits, and "0"
  // fails although it parses.
  it.each<[string, Attributes]>([
    ["no ts", { ...BASE, ts: undefined }],
    ["a ts that is not an integer", { ...BASE, ts: "1767225600.5" }],
    ["no aucitemid", { ...BASE, aucitemid: undefined }],
    ["aucitemid 0", { ...BASE, aucitemid: "0" }],
    ["aucitemid x", { ...BASE, aucitemid: "x" }],
    ["aucitemid 12abc", { ...BASE, aucitemid: "12abc" }],
    ["a path in aucitemid", { ...BASE, aucitemid: "../../x" }],
  ])("%s: no card", (_case, attributes) => {
    expect(card(show(attributes))).toBeNull();
  });

  // Each row names just the fields its case is about. Bad optional attributes fall back instead of
  // removing the card: unreadable points become 1, an unreadable price 0. In the row with "+0201"
  // the path is built from the number 201, not from the text, and "1x" gives no currency picture.
  it.each<[string, Attributes, Partial<NonNullable<ReturnType<typeof card>>>]>([
    ["unikat 2: unique", { ...BASE, unikat: "2" }, { lines: expect.arrayContaining(["Unique"]) }],
    ["unikat 1: not unique", BASE, { lines: expect.not.arrayContaining(["Unique"]) }],
    ["unikat 2.0: not unique", { ...BASE, unikat: "2.0" }, { lines: expect.not.arrayContaining(["Unique"]) }],
    ["no auclpoints: 1", { ...BASE, auclpoints: undefined }, { lines: expect.arrayContaining(["LP: 1"]) }],
    ["auclpoints x: 1", { ...BASE, auclpoints: "x" }, { lines: expect.arrayContaining(["LP: 1"]) }],
    ["aucmaxbid x: 0", { ...BASE, aucmaxbid: "x" }, { lines: expect.arrayContaining(["0 ꞓ"]) }],
    [
      "no currency: the price without picture or unit",
      { ...BASE, auccur: undefined },
      { lines: expect.arrayContaining(["42,000"]), pictures: ["assets/images_res/res201.png"] },
    ],
    [
      "pictures only from the ids read",
      { ...BASE, aucitemid: "+0201", auccur: "1x" },
      { pictures: ["assets/images_res/res201.png"] },
    ],
    ["a winner id that is not an integer: no tap", { ...BASE, aucuserid: "5123a" }, { winnerTap: false }],
    ["no winner level: no tap", { ...BASE, aucuserlvl: undefined }, { winnerTap: false }],
  ])("%s", (_case, attributes, expected) => {
    expect(card(show(attributes))).toMatchObject(expected);
  });

  it("shows a winner name of markup as text", () => {
    const container = show({ ...BASE, aucuser: MARKUP_NAME });
    expect(card(container)?.lines[3]).toBe(MARKUP_NAME);
    // Had the name been parsed as HTML, its markup would have produced an image element with this
    // source.
    expect(container.querySelector('img[src="x"]')).toBeNull();
  });

  it("a tap on the winner opens the private message with them; a tap on the picture shows the auctions page", () => {
    const message = vi.spyOn(test.game.chat, "showPrivateMessageDialog");
    show(BASE);
    fireEvent.click(screen.getByRole("button", { name: BASE.aucuser }));
    // The id and the level arrive as numbers although the attributes hold strings.
    expect(message.mock.calls).toEqual([[5123, "Hollerbach Steel", 23]]);
    fireEvent.click(screen.getByRole("button", { name: test.game.translations.itemName(201) }));
    // The page has already changed when the click returns, so nothing is awaited here.
    expect(test.game.app.currentPage).toBe("auctions");
    // The game outlives this test, so the spy has to be taken off its chat again.
    message.mockRestore();
  });
});
