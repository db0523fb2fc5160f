import { act, cleanup, fireEvent, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { actUntil } from "@/testing/act-until";
import { testPlayerRecord } from "@/testing/player-record";
import { renderWithGame } from "@/testing/render-with-game";
import { settle } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { typeText } from "@/testing/type-text";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import en from "../../public/assets/lang/en.json";
import { PLAYER_COMPANY, PLAYER_ID } from "../../standin/worlds/player-with-stock";
import { confirmContactRemoval, openAddFriendDialog, showContactNoteDialog } from "./contact-dialogs";
import type { ContactType } from "./contact-kinds";
import type { ContactEntry } from "./records";
import { ContactActionRow, PrivateMessageButton } from "./views/contact-buttons";
import { limitNoteLines } from "./views/contact-note-editor";

// Takes down the rendered tree after each test; `button` and `dialog` search the whole document
// and would otherwise find elements left by an earlier test.
afterEach(cleanup);

const FERRUM = 5120;
/**
 * The order of the keys matters: `disabled` reports names in this order, and the note dialog test
 * takes the first four as the action row.
 */
const LABELS = {
  stats: en.Key_navtitle_Stats,
  friend: en.Key_contact_addfriend,
  ignore: en.Key_contact_addignore,
  watch: en.Key_contact_addwatch,
  message: en.Key_dialog_chat_pmsenden,
};

/**
 * Entries built with the default id all belong to the same player, so passing two kinds puts one
 * player on the list twice.
 */
const person = (kind: ContactType, contactId = FERRUM, userName = "Ferrum"): ContactEntry => ({
  kind,
  contactId,
  level: 9,
  userName,
  note: "Coal buyer",
  lat: 0,
  lon: 0,
  online: true,
  active: true,
});
/**
 * Its contact id is 0, so the removal has to identify it by its position, 47.5 and 9.25.
 */
const place: ContactEntry = {
  ...person("pointOfInterest", 0, "Old quarry"),
  level: 0,
  note: "Iron ore cluster",
  lat: 47.5,
  lon: 9.25,
};

/** The seed's player, its contact list loaded, the dialog layers drawn beside `view`. */
async function drawn(view: React.ReactElement | null = null) {
  const test = createTestGame({ world: "player-with-stock" });
  const { game, platform } = test;
  game.overlay.attach();
  game.player.setRecord(testPlayerRecord({ uID: PLAYER_ID, uN: PLAYER_COMPANY }));
  // The first load of the list. A later accepted change reloads it, which makes the count of
  // `contactsGetData` requests 2.
  await settle(platform.clock, game.contacts.loadContacts());
  renderWithGame(
    <>
      {view}
      <DialogLayers />
    </>,
    test,
  );
  // Looks the dialog up anew at each call and gives null while it is not drawn, so `inDialog` may
  // only be used once the dialog is open.
  const dialog = (id: string) => document.querySelector<HTMLElement>(`[data-dialog-id="${id}"]`);
  const inDialog = (id: string) => within(dialog(id) as HTMLElement);
  const until = (condition: () => boolean) => actUntil(platform.clock, condition);
  return { ...test, dialog, inDialog, until };
}

/**
 * React keeps track of the value set through the element's own property and ignores an input event
 * that brings no change. Setting the text with the prototype's setter goes past that tracking, so
 * the event fired afterwards reaches the change handler.
 */
const setAreaValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")?.set;
function typeNote(area: HTMLElement, text: string): void {
  setAreaValue?.call(area, text);
  fireEvent.input(area);
}

const button = (name: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
/**
 * A button that is not drawn counts as not disabled, so an empty result alone does not prove that
 * the buttons are there.
 */
const disabled = () =>
  Object.entries(LABELS)
    .filter(([, label]) => button(label)?.disabled)
    .map(([name]) => name);

describe("the player contact buttons", () => {
  // Together the two components draw all five labelled buttons for the same player.
  const buttons = (
    <>
      <ContactActionRow userId={FERRUM} userName="Ferrum" />
      <PrivateMessageButton userId={FERRUM} userName="Ferrum" userLevel={9} />
    </>
  );

  it.each<[string, string[], ContactType[]]>([
    ["only a friend", ["friend"], ["friend"]],
    ["only ignored", ["ignore", "message"], ["ignore"]],
    ["only watched", ["watch"], ["watch"]],
    ["on no list", [], []],
    // The first entry's kind counts, and friends sort first.
    ["watched and a friend", ["friend"], ["watch", "friend"]],
  ])("%s: disabled %j, and they follow the list as it changes", async (_case, off, kinds) => {
    const { game } = await drawn(buttons);
    // Replaces the loaded list directly, without a request; emptying it below must free the
    // buttons in the tree already drawn.
    act(() => game.contacts.setContactEntries(kinds.map((kind) => person(kind))));
    expect(disabled()).toEqual(off);
    act(() => game.contacts.setContactEntries([]));
    expect(disabled()).toEqual([]);
  });

  it("a tapped button stays disabled until its request and the reload are done, so two taps post once", async () => {
    const { standin, until } = await drawn(buttons);
    standin.queue("contactAdd", { text: "ok" });
    const watch = button(LABELS.watch) as HTMLButtonElement;
    fireEvent.click(watch);
    fireEvent.click(watch);
    expect(watch.disabled).toBe(true);
    // The second list request shows that the reload has started; the button coming free shows that
    // the whole action has ended. Checking the posts only then would also catch a late second one.
    await until(() => standin.requestsTo("contactsGetData").length === 2 && !watch.disabled);
    expect(standin.requestsTo("contactAdd")).toHaveLength(1);
    // Only the seed's friend mark remains: the other buttons stayed free.
    expect(disabled()).toEqual(["friend"]);
  });

  it("the private-message button opens the dialog to that player", async () => {
    const { game, until } = await drawn(buttons);
    fireEvent.click(button(LABELS.message) as HTMLButtonElement);
    await until(() => game.dialogs.isOpen("diaChatPM5120"));
  });
});

describe("adding a player by name", () => {
  it("sends the name as typed, blanks and all, and closes after the answer", async () => {
    const { game, standin, inDialog, until } = await drawn();
    act(() => openAddFriendDialog(game));
    const form = inDialog("diaAddFriend");
    expect(form.getByText(en.Key_dia_kontakt_enterplayername)).toBeTruthy();
    typeText(form.getByRole("textbox"), "  Big Bauxite ");
    standin.queue("contactAddByName", { text: "ok" });
    fireEvent.click(form.getByRole("button", { name: en.Key_add }));
    await until(() => !game.dialogs.isOpen("diaAddFriend"));
    expect(standin.requestsTo("contactAddByName").map((request) => request.fields.get("uN"))).toEqual([
      "  Big Bauxite ",
    ]);
  });

  it("an empty field sends nothing and closes", async () => {
    const { game, standin, inDialog, until } = await drawn();
    act(() => openAddFriendDialog(game));
    // `addContactByName` has no check of its own for an empty name, so the form must hold it back.
    fireEvent.click(inDialog("diaAddFriend").getByRole("button", { name: en.Key_add }));
    await until(() => !game.dialogs.isOpen("diaAddFriend"));
    expect(standin.requestsTo("contactAddByName")).toEqual([]);
  });
});

describe("the removal question", () => {
  it.each<[string, ContactEntry, string, Record<string, string>]>([
    ["a player", person("friend"), "contactRemove", { contactID: String(FERRUM) }],
    ["a place, by its position", place, "contactRemovePOI", { lat: "47.5", lon: "9.25" }],
  ])("for %s names it and goes to its own removal on yes", async (_case, entry, endpoint, fields) => {
    const { game, standin, inDialog, until } = await drawn();
    act(() => confirmContactRemoval(game, entry));
    const question = inDialog("diaconfContactRemoval");
    expect(question.getByText(en.Key_dia_delkontakt_message.replace("{}", entry.userName))).toBeTruthy();
    standin.queue(endpoint, { text: "ok" });
    // Takes the number of list loads at the first notice that finds the dialog closed. A dialog
    // closing right at the click would record 1, the load from `drawn`; waiting for the removal
    // and its reload gives 2.
    let loadsWhenClosed: number | null = null;
    game.dialogs.subscribe(() => {
      if (loadsWhenClosed === null && !game.dialogs.isOpen("diaconfContactRemoval")) {
        loadsWhenClosed = standin.requestsTo("contactsGetData").length;
      }
    });
    fireEvent.click(question.getByRole("button", { name: en.Key_Yes }));
    await until(() => loadsWhenClosed !== null);
    // The dialog closed only once the removal and its reload were done.
    expect(loadsWhenClosed).toBe(2);
    // The session field is dropped and the rest compared as a whole, so an extra field fails the
    // test as much as a missing one.
    const sent = standin.requestsTo(endpoint).map((request) => {
      const all = new Map(request.fields);
      all.delete("sid");
      return Object.fromEntries(all);
    });
    expect(sent).toEqual([fields]);
    expect(standin.requestsTo(endpoint === "contactRemove" ? "contactRemovePOI" : "contactRemove")).toEqual([]);
  });
});

describe("the note dialog", () => {
  // The player's name contains markup on purpose: if it were read as HTML, the label's text would
  // be just "Ferrum".
  it.each<[string, ContactEntry, string, string[]]>([
    ["a player", person("friend", FERRUM, "<b>Ferrum</b>"), "diaContactnote5120", Object.values(LABELS).slice(0, 4)],
    ["a place", place, "diaContactnote0", []],
  ])("of %s: the name as text, the note to edit, the action row for players only", async (_case, entry, id, row) => {
    const { game, dialog } = await drawn();
    act(() => showContactNoteDialog(game, entry));
    const shown = dialog(id) as HTMLElement;
    const label = shown.querySelector(".contact-note-editor bdi");
    expect([label?.textContent, label?.parentElement?.textContent]).toEqual([
      entry.userName,
      `${en.Key_note}: ${entry.userName}`,
    ]);
    expect((within(shown).getByRole("textbox") as HTMLTextAreaElement).value).toBe(entry.note);
    const actions = [...shown.querySelectorAll(".contact-action-row button")].map((b) => b.getAttribute("aria-label"));
    expect(actions).toEqual(row);
  });

  it("a refused save keeps the dialog and the typed note; an accepted one closes it", async () => {
    const { game, standin, inDialog, until } = await drawn();
    const ferrum = game.contacts.findContact(FERRUM) as ContactEntry;
    act(() => showContactNoteDialog(game, ferrum));
    const editor = inDialog("diaContactnote5120");
    const field = editor.getByRole("textbox") as HTMLTextAreaElement;
    typeNote(field, "Pays well");
    standin.queue("contactAddNote", { text: "fail" });
    const save = editor.getByRole("button", { name: en.Key_save }) as HTMLButtonElement;
    fireEvent.click(save);
    // The save button must be free again before the second click, since a disabled button takes no
    // clicks.
    await until(() => standin.requestsTo("contactAddNote").length === 1 && !save.disabled);
    expect(game.dialogs.isOpen("diaContactnote5120")).toBe(true);
    expect(field.value).toBe("Pays well");
    standin.queue("contactAddNote", { text: "ok" });
    fireEvent.click(save);
    await until(() => !game.dialogs.isOpen("diaContactnote5120"));
    expect(standin.requestsTo("contactAddNote")).toHaveLength(2);
  });

  it("an emptied note sends nothing and closes", async () => {
    const { game, standin, inDialog, until } = await drawn();
    act(() => showContactNoteDialog(game, person("friend")));
    const editor = inDialog("diaContactnote5120");
    typeNote(editor.getByRole("textbox"), "");
    fireEvent.click(editor.getByRole("button", { name: en.Key_save }));
    // `saveContactNote` returns false for an empty note before it reaches its own closing step, so
    // the closing seen here comes from the editor.
    await until(() => !game.dialogs.isOpen("diaContactnote5120"));
    expect(standin.requestsTo("contactAddNote")).toEqual([]);
  });

  const lines = (count: number) => Array.from({ length: count }, (_, k) => `line ${k + 1}`).join("\n");
  // The limit counts the parts between line breaks, not the filled lines: 15 lines plus a final
  // break make 16 parts, so all 15 breaks turn into blanks and one blank is left at the end.
  it.each<[string, string, string]>([
    ["15 lines stay", lines(15), lines(15)],
    ["a 16th line makes one line of all", lines(16), lines(16).replaceAll("\n", " ")],
    ["16 parts with an empty last one", `${lines(15)}\n`, `${lines(15).replaceAll("\n", " ")} `],
    ["empty", "", ""],
  ])("the line limit: %s", (_case, typed, kept) => {
    expect(limitNoteLines(typed)).toBe(kept);
  });

  it("the field applies the line limit as the player types", async () => {
    const { game, inDialog } = await drawn();
    act(() => showContactNoteDialog(game, person("friend")));
    const field = inDialog("diaContactnote5120").getByRole("textbox") as HTMLTextAreaElement;
    typeNote(field, lines(16));
    expect(field.value).toBe(lines(16).replaceAll("\n", " "));
  });
});
