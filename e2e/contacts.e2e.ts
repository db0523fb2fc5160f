import { mkdirSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { chatWireForm } from "../src/chat/chat-text";
import { MAP_OWNERS } from "../standin/worlds/player-map";
import {
  PLAYER_COMPANY,
  PLAYER_HASH_ID,
  PLAYER_ID,
  SECOND_PLAYER_COMPANY,
  SECOND_PLAYER_ID,
} from "../standin/worlds/player-with-stock";
import { twoPlayers } from "../standin/worlds/two-players";
import {
  closeDialogs,
  dialog,
  dragByHandle,
  type GameSession,
  openGroup,
  openMarket,
  openTwoPlayers,
  requestRow,
  scannerPagePoint,
  sessionPerTest,
  shot,
  tapNavigation,
  toast,
  tx,
  waitForApp,
  watchStrays,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts/contacts";
const HOME = { latitude: 47.501, longitude: 9.499 };
const HELP_READ = ["chat", "contact"];
/**
 * Colours are compared as strings, so these are spelled the way getComputedStyle prints them,
 * spaces and alpha included.
 */
const NEAR_BAND = "rgba(185, 255, 1, 0.784)";
const FAR_BAND = "rgba(253, 249, 2, 0.745)";
const INACTIVE = "rgb(137, 137, 137)";
const ORE_HOUND = 6033;
/**
 * The position has to match the mine in the world: the map is moved there and the click point is
 * worked out from it.
 */
const FERRUM_MINE = { id: 9101, latitude: 47.503, longitude: 9.4975 };
const FERRUM_COAL_REQUEST = 7008;

/**
 * Both tests draw on this opener: the first hands it to openTwoPlayers, the second calls it
 * directly.
 */
const openSession = sessionPerTest();

/**
 * Locators look the elements up again at each use, so these helpers still work after a tab change
 * or a reload.
 */
const contactsPage = (page: Page) => page.locator(".contacts-page");
const rows = (page: Page) => contactsPage(page).locator(".contact-row");
/**
 * Reads the list once, without waiting, and untrimmed; that is why expected player names end in a
 * blank, and why callers poll while the order can still change.
 */
const names = (page: Page) =>
  rows(page)
    .locator(".contact-row__name")
    .evaluateAll((all) => all.map((name) => name.textContent ?? ""));
/**
 * hasText matches any part of the name line, ignoring case, so the name must fit one row only. A
 * place's line shows its note, so places are looked up by note.
 */
const row = (page: Page, name: string) =>
  rows(page).filter({ has: page.locator(".contact-row__name", { hasText: name }) });
const tab = (page: Page, label: string) => page.locator(`.page-menu__button[aria-label="${label}"]`);
const colourOf = (target: Locator) => target.evaluate((element) => getComputedStyle(element).color);

/** The friends' name lines in the order the page sorts the seed: active, then with a note, then by name's code units. */
function seededFriendOrder(): string[] {
  const friends = twoPlayers.contacts.filter((entry) => entry.entryType === 0);
  // The lower number comes first and activity outweighs the note: an active friend without a note,
  // [0, 1], stands before an inactive one with a note, [1, 0].
  const rank = (entry: (typeof friends)[number]) => [entry.lu === 1 ? 0 : 1, entry.note === "" ? 1 : 0];
  return [...friends]
    .sort((a, b) => {
      // rank gives two numbers each time, so the zeros are never used; they only keep the values
      // typed as numbers.
      const [activeA = 0, noteA = 0] = rank(a);
      const [activeB = 0, noteB = 0] = rank(b);
      if (activeA !== activeB) return activeA - activeB;
      if (noteA !== noteB) return noteA - noteB;
      // Without lower case, "Zinc" would sort before "apple". Equal names keep the seed's order,
      // as the sort is stable.
      const nameA = a.username.toLowerCase();
      const nameB = b.username.toLowerCase();
      return nameA < nameB ? -1 : nameA > nameB ? 1 : 0;
    })
    .map((entry) => `${entry.username} (${entry.lvl}) `);
}

/** The requests of one account to an endpoint, each form without its "sid". */
function requestsOf(session: GameSession, endpoint: string, hashId = PLAYER_HASH_ID): Record<string, string>[] {
  // Both players' requests land in the same record, so the hash id picks out one account. The
  // order is kept, which lets a test take the second note request as [1].
  return session.standin.standin
    .requestsTo(endpoint)
    .filter((request) => request.sid?.hID === hashId)
    .map((request) => Object.fromEntries([...request.fields].filter(([name]) => name !== "sid")));
}

async function picture(page: Page, name: string): Promise<void> {
  // evaluate waits for the promise, so no picture is taken with a fallback font still showing.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await shot(page, name, ARTIFACTS);
}

async function openContacts(page: Page): Promise<void> {
  await tapNavigation(page, en.Key_navtitle_Contacts);
  // Needs at least one contact in the list shown first; an empty list ends in a timeout.
  await rows(page).first().waitFor({ timeout: 15_000 });
}

async function showTab(page: Page, label: string, kind: string): Promise<void> {
  await tab(page, label).click();
  // The kind is awaited before the row, because a row of the previous tab would satisfy the second
  // wait at once. The add tab cannot go through here: it opens a dialog and leaves the list as it
  // was.
  await page.locator(`.contacts-page[data-kind="${kind}"]`).waitFor();
  await rows(page).first().waitFor();
}

/** Adds a player by name through the add tab: the dialog closes once the answer is in. */
async function addByName(page: Page, name: string): Promise<void> {
  await tab(page, en.Key_contacts_tab_add).click();
  const add = dialog(page, "diaAddFriend");
  await add.waitFor();
  await add.getByRole("textbox").fill(name);
  await add.getByRole("button", { name: en.Key_add, exact: true }).click();
  // The dialog also closes when the name is refused, so this wait says nothing about success; the
  // caller checks the toast.
  await add.waitFor({ state: "detached", timeout: 10_000 });
}

/** B writes to A from A's row on B's friends tab; gives the toast text B then sees, if any. */
async function privateMessageFromB(b: Page, text: string): Promise<void> {
  await row(b, PLAYER_COMPANY).locator(".contact-row__main").click();
  const pm = dialog(b, `diaChatPM${PLAYER_ID}`);
  await pm.waitFor();
  await pm.getByRole("textbox").fill(text);
  // Nothing is awaited after the click. The caller waits for the refusal's toast, or for the
  // dialog to go when the message gets through.
  await pm.getByRole("button", { name: en.Key_senden, exact: true }).click();
}

it("two players: the contact lists, their orders, actions, notes and points of interest", async () => {
  const { a, b, nativeDialogs } = await openTwoPlayers(openSession, HELP_READ, HOME);
  // This world is live and shared: what B does in the second browser shows up in it too, and what
  // is pushed into it reaches A's page.
  const { standin } = a.standin;
  const { page } = a;

  // Friends first: the seed's order, Ferrum online.
  await openContacts(page);
  expect(await tab(page, en.Key_contacts_tab_friends).getAttribute("aria-pressed")).toBe("true");
  const friendOrder = seededFriendOrder();
  // The drag further down takes the third handle and reorders indexes 2, 0, 1, so the seed must
  // hold exactly three friends.
  expect(friendOrder).toHaveLength(3);
  await expect.poll(() => names(page)).toEqual(friendOrder);
  expect(await row(page, "Ferrum").locator('[data-code-point="e163"]').count()).toBe(1);
  await picture(page, "friends");

  // Watched: Pebble grey with the inactive line.
  await showTab(page, en.Key_contacts_tab_watched, "watch");
  expect(await names(page)).toEqual(["Big Bauxite (21) ", "Pebble (4) "]);
  const pebble = row(page, "Pebble");
  expect(await colourOf(pebble.locator(".contact-row__name"))).toBe(INACTIVE);
  expect(await pebble.locator(".contact-row__inactive").textContent()).toBe(tx("Key_playerinactive", "Pebble"));
  expect(await colourOf(pebble.locator(".contact-row__inactive"))).toBe(INACTIVE);
  await picture(page, "watched");

  // The ignored list starts with these two; B joins it later in the test.
  await showTab(page, en.Key_contacts_tab_ignored, "ignore");
  expect(await names(page)).toEqual(["Slagheap (3) ", "Spammer 2000 (2) "]);
  await picture(page, "ignored");

  // Points of interest nearest first, each distance in its band's colour.
  await showTab(page, en.Key_contacts_tab_places, "pointOfInterest");
  await expect.poll(() => names(page)).toEqual(["Zinc pit, shallow", "Lake", "Iron ore cluster"]);
  // While distance decides the order there is nothing to drag, so no row has a handle.
  expect(await contactsPage(page).locator(".reorderable-list__handle").count()).toBe(0);
  const metres = rows(page).locator(".contact-row__metres");
  // Measured from HOME, Lake at 47.6112/9.3851 lies about 12.25 km north and 8.55 km west, so
  // about 14.9 km away, which fits the second pattern. The decimal is optional.
  expect(await metres.allTextContents()).toEqual([
    expect.stringMatching(/^[67]\d m$/),
    expect.stringMatching(/^1[45](\.\d)? km$/),
    expect.stringMatching(/^1[89](\.\d)? km$/),
  ]);
  expect(await metres.evaluateAll((all) => all.map((one) => getComputedStyle(one).color))).toEqual([
    NEAR_BAND,
    FAR_BAND,
    FAR_BAND,
  ]);
  await picture(page, "places-nearest");

  // The setting off: by note, draggable.
  await page.locator("header").getByRole("button", { name: en.Key_settings }).click();
  const settings = dialog(page, "diaSettings");
  // The click toggles, so the setting must be on beforehand, as the nearest-first order has just
  // shown. It stays off for the rest of the test, and the last check of the places relies on that.
  await settings.getByRole("checkbox", { name: en.Key_dia_settings_opt_poiautosort }).click();
  await settings.getByRole("button", { name: en.Key_schliessen }).click();
  await settings.waitFor({ state: "detached" });
  await expect.poll(() => names(page)).toEqual(["Lake", "Iron ore cluster", "Zinc pit, shallow"]);
  expect(await contactsPage(page).locator(".reorderable-list__handle").count()).toBe(3);
  await picture(page, "places-by-note");

  // A dragged friend keeps its place after a reload.
  await showTab(page, en.Key_contacts_tab_friends, "friend");
  const handles = contactsPage(page).locator(".reorderable-list__handle");
  await dragByHandle(page, handles.nth(2), contactsPage(page).locator(".reorderable-list__row").first());
  // The third friend moves to the top and the other two slide down without changing their own
  // order.
  const dragged = [friendOrder[2], friendOrder[0], friendOrder[1]];
  await expect.poll(() => names(page)).toEqual(dragged);
  // A reload drops what the page holds in memory, so the order can only come back from where it
  // was stored.
  await page.reload();
  await waitForApp(page);
  await page.locator("header").getByRole("heading", { name: PLAYER_COMPANY }).waitFor({ timeout: 20_000 });
  await openContacts(page);
  await expect.poll(() => names(page)).toEqual(dragged);

  // The add tab's three answers.
  await tab(page, en.Key_contacts_tab_add).click();
  await dialog(page, "diaAddFriend").waitFor();
  // The add tab only opens its dialog; the friends tab stays the pressed one.
  expect(await tab(page, en.Key_contacts_tab_friends).getAttribute("aria-pressed")).toBe("true");
  await picture(page, "add-friend-dialog");
  await closeDialogs(page);
  // Big Bauxite was on the watched list. Adding it moves it to the friends, which leaves Pebble
  // alone there.
  await addByName(page, "Big Bauxite");
  await toast(page, tx("Key_spielerzurkontaktlistehinzugefugt", "Big Bauxite")).waitFor();
  await row(page, "Big Bauxite").waitFor();
  await showTab(page, en.Key_contacts_tab_watched, "watch");
  expect(await names(page)).toEqual(["Pebble (4) "]);
  await addByName(page, PLAYER_COMPANY);
  await toast(page, tx("Key_dasbistdu", PLAYER_COMPANY)).waitFor();
  await addByName(page, "Nobody");
  await toast(page, tx("Key_existiertnicht", "Nobody")).waitFor();
  // All three names reach the server, even the player's own.
  expect(requestsOf(a, "contactAddByName")).toEqual([{ uN: "Big Bauxite" }, { uN: PLAYER_COMPANY }, { uN: "Nobody" }]);

  // A note on Ore Hound: in the row before the reload's answer, on the wire in the chat's form; the dialog holds
  // the action row.
  const note = "Sells ore, 🌲 north";
  // No tab is picked first: the watched list holds only Pebble, so this step counts on the page
  // being back on the friends after the add dialog.
  await row(page, "Ore Hound")
    .getByRole("button", { name: tx("Key_contacts_note_of", "Ore Hound") })
    .click();
  const noteDialog = dialog(page, `diaContactnote${ORE_HOUND}`);
  await noteDialog.waitFor();
  await noteDialog.getByRole("textbox").fill(note);
  expect(await noteDialog.locator(".contact-action-row button").count()).toBe(4);
  await picture(page, "note-dialog-player");
  let release: () => void = () => {};
  // A promise runs its function at once, so release is the real resolver before the route below
  // can wait on it.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // With the contact data held back, a note that appears in the row can only have come from the
  // page itself.
  await page.route("**/flut23/contactsGetData.php", async (route) => {
    await held;
    await route.continue();
  });
  await noteDialog.getByRole("button", { name: en.Key_save, exact: true }).click();
  await row(page, "Ore Hound").locator(".contact-row__detail", { hasText: note }).waitFor();
  // The answer is let go before the wait for the closing dialog, which may need it.
  release();
  await noteDialog.waitFor({ state: "detached", timeout: 10_000 });
  // Later loads of the contacts have to run without the hold.
  await page.unroute("**/flut23/contactsGetData.php");
  expect(requestsOf(a, "contactAddNote")).toEqual([{ cID: String(ORE_HOUND), n: chatWireForm(note), un: "Ore Hound" }]);
  // Checked again with the answer in: the server's data must carry the note too, or the row would
  // lose it.
  await row(page, "Ore Hound").locator(".contact-row__detail", { hasText: note }).waitFor();

  // The note of Old quarry reaches Old quarry only.
  const placeNote = "Quarry, deep shaft";
  // The entries are live objects, so the note texts are copied out before the change.
  const notesBefore = new Map(standin.world.contacts.map((entry) => [entry.contactID, entry.note]));
  await showTab(page, en.Key_contacts_tab_places, "pointOfInterest");
  await row(page, "Iron ore cluster")
    .getByRole("button", { name: tx("Key_contacts_note_of", "Iron ore cluster") })
    .click();
  // The row is labelled "Iron ore cluster" by its note, while the world knows the same entry by
  // its username.
  const quarry = standin.world.contacts.find((entry) => entry.username === "Old quarry");
  const placeDialog = dialog(page, `diaContactnote${quarry?.contactID}`);
  await placeDialog.waitFor();
  expect(await placeDialog.locator(".contact-action-row").count()).toBe(0);
  await placeDialog.getByRole("textbox").fill(placeNote);
  await picture(page, "note-dialog-place");
  await placeDialog.getByRole("button", { name: en.Key_save, exact: true }).click();
  await placeDialog.waitFor({ state: "detached", timeout: 10_000 });
  // The new note is now the row's name line, and later steps find the place by it.
  await row(page, placeNote).waitFor();
  for (const entry of standin.world.contacts) {
    const changed = entry.contactID === quarry?.contactID || entry.contactID === ORE_HOUND;
    // The username stands on both sides so that a failure names the contact whose note changed.
    if (!changed) expect([entry.username, entry.note]).toEqual([entry.username, notesBefore.get(entry.contactID)]);
  }
  expect(quarry?.note).toBe(placeNote);
  expect(requestsOf(a, "contactAddNote")[1]).toEqual({
    cID: String(quarry?.contactID),
    n: chatWireForm(placeNote),
    un: "Old quarry",
  });

  // B's channel message shows on A's chat page until A ignores B from the private-message dialog.
  const fromB = "Steel for sale, ask Hollerbach";
  // The message is put straight into the world, so B's browser has no part in this step.
  standin.world.chat.messages.push({
    ageMs: 0,
    atMs: Date.now(),
    uID: SECOND_PLAYER_ID,
    uN: SECOND_PLAYER_COMPANY,
    uLVL: 23,
    nat: "AT",
    pm: 0,
    tuN: "All",
    tuLVL: 1,
    ch: "all",
    msg: fromB,
  });
  const chatBubble = page.locator('[data-page="chat"] .chat-message-bubble', { hasText: fromB });
  await tapNavigation(page, en.Key_navtitle_Chat);
  await chatBubble.first().waitFor({ timeout: 15_000 });
  await openContacts(page);
  await showTab(page, en.Key_contacts_tab_friends, "friend");
  await row(page, SECOND_PLAYER_COMPANY).locator(".contact-row__main").click();
  const pm = dialog(page, `diaChatPM${SECOND_PLAYER_ID}`);
  await pm.waitFor();
  await pm.locator(".contact-action-row").waitFor();
  // The extra rows lie inside the card, the invite button under the action row.
  const card = await pm.locator(".dialog-card").boundingBox();
  const actions = await pm.locator(".contact-action-row").boundingBox();
  const invite = await pm.getByRole("button", { name: en.Key_chatgroupinvitetitle }).boundingBox();
  // boundingBox gives null for an element that is not visible, and the comparisons below need real
  // numbers.
  if (card === null || actions === null || invite === null) throw new Error("no card, action row or invite button");
  expect(invite.x + invite.width).toBeLessThanOrEqual(card.x + card.width);
  expect(invite.y).toBeGreaterThanOrEqual(actions.y + actions.height);
  await picture(page, "private-message-dialog");
  await pm.getByRole("button", { name: en.Key_contact_addignore }).click();
  await pm.waitFor({ state: "detached", timeout: 10_000 });
  // Adding by name uses another endpoint, so this is A's only contactAdd request.
  expect(requestsOf(a, "contactAdd")).toEqual([{ cID: String(SECOND_PLAYER_ID), t: "2" }]);
  await toast(page, tx("Key_dumagstplayernicht", SECOND_PLAYER_COMPANY)).waitFor();
  await tapNavigation(page, en.Key_navtitle_Chat);
  // Some other message must be drawn first; on a chat still loading, a count of 0 would prove
  // nothing.
  await page.locator('[data-page="chat"] .chat-message-bubble').first().waitFor({ timeout: 15_000 });
  await expect.poll(() => chatBubble.count()).toBe(0);

  // B's private message is refused while A ignores B.
  await openContacts(b.page);
  await privateMessageFromB(b.page, "Are you there?");
  await toast(b.page, en.Key_chat_targetblocksyou).waitFor({ timeout: 10_000 });
  // A refused message leaves the dialog open, unlike one that goes through, and it would be in the
  // way of the next steps.
  await closeDialogs(b.page);

  // A lifts the ignore through the confirmation; B's next message goes through.
  await openContacts(page);
  await showTab(page, en.Key_contacts_tab_ignored, "ignore");
  await row(page, SECOND_PLAYER_COMPANY)
    .getByRole("button", { name: tx("Key_contacts_remove", SECOND_PLAYER_COMPANY) })
    .click();
  const removal = dialog(page, "diaconfContactRemoval");
  await removal.getByText(tx("Key_dia_delkontakt_message", SECOND_PLAYER_COMPANY)).waitFor();
  await picture(page, "removal-confirmation");
  await removal.getByRole("button", { name: en.Key_Yes, exact: true }).click();
  await removal.waitFor({ state: "detached", timeout: 10_000 });
  await toast(page, tx("Key_auskontaktlistentfernt", SECOND_PLAYER_COMPANY)).waitFor();
  expect(requestsOf(a, "contactRemove")).toEqual([{ contactID: String(SECOND_PLAYER_ID) }]);
  // Counted just before B writes, so that exactly one new message proves the delivery.
  const sentBefore = standin.world.chat.messages.length;
  await openContacts(b.page);
  await privateMessageFromB(b.page, "Now?");
  await dialog(b.page, `diaChatPM${PLAYER_ID}`).waitFor({ state: "detached", timeout: 10_000 });
  await expect.poll(() => standin.world.chat.messages.length).toBe(sentBefore + 1);
  // Read once, without waiting: the dialog has closed and the message is in the world, so the
  // answer is already known. It also needs the toast of the first refusal to be gone.
  expect(await toast(b.page, en.Key_chat_targetblocksyou).count()).toBe(0);

  // A removes Old quarry by its position; a tap on Lake opens the scanner there.
  await showTab(page, en.Key_contacts_tab_places, "pointOfInterest");
  await row(page, placeNote)
    .getByRole("button", { name: tx("Key_contacts_remove", placeNote) })
    .click();
  await dialog(page, "diaconfContactRemoval").getByRole("button", { name: en.Key_Yes, exact: true }).click();
  await toast(page, tx("Key_auskontaktlistentferntpoi", "47.5/9.25")).waitFor({ timeout: 10_000 });
  // A place is removed by its coordinates and through its own endpoint, so the count of
  // contactRemove stays at the one request for B.
  expect(requestsOf(a, "contactRemovePOI")).toEqual([{ lat: "47.5", lon: "9.25" }]);
  expect(requestsOf(a, "contactRemove")).toHaveLength(1);
  await expect.poll(() => names(page)).toEqual(["Lake", "Zinc pit, shallow"]);
  await row(page, "Lake").locator(".contact-row__main").click();
  await page.locator('[data-page="scanner"]').waitFor();
  // Until the map reports a camera the value is null, which does not match, so the poll goes on.
  await expect
    .poll(() => page.evaluate(() => window.__kalvoroHarness?.scannerMap().camera ?? null), { timeout: 10_000 })
    .toMatchObject({ latitude: 47.6112, longitude: 9.3851 });

  // The foreign mine dialog of one of Ferrum's mines offers a private message.
  await page.evaluate(
    ({ latitude, longitude }) => window.__kalvoroHarness?.moveScannerMap({ latitude, longitude }),
    FERRUM_MINE,
  );
  await expect
    .poll(() => page.evaluate(() => window.__kalvoroHarness?.mineMarkerIds() ?? []), { timeout: 15_000 })
    .toContain(FERRUM_MINE.id);
  // The map gets time to come to rest; if it still moved, the point worked out next would be off
  // by the time of the click.
  await page.waitForTimeout(500);
  const at = await scannerPagePoint(page, FERRUM_MINE);
  await page.mouse.click(at.x, at.y);
  const mine = dialog(page, `diaMinesInfoThirdParty_${FERRUM_MINE.id}`);
  await mine.waitFor({ timeout: 10_000 });
  await mine.getByText(`${en.Key_besitzer} ${MAP_OWNERS.ferrum.uN}`).waitFor();
  expect(await mine.getByRole("button", { name: en.Key_dialog_chat_pmsenden }).isEnabled()).toBe(true);
  await picture(page, "foreign-mine");
  await closeDialogs(page);

  // So does the market's dialog of Ferrum's request.
  await openMarket(page);
  const coal = await openGroup(page, "Coal");
  await requestRow(coal, FERRUM_COAL_REQUEST).getByRole("button", { name: en.Key_verkaufen }).click();
  const sell = dialog(page, "reqMarketSellConf");
  await sell.waitFor();
  expect(await sell.getByRole("button", { name: en.Key_dialog_chat_pmsenden }).isEnabled()).toBe(true);
  await picture(page, "market-sell");
  await closeDialogs(page);

  // Checked at the very end so that these lists cover the whole run.
  expect(nativeDialogs).toEqual([]);
  expect(a.strays).toEqual([]);
  expect(b.failures).toEqual([]);
  expect(b.strays).toEqual([]);
}, 240_000);

it("the gallery's ranking tabs draw a flag for each country, the fallback for codes without one, and no flag fails", async () => {
  const session = await openSession();
  const { page } = session;
  // Watching starts before the gallery opens, so the requests for its pictures are covered.
  const strays = watchStrays(page, session.standin.url);
  await page.goto("/#/gallery");
  const section = page.getByRole("region", { name: "Ranking tabs" });
  await section.waitFor({ timeout: 15_000 });
  await section.scrollIntoViewIfNeeded();
  await page.evaluate(() => document.fonts.ready);
  // An image counts as complete even when its loading failed, so this only waits for the end; the
  // width of 0 checked next tells a failed picture from a drawn one.
  await expect
    .poll(() => section.locator("img").evaluateAll((all) => all.every((image) => (image as HTMLImageElement).complete)))
    .toBe(true);
  const broken = await section
    .locator("img")
    .evaluateAll((all) => all.filter((image) => (image as HTMLImageElement).naturalWidth === 0).length);
  expect(broken).toBe(0);
  mkdirSync(ARTIFACTS, { recursive: true });
  await section.screenshot({ path: `${ARTIFACTS}/ranking-tabs.png` });
  // Other sections show a missing picture on purpose; no flag is among the failed requests.
  const flags = await section
    .locator("img")
    .evaluateAll((all) =>
      all.map((image) => (image as HTMLImageElement).src).filter((src) => src.includes("countryflags")),
    );
  // With no flags at all the checks around this would pass on empty lists, so a minimum is
  // required.
  expect(flags.length).toBeGreaterThan(5);
  expect(strays.filter((line) => line.includes("countryflags"))).toEqual([]);
  expect(session.failures).toEqual([]);
}, 60_000);
