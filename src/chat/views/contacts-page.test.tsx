/*
 * Renders the contact lists in a test game and reads the result back from the DOM: row names in
 * order, drag handles, and the list's data-list name. The first two groups draw the list view
 * directly with rows built by hand, so sorting, the 10 m re-sort threshold and the stored order
 * are checked without loading contacts. The last group mounts the page in its frame, where showing
 * it requests the contacts and the tabs choose the list. Settings and positions set before
 * rendering shape the first order; later changes go through act so that the redraw is done before
 * the next check.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DevicePosition } from "@/background/device-state";
import type { Game } from "@/game";
import { contactEntry, contactRows, placeEntry } from "@/testing/contact-entry";
import { testPlayerRecord } from "@/testing/player-record";
import { renderWithGame } from "@/testing/render-with-game";
import { moveRowByKeys } from "@/testing/reorder-keys";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { useGame } from "@/ui/game-context";
import { PageEntry } from "@/ui/main-screen/page-frame";
import { poiEntryId } from "../contact-lists";
import type { ContactEntry } from "../records";
import { ContactListView } from "./contacts-page";
import { useContactsPageSetup } from "./contacts-page-setup";

// The helpers query the whole document, so rows left mounted by one test would be counted in the
// next.
afterEach(cleanup);

/**
 * Only latitude and longitude reach the sort; the other fields just complete the record.
 */
const fix = (latitude: number, longitude: number): DevicePosition => ({
  latitude,
  longitude,
  timeMs: null,
  accuracy: 5,
  mocked: false,
  activity: 7,
});

/**
 * The order id comes from the coordinates, as a point's stored position is looked up by it and not
 * by the contact id.
 */
const placeRows = (entries: readonly ContactEntry[]) =>
  contactRows(entries, (entry) => poiEntryId(entry.lat, entry.lon));

function gameFor(): TestGame {
  const test = createTestGame();
  test.game.userSettings.openForUser("hash-of-player-1");
  test.game.player.setRecord(testPlayerRecord({ uID: 4711 }));
  return test;
}

/**
 * The default game is built afresh for each call. A test that needs a setting or position in place
 * at the first draw passes its own. The returned readers query the document again each time they
 * are called, so they also see later redraws.
 */
function shownPlaces(kind: "pointOfInterest" | "friend", rows: ReturnType<typeof placeRows>, test = gameFor()) {
  const view = renderWithGame(<ContactListView kind={kind} rows={rows} />, test);
  const names = () => [...document.querySelectorAll(".contact-row__name")].map((name) => name.textContent);
  const handles = () => document.querySelectorAll(".reorderable-list__handle").length;
  const list = () => document.querySelector(".contacts-page__list")?.getAttribute("data-list");
  return { ...view, names, handles, list };
}

// The seed's three points and a player at the seed's home, 47.5010, 9.4990.
const ZINC = placeEntry("Zinc pit, shallow", { lat: 47.5015, lon: 9.4995 });
const LAKE = placeEntry("Lake", { lat: 47.52, lon: 9.3 });
const QUARRY = placeEntry("Old quarry", { lat: 47.5, lon: 9.25 });
/**
 * Given in neither expected order: nearest first is Zinc, Lake, Quarry, and by note it is Lake,
 * Old quarry, Zinc. A list that skipped its sort would fail both tests.
 */
const PLACES = placeRows([QUARRY, ZINC, LAKE]);

