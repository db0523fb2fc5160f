import { describe, expect, it } from "vitest";
import type { Game } from "@/game";
import { testPlayerRecord } from "@/testing/player-record";
import { settle } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { recordToasts } from "@/testing/toast-recorder";
import en from "../../public/assets/lang/en.json";
import { PLAYER_COMPANY, PLAYER_ID } from "../../standin/worlds/player-with-stock";
import { decodeChatText } from "./chat-text";
import { poiNoteWireForm } from "./poi-contact";
import type { ContactEntry } from "./records";

const FERRUM = 5120;
const BIG_BAUXITE = 8101;
const SLAGHEAP = 7777;
const SORRY = en.Key_sorrydaliefwasschief;
/**
 * `replace` with a string pattern changes the first "{}" alone, so each argument fills the next
 * gap from the left.
 */
const fill = (text: string, ...args: string[]) => args.reduce((out, arg) => out.replace("{}", arg), text);

/**
 * The seed's player with the contact list loaded. Every change of the held
 * entries and every marker refresh is noted with the toasts queued or shown
 * by then, so a test reads the order in which the reload, the toast and the
 * refresh came.
 */
async function contactsGame() {
  const test = createTestGame({ world: "player-with-stock" });
  const { game, platform, standin } = test;
  game.overlay.attach();
  game.player.setRecord(testPlayerRecord({ uID: PLAYER_ID, uN: PLAYER_COMPANY }));
  // The list is loaded before anything is watched, so this first load appears in no event;
  // `reloads` takes it off its count.
  await settle(platform.clock, game.contacts.loadContacts());
  const toasts = recordToasts(game, platform.clock);
  const events: string[] = [];
  // A shown toast is held apart from the waiting ones, so both places are counted.
  const toastsSoFar = () => game.toasts.pendingCount + (game.toasts.current === null ? 0 : 1);
  let held = game.contacts.contactEntries;
  game.contacts.subscribe(() => {
    // The store may notify for other reasons than a new list. Comparing the array by identity lets
    // through replaced lists alone, which relies on a change putting in a new array.
    if (game.contacts.contactEntries === held) return;
    held = game.contacts.contactEntries;
    events.push(`list applied, toasts ${toastsSoFar()}`);
  });
  game.loading.subscribe(() => events.push(game.loading.isShown ? "indicator on" : "indicator off"));
  // Passes through: the refresh runs as it would, noted as it starts.
  const refresh = game.map.refreshMapMarkers.bind(game.map);
  game.map.refreshMapMarkers = (force) => {
    events.push(`markers, toasts ${toastsSoFar()}`);
    return refresh(force);
  };
  const run = <T>(work: Promise<T>) => settle(platform.clock, work);
  const reloads = () => standin.requestsTo("contactsGetData").length - 1;
  const fields = (endpoint: string) =>
    standin.requestsTo(endpoint).map((request) => {
      const sent = new Map(request.fields);
      sent.delete("sid");
      return Object.fromEntries(sent);
    });
  // Places can be looked up by their note as well: "Iron ore cluster" is the note of the place
  // named "Old quarry". A missing entry throws, so no test goes on with undefined.
  const entry = (name: string) => {
    const found = game.contacts.contactEntries.find((each) => each.userName === name || each.note === name);
    if (found === undefined) throw new Error(`no contact ${name}`);
    return found;
  };
  return { ...test, toasts, events, run, reloads, fields, entry };
}

type Setup = Awaited<ReturnType<typeof contactsGame>>;

/**
 * One row for the shared tests below: how to start the action, then the post, log lines, toast and
 * picture that "ok" must produce. The picture is expected on the failure toast too.
 */
interface Operation {
  name: string;
  run: (game: Game, test: Setup) => Promise<boolean>;
  endpoint: string;
  fields: Record<string, string>;
  lines: string[];
  toast: string;
  icon: string;
}

/**
 * Adding, watching and ignoring by id share one endpoint and differ in `t`: 0 for a friend, 1 for
 * watching, 2 for ignoring. A place is removed by its position instead of a contact id, and the
 * toast shows that position as "47.5/9.25".
 */
