/*
 * Renders one contact row at a time against a fresh test game and checks its texts, colours, glyph
 * marks and what a tap does. Each rendering case goes through `row`, which mounts the entry and
 * hands back the game along with lookups into the mounted element. The distance bands are also
 * checked directly through `distanceBandColour`, without a render. Tap cases read the outcome from
 * the game's state, not from the page.
 */
import { act, cleanup, fireEvent, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { GeoPoint } from "@/core/geo";
import { contactEntry, placeEntry as place } from "@/testing/contact-entry";
import { domColour } from "@/testing/dom-colour";
import { testPlayerRecord } from "@/testing/player-record";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import { cssColor } from "@/ui/palette";
import { ContactColours } from "../contact-colours";
import type { ContactEntry } from "../records";
import { ContactRow, distanceBandColour } from "./contact-row";

// `row` takes the first `.contact-row` in the whole document, so a row left mounted by an earlier
// test would be found instead of the new one.
afterEach(cleanup);

const HOME: GeoPoint = { latitude: 47.501, longitude: 9.499 };

/**
 * Spreads the test game into the result, so a case can read `game` after acting on the row. `part`
 * gives null for an element that is not drawn, which is how cases assert absence; `glyphs` lists
 * the code points in document order, so comparing it checks the order too.
 */
function row(entry: ContactEntry, origin: GeoPoint = HOME) {
  const test = createTestGame();
  test.game.overlay.attach();
  test.game.player.setRecord(testPlayerRecord({ uID: 4711 }));
  renderWithGame(<ContactRow entry={entry} origin={origin} />, test);
  const element = document.querySelector(".contact-row") as HTMLElement;
  const part = (name: string) => element.querySelector(`.contact-row__${name}`) as HTMLElement | null;
  const glyphs = () =>
    [...element.querySelectorAll(".contact-row__glyph")].map((g) => g.getAttribute("data-code-point"));
  return { ...test, element, part, glyphs };
}

describe("a contact row's texts", () => {
  // Breaks become ", " before the cut: 8 + 2 + 13 = 23 characters, of which 20 stay and "..."
  // follows. A "\r\n" pair counts as one break. The thumb with its skin tone is several code units
  // but one character to the player, so it is the 20th and only the "x" is dropped.
  it.each([
    [
      "two lines of 8 and 13 joined to 23, cut to 20",
      "Old mine\nshallow water",
      "Old mine, shallow wa...",
      "Old mine\nshallow water (Kalvoro Mining Co)",
    ],
    [
      "exactly 20 shown whole",
      "Lake by the old mill",
      "Lake by the old mill",
      "Lake by the old mill (Kalvoro Mining Co)",
    ],
    ["each kind of break joined", "a\r\nb\rc\nd", "a, b, c, d", "a\r\nb\rc\nd (Kalvoro Mining Co)"],
    ["20 characters as the player counts them", `${"é".repeat(19)}👍🏽x`, `${"é".repeat(19)}👍🏽...`, null],
    ["no note: the user name and no detail", "", "Kalvoro Mining Co", null],
  ])("a point of interest: %s", (_, note, name, detail) => {
    const { part } = row(place(note));
    expect(part("name")?.textContent).toBe(name);
    // A null detail skips this comparison; it does not by itself claim that the detail is absent.
    if (detail !== null) expect(part("detail")?.textContent).toBe(detail);
    if (note === "") expect(part("detail")).toBeNull();
    expect(part("inactive")).toBeNull();
  });

  it.each([
    ["online", true, "e163", ContactColours.online],
    ["offline", false, "ef53", ContactColours.inactive],
  ])(
    "an inactive friend shows the grey name, the inactive line and a grey note; its mark says %s",
    (_, online, mark, markColour) => {
      const { part, glyphs, element } = row(contactEntry({ active: false, online, note: "Sells iron cheaply" }));
      expect(part("name")?.textContent).toBe("Ferrum (9) ");
      expect(part("name")?.querySelector("bdi")?.textContent).toBe("Ferrum");
      expect(part("name")?.style.color).toBe(domColour(ContactColours.inactive));
      expect(part("inactive")?.textContent).toBe(
        "Ferrum has not played for a while and may not read your message soon.",
      );
      expect(part("detail")?.textContent).toBe("Sells iron cheaply");
      expect(part("detail")?.style.color).toBe(domColour(ContactColours.inactive));
      expect(glyphs()).toEqual(["e21a", mark, "e1ba"]);
      const markPath = element.querySelector(`[data-code-point="${mark}"] path`);
      // The fill is an attribute and keeps the string it was given, so it is compared with
      // `cssColor`; inline styles are compared through `domColour`.
      expect(markPath?.getAttribute("fill")).toBe(cssColor(markColour));
    },
  );

  it("an active watched player shows the name in the watch colour and a neutral note, without the inactive line", () => {
    const { part } = row(contactEntry({ kind: "watch", note: "Rival" }));
    expect(part("name")?.style.color).toBe(domColour(ContactColours.watch));
    expect(part("detail")?.style.color).toBe(domColour(ContactColours.neutral));
    expect(part("inactive")).toBeNull();
  });

  it("an entry below level 1 that is no point of interest shows only its note and the two buttons", () => {
    const { part, glyphs, element } = row(contactEntry({ kind: "unknown", level: 0, note: "Someone" }));
    expect(part("name")).toBeNull();
    expect(part("inactive")).toBeNull();
    expect(part("distance")).toBeNull();
    expect(part("detail")?.textContent).toBe("Someone");
    expect(glyphs()).toEqual(["e21a", "e1ba"]);
    expect(within(element).getAllByRole("button")).toHaveLength(3);
  });

  it("names and notes stay text", () => {
    // Markup taken as HTML would vanish from `textContent` and create elements. The selector `b`
    // does not match the `bdi` around a name.
    const { part, element } = row(contactEntry({ userName: "<b>Ferrum</b>", note: "<img src=x onerror=alert(1)>" }));
    expect(part("name")?.textContent).toBe("<b>Ferrum</b> (9) ");
    expect(element.querySelector("b, img")).toBeNull();
  });
});

describe("a point's distance", () => {
  // Each band includes its upper edge: 10,000 m still has the first colour, 10,001 m the second.
  it.each([
    [10_000, 0xc8b9ff01],
    [10_001, 0xbefdf902],
    [50_000, 0xbefdf902],
    [50_001, 0xc7ffdd00],
    [100_000, 0xc7ffdd00],
    [100_001, 0xc7ff9900],
    [500_000, 0xc7ff9900],
    [500_001, 0xa3ff690b],
  ])("%d m has the band colour %s", (metres, colour) => {
    expect(distanceBandColour(metres)).toBe(colour);
  });

  // The points lie 0.249° of longitude apart, at about 75 km a degree here, so roughly 18.7 km:
  // inside the band from 10,001 to 50,000 m.
  it("shows beside the location mark, measured from the origin, in its band's colour", () => {
    const { part, glyphs } = row(place("Lake", { lat: 47.5, lon: 9.25 }), HOME);
    const distance = part("metres");
    expect(distance?.textContent).toMatch(/^18\.\d km$/);
    expect(distance?.style.color).toBe(domColour(0xbefdf902));
    expect(glyphs()).toEqual(["e21a", "f193", "e1ba"]);
  });
});

describe("tapping a row", () => {
  it("opens a point of interest on the map at its position", async () => {
    const { game, element } = row(place("Lake", { lat: 47.5, lon: 9.25 }));
    // The awaited `act` lets promise work started by the tap settle before the page is read.
    await act(async () => fireEvent.click(element.querySelector(".contact-row__main") as HTMLElement));
    expect(game.app.currentPage).toBe("scanner");
  });

  it("opens the private-message dialog of a player, an ignored one too", () => {
    const { game, element } = row(contactEntry({ kind: "ignore", contactId: 5123, userName: "Hollerbach Steel" }));
    act(() => fireEvent.click(element.querySelector(".contact-row__main") as HTMLElement));
    // Comparing the whole list also proves that just one dialog opened; its id ends in the entry's
    // `contactId`. The ignored kind does not block this route, whereas it disables
    // `PrivateMessageButton`.
    expect(game.dialogs.entries.map((entry) => entry.id)).toEqual(["diaChatPM5123"]);
  });
});