describe("the points of interest", () => {
  it("sorted by distance (the default): nearest first, from the device's position, and no drag", () => {
    const test = gameFor();
    test.game.device.setPosition(fix(47.501, 9.499));
    const { names, handles, list } = shownPlaces("pointOfInterest", PLACES, test);
    expect(list()).toBe("nearest");
    // From the device, Zinc is about 70 m away, Lake about 15 km and Quarry about 19 km.
    expect(names()).toEqual(["Zinc pit, shallow", "Lake", "Old quarry"]);
    expect(handles()).toBe(0);
  });

  it("before the first fix, measured from the default position", () => {
    const near = placeEntry("Near home", { lat: 47.5, lon: 9.5001 });
    // The farther point goes in first, so the expected order can only come from sorting.
    const { names } = shownPlaces("pointOfInterest", placeRows([LAKE, near]));
    expect(names()).toEqual(["Near home", "Lake"]);
  });

  it("sort again only once the device has moved 10 m since the last sort", () => {
    const test = gameFor();
    // Two points 15 m apart on one parallel; the device between them, nearer to the west one.
    const west = placeEntry("West", { lat: 47.5, lon: 9.5 });
    const east = placeEntry("East", { lat: 47.5, lon: 9.5002 });
    // At this latitude 0.0001 degrees of longitude is about 7.5 m, so West is about 6.8 m away and
    // East about 8.3 m.
    test.game.device.setPosition(fix(47.5, 9.50009));
    const { names } = shownPlaces("pointOfInterest", placeRows([east, west]), test);
    expect(names()).toEqual(["West", "East"]);
    // 1.5 m on: the east point is nearer now, but the order and the distances stay.
    const before = document.querySelector(".contact-row__distance")?.textContent;
    act(() => test.game.device.setPosition(fix(47.5, 9.50011)));
    expect(names()).toEqual(["West", "East"]);
    // The rows measure from the position of the last sort, not the live one, so the distance text
    // stays in step with the order.
    expect(document.querySelector(".contact-row__distance")?.textContent).toBe(before);
    // 12 m from where the list was sorted.
    act(() => test.game.device.setPosition(fix(47.5, 9.50025)));
    // East is now about 4 m away and West about 19 m.
    expect(names()).toEqual(["East", "West"]);
  });

  it("with the setting off: by note in lower case by code units, draggable, the stored order on top", () => {
    const test = gameFor();
    test.game.userSettings.saveSetting("settingsPOISortByDistance", false);
    const { names, handles, list } = shownPlaces("pointOfInterest", PLACES, test);
    expect(list()).toBe("contactList_3");
    expect(names()).toEqual(["Lake", "Old quarry", "Zinc pit, shallow"]);
    expect(handles()).toBe(3);
    // A stored position for one point: the others count as 0 and keep the note order before it.
    act(() => {
      test.game.userSettings.saveSetting("sortOrderList-contactList_3", new Map([[poiEntryId(LAKE.lat, LAKE.lon), 2]]));
    });
    expect(names()).toEqual(["Old quarry", "Zinc pit, shallow", "Lake"]);
    // Switching the setting on again sorts by distance at once.
    act(() => void test.game.userSettings.saveSetting("settingsPOISortByDistance", true));
    expect(list()).toBe("nearest");
  });

  // The id is built from the coordinates without their signs: 1.5, 2.25 and -1.5, -2.25 both give
  // 15000002250000. Row keys therefore have to differ from order ids.
  it("two points that share an id both show, each a row of its own, and share their stored position", async () => {
    const test = gameFor();
    test.game.userSettings.saveSetting("settingsPOISortByDistance", false);
    const north = placeEntry("North", { lat: 1.5, lon: 2.25 });
    const south = placeEntry("South", { lat: -1.5, lon: -2.25 });
    const bay = placeEntry("Bay", { lat: 3, lon: 3 });
    // React names rows that share a key on the console and may then drop or mix them up.
    const complaints = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { names } = shownPlaces("pointOfInterest", placeRows([south, north, bay]), test);
    expect(names()).toEqual(["Bay", "North", "South"]);
    // Moving Bay down one place gives North, Bay, South at positions 0, 1, 2. North and South
    // write to the same id, so South's 2 replaces North's 0 and Bay keeps 1.
    await moveRowByKeys(test, 0);
    expect(complaints.mock.calls.filter((call) => String(call[0]).includes("same key"))).toEqual([]);
    complaints.mockRestore();
    expect(test.game.userSettings.readMap("sortOrderList-contactList_3")).toEqual(
      new Map([
        ["15000002250000", 2],
        [poiEntryId(3, 3), 1],
      ]),
    );
    // Bay's 1 sorts before the shared 2, and the tie between North and South falls back to the
    // note order, so the list looks as it did before the move.
    expect(names()).toEqual(["Bay", "North", "South"]);
  });

  it("a note by code units: capitals fold, accents sort after z", () => {
    const test = gameFor();
    test.game.userSettings.saveSetting("settingsPOISortByDistance", false);
    const rows = placeRows([
      placeEntry("Ølberg", { lat: 1, lon: 1 }),
      placeEntry("zinc", { lat: 2, lon: 2 }),
      placeEntry("Ash", { lat: 3, lon: 3 }),
    ]);
    // In lower case the first letters are a (97), z (122) and ø (248). A locale comparison could
    // place ø beside o, ahead of z.
    expect(shownPlaces("pointOfInterest", rows, test).names()).toEqual(["Ash", "zinc", "Ølberg"]);
  });
});