const OPERATIONS: Operation[] = [
  {
    name: "addFriend",
    run: (game) => game.contacts.addFriend(BIG_BAUXITE, "Big Bauxite"),
    endpoint: "contactAdd",
    fields: { cID: String(BIG_BAUXITE), t: "0" },
    lines: ["API ADD FRIEND CALLED", "ADD FRIEND RESPONSE: ok"],
    toast: fill(en.Key_spielerzurkontaktlistehinzugefugt, "Big Bauxite"),
    icon: "assets/images/add_kontakt.png",
  },
  {
    name: "ignoreUser",
    run: (game) => game.contacts.ignoreUser(FERRUM, "Ferrum"),
    endpoint: "contactAdd",
    fields: { cID: String(FERRUM), t: "2" },
    lines: ["API IGNORE USER CALLED"],
    toast: fill(en.Key_dumagstplayernicht, "Ferrum"),
    icon: "assets/images/add_ignore.png",
  },
  {
    name: "watchUser",
    run: (game) => game.contacts.watchUser(FERRUM, "Ferrum"),
    endpoint: "contactAdd",
    fields: { cID: String(FERRUM), t: "1" },
    lines: ["API WATCH USER CALLED"],
    toast: fill(en.Key_spielerzurwatchlistehinzugefugt, "Ferrum"),
    icon: "assets/images/add_watch.png",
  },
  {
    name: "removeContact",
    run: (game, test) => game.contacts.removeContact(test.entry("Slagheap")),
    endpoint: "contactRemove",
    fields: { contactID: String(SLAGHEAP) },
    lines: ["API REMOVE USER FROM CONTACTS CALLED"],
    toast: fill(en.Key_auskontaktlistentfernt, "Slagheap"),
    icon: "assets/images/nav_kontakte.png",
  },
  {
    name: "addContactByName",
    run: (game) => game.contacts.addContactByName("Big Bauxite"),
    endpoint: "contactAddByName",
    fields: { uN: "Big Bauxite" },
    lines: ["API ADD FRIEND BY NAME CALLED", "ADD FRIEND BY NAME RESPONSE: ok"],
    toast: fill(en.Key_spielerzurkontaktlistehinzugefugt, "Big Bauxite"),
    icon: "assets/images/add_kontakt.png",
  },
  {
    name: "removeContact of a place",
    run: (game, test) => game.contacts.removeContact(test.entry("Iron ore cluster")),
    endpoint: "contactRemovePOI",
    fields: { lat: "47.5", lon: "9.25" },
    lines: ["API REMOVE USER FROM CONTACTS CALLED"],
    toast: fill(en.Key_auskontaktlistentferntpoi, "47.5/9.25"),
    icon: "assets/images/nav_kontakte.png",
  },
];

describe("each contact action", () => {
  it.each(OPERATIONS)(
    '$name: one post, and on "ok" the reload, then the toast, then the markers',
    async ({ run, endpoint, fields, lines, toast, icon }) => {
      const test = await contactsGame();
      test.standin.queue(endpoint, { text: "ok" });
      expect(await test.run(run(test.game, test))).toBe(true);
      expect(test.fields(endpoint)).toEqual([fields]);
      expect(test.reloads()).toBe(1);
      // The toast counts carry the order: the list comes in at 0, so before the toast, and the
      // markers start at 1, so after it. The indicator goes off before the list is replaced.
      expect(test.events).toEqual(["indicator on", "indicator off", "list applied, toasts 0", "markers, toasts 1"]);
      expect(test.toasts.drain()).toEqual([{ message: toast, icon }]);
      const logged = test.platform.crashReporter.lines;
      // `indexOf` gives -1 for a line that was not logged, so each expected line must be there;
      // other lines may stand between them.
      expect(lines.map((line) => logged.indexOf(line))).not.toContain(-1);
      // A place goes by its position only, never to the players' removal.
      if (endpoint === "contactRemovePOI") expect(test.standin.requestsTo("contactRemove")).toEqual([]);
    },
  );

  // Six actions times three answers make 18 runs. "OK" is among the failures because the match
  // with "ok" is exact in its letter case.
  it.each(OPERATIONS.flatMap((operation) => ["", "fail", "OK"].map((answer) => ({ ...operation, answer }))))(
    '$name answered "$answer": the sorry toast with its picture, no reload, the markers still',
    async ({ run, endpoint, icon, answer }) => {
      const test = await contactsGame();
      const before = test.game.contacts.contactEntries;
      test.standin.queue(endpoint, { text: answer });
      expect(await test.run(run(test.game, test))).toBe(false);
      expect(test.reloads()).toBe(0);
      // The same array, not an equal one: a failed action must not replace the held list.
      expect(test.game.contacts.contactEntries).toBe(before);
      expect(test.events).toEqual(["indicator on", "indicator off", "markers, toasts 1"]);
      expect(test.toasts.drain()).toEqual([{ message: SORRY, icon }]);
    },
  );

  it.each(OPERATIONS)("$name tapped twice while it runs posts once", async ({ run, endpoint }) => {
    const test = await contactsGame();
    test.standin.queue(endpoint, { text: "ok" });
    // Both calls start before either answer arrives. The one that finds the action running gives
    // false without a post.
    const results = await test.run(Promise.all([run(test.game, test), run(test.game, test)]));
    expect(test.standin.requestsTo(endpoint)).toHaveLength(1);
    expect(results).toContain(false);
    // Once it is done, the next tap posts again.
    await test.run(run(test.game, test));
    expect(test.standin.requestsTo(endpoint)).toHaveLength(2);
  });

  it("a request whose answer is lost after sending is not sent again", async () => {
    const test = await contactsGame();
    // The request arrives but its answer does not, so the client cannot know whether the contact
    // was added. It reports failure and does not repeat the post.
    test.standin.queue("contactAdd", { fault: "drop" });
    expect(await test.run(test.game.contacts.addFriend(FERRUM, "Ferrum"))).toBe(false);
    expect(test.standin.requestsTo("contactAdd")).toHaveLength(1);
    expect(test.toasts.drain().map((shown) => shown.message)).toEqual([SORRY]);
  });
});

describe("ignoring a player", () => {
  /** A dialog to the player open, the chat page's rebuilds noted in the events; the chat page shown or the contacts'. */
  async function ignoring(page: "chat" | "contacts") {
    const test = await contactsGame();
    const { game } = test;
    game.root.pushPage("main");
    await game.app.switchToPage(page);
    await test.run(game.localDb.open());
    const update = game.chat.updateChatPage.bind(game.chat);
    game.chat.updateChatPage = (notify) => {
      test.events.push(`chat page rebuilt, toasts ${game.toasts.pendingCount}`);
      return update(notify);
    };
    game.dialogs.subscribe(() => {
      // Dialog notifications can go on after the close; the `includes` check keeps a single entry.
      if (!game.dialogs.isOpen("diaChatPM5120") && !test.events.includes("dialog closed")) {
        test.events.push("dialog closed");
      }
    });
    // The name ends in Ferrum's id: ignoring that player closes the dialog of that name.
    game.dialogs.showNamedDialog("diaChatPM5120", "custom", { message: "to Ferrum" });
    test.standin.queue("contactAdd", { text: "ok" });
    await test.run(game.contacts.ignoreUser(FERRUM, "Ferrum"));
    game.localDb.close();
    return test;
  }

  it("rebuilds the chat page while it shows, then closes the dialog to the player, then toasts", async () => {
    const test = await ignoring("chat");
    // The rebuild follows the reload, so the page is built with the new list in place, and it
    // precedes the toast.
    expect(test.events).toEqual([
      "indicator on",
      "indicator off",
      "list applied, toasts 0",
      "chat page rebuilt, toasts 0",
      "dialog closed",
      "markers, toasts 1",
    ]);
  });

  it("leaves the chat page alone while another page shows, and closes the dialog all the same", async () => {
    const test = await ignoring("contacts");
    expect(test.events).toEqual([
      "indicator on",
      "indicator off",
      "list applied, toasts 0",
      "dialog closed",
      "markers, toasts 1",
    ]);
  });
});

describe("adding by name", () => {
  // "self" and "na" give false yet reload the list, unlike an unknown answer, which gets the sorry
  // toast without an argument and no reload.
  it.each<[string, string, string | null, number, boolean]>([
    // answer, toast (the typed name as argument), reloads, result
    ["ok", en.Key_spielerzurkontaktlistehinzugefugt, "  Big Bauxite ", 1, true],
    ["self", en.Key_dasbistdu, "  Big Bauxite ", 1, false],
    ["na", en.Key_existiertnicht, "  Big Bauxite ", 1, false],
    ["OK", SORRY, null, 0, false],
    ["", SORRY, null, 0, false],
  ])('"%s" toasts %j and reloads as it should', async (answer, text, argument, reloads, result) => {
    const test = await contactsGame();
    test.standin.queue("contactAddByName", { text: answer });
    expect(await test.run(test.game.contacts.addContactByName("  Big Bauxite "))).toBe(result);
    // The name goes out as typed, blanks and all.
    expect(test.fields("contactAddByName")).toEqual([{ uN: "  Big Bauxite " }]);
    expect(test.reloads()).toBe(reloads);
    expect(test.toasts.drain().map((shown) => shown.message)).toEqual([
      argument === null ? text : fill(text, argument),
    ]);
    expect(test.platform.crashReporter.lines).toContain(`ADD FRIEND BY NAME RESPONSE: ${answer}`);
  });
});