describe("the people lists", () => {
  it("show the holder's order, then the player's stored order under the list's name", () => {
    const test = gameFor();
    const rows = contactRows(
      [
        contactEntry({ contactId: 5120, userName: "Ferrum" }),
        contactEntry({ contactId: 5121, userName: "Ore Hound" }),
        contactEntry({ contactId: 5123, userName: "Hollerbach Steel" }),
      ],
      (entry) => String(entry.contactId),
    );
    test.game.userSettings.saveSetting("sortOrderList-contactListF_0", new Map([["5120", 1]]));
    const { names, handles, list } = shownPlaces("friend", rows, test);
    expect(list()).toBe("contactListF_0");
    // Ferrum's stored 1 puts it behind the two players without a position, who count as 0 and keep
    // the order they were given in. The trailing space is part of the name line's text.
    expect(names()).toEqual(["Ore Hound (9) ", "Hollerbach Steel (9) ", "Ferrum (9) "]);
    expect(handles()).toBe(3);
  });
});

/** The page in its frame, as the main screen shows it. */
function ContactsFrame() {
  const setup = useContactsPageSetup(useGame());
  // Spreading the hooks hands the frame onVisible, which is what starts the contacts request when
  // the page is shown.
  return <PageEntry page="contacts" body={setup.body} menuButtons={setup.menuButtons} {...setup.hooks} />;
}

async function openPage(game: Game, test: TestGame) {
  renderWithGame(<ContactsFrame />, test);
  await act(async () => game.app.switchToPage("contacts"));
  // The body is a lazily loaded chunk, so it can appear after the page switch has finished.
  await waitFor(() => expect(document.querySelector(".contacts-page")).not.toBeNull());
}

describe("the contacts page", () => {
  // Looks inside the toolbar only, as the rows have buttons of their own.
  const tab = (name: string) => within(screen.getByRole("toolbar")).getByRole("button", { name });
  const pressed = () =>
    within(screen.getByRole("toolbar"))
      .getAllByRole("button")
      .filter((button) => button.getAttribute("aria-pressed") === "true")
      .map((button) => button.getAttribute("aria-label"));
  const shownKind = () => document.querySelector(".contacts-page")?.getAttribute("data-kind");

  it("opens on friends, reloads the contacts when shown, and each tab shows its list", async () => {
    const test = gameFor();
    const { game, standin } = test;
    await openPage(game, test);
    expect(pressed()).toEqual(["Friends"]);
    expect(shownKind()).toBe("friend");
    // Exactly one request: showing the page loads the contacts once, and drawing the list adds
    // none.
    expect(standin.requestsTo("contactsGetData")).toHaveLength(1);
    for (const [name, kind] of [
      ["Ignored players", "ignore"],
      ["Watched players", "watch"],
      ["Points of interest", "pointOfInterest"],
    ] as const) {
      act(() => fireEvent.click(tab(name)));
      expect(pressed()).toEqual([name]);
      expect(shownKind()).toBe(kind);
    }
  });

  it("the add tab is never selected, opens the add dialog and puts the friends behind it", async () => {
    const test = gameFor();
    test.game.overlay.attach();
    await openPage(test.game, test);
    // Starts away from friends, so the return to that list after the add tap is a visible change.
    act(() => fireEvent.click(tab("Ignored players")));
    expect(test.game.dialogs.isOpen("diaAddFriend")).toBe(false);
    act(() => fireEvent.click(tab("Add a player")));
    expect(test.game.dialogs.isOpen("diaAddFriend")).toBe(true);
    expect(pressed()).toEqual(["Friends"]);
    expect(shownKind()).toBe("friend");
  });
});