describe("saving a note", () => {
  /** The notes Ferrum's entry shows, one for each change of the held list, from the save on. */
  async function savingFerrumsNote(page: "contacts" | "chat", answer: string, note = "Pays well") {
    const test = await contactsGame();
    const { game } = test;
    game.root.pushPage("main");
    await game.app.switchToPage(page);
    const notes: string[] = [];
    game.contacts.subscribe(() => {
      const ferrum = game.contacts.findContact(FERRUM)?.note ?? "gone";
      // Each notification is compared with the last note recorded, so repeats are dropped. The
      // array starts empty, hence the first notification is recorded even if the note has not
      // changed: that is how the chat page case ends with the old note alone.
      if (notes.at(-1) !== ferrum) notes.push(ferrum);
    });
    game.dialogs.showNamedDialog("diaContactnote5120", "custom", { message: "note" });
    test.standin.queue("contactAddNote", { text: answer });
    const saved = await test.run(game.contacts.saveContactNote(test.entry("Ferrum"), note));
    return { ...test, saved, notes };
  }

  // With the contacts page shown, the typed note goes into the held list before the reload; with
  // the chat page shown, the typed note never appears in the list.
  it.each<["contacts" | "chat", string[]]>([
    // The stand-in's list still has the old note: the reload brings it back.
    ["contacts", ["Pays well", "Coal buyer"]],
    ["chat", ["Coal buyer"]],
  ])("with the %s page shown, the entry's notes until the reload: %j", async (page, notes) => {
    const test = await savingFerrumsNote(page, "ok");
    expect(test.saved).toBe(true);
    expect(test.notes).toEqual(notes);
    expect(test.reloads()).toBe(1);
    expect(test.game.dialogs.isOpen("diaContactnote5120")).toBe(false);
    // No toast on success.
    expect(test.toasts.drain()).toEqual([]);
  });

  it("sends the contact id, the note as the chat writes it and the name", async () => {
    const test = await savingFerrumsNote("contacts", "ok", "See #mystats soon");
    const [sent] = test.fields("contactAddNote");
    expect(sent).toMatchObject({ cID: String(FERRUM), un: "Ferrum" });
    // The chat's tag rewriting, which the note of a place does not get.
    expect(decodeChatText(sent?.n ?? "", () => undefined)).toBe(`See  soon #MST${PLAYER_ID}`);
    expect(sent?.n).not.toBe(poiNoteWireForm("See #mystats soon"));
    expect(test.platform.crashReporter.lines).toContain("API ADD CONTACT NOTE CALLED");
  });

  it.each(["fail", "", "OK"])(
    'answered "%s": the sorry toast, the dialog and the held note stay, nothing reloads',
    async (answer) => {
      const test = await savingFerrumsNote("contacts", answer);
      expect(test.saved).toBe(false);
      // An empty array means the contact list did not notify at all, so the typed text was not put
      // in ahead of the answer.
      expect(test.notes).toEqual([]);
      expect(test.reloads()).toBe(0);
      expect(test.game.dialogs.isOpen("diaContactnote5120")).toBe(true);
      expect(test.toasts.drain()).toEqual([{ message: SORRY, icon: "assets/images/add_ignore.png" }]);
    },
  );

  it("sends nothing for an empty note, so the old one stays", async () => {
    const test = await savingFerrumsNote("contacts", "ok", "");
    expect(test.saved).toBe(false);
    expect(test.standin.requestsTo("contactAddNote")).toEqual([]);
    // The answer is still waiting in the queue, a second proof that no post was made.
    expect(test.standin.queued("contactAddNote")).toBe(1);
  });

  it("puts the typed note into that place only", async () => {
    const test = await contactsGame();
    const { game } = test;
    game.root.pushPage("main");
    await game.app.switchToPage("contacts");
    // Lake is one of three places in the seed. The other two must keep their notes, so the save
    // has to single out the place it was given, not places in general.
    const lake = test.entry("Lake");
    test.standin.queue("contactAddNote", { text: "ok" });
    // The reload is held back so that the list shows what the save put in.
    test.standin.queue("contactsGetData", { text: "" });
    await test.run(game.contacts.saveContactNote(lake, "Swim spot"));
    const places = game.contacts.entriesOfKind("pointOfInterest") as ContactEntry[];
    expect(places.map((place) => [place.userName, place.note])).toEqual([
      ["Old quarry", "Iron ore cluster"],
      ["Lake", "Swim spot"],
      ["Zinc pit", "Zinc pit, shallow"],
    ]);
  });
});
