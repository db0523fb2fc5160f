import { pageKeys } from "@/core/pages";
import type { Game } from "@/game";
import { currentPlayerId } from "@/player/state";
import type { TextKey } from "@/ui/texts";
import { encodeChatText } from "./chat-text";
import { contactNoteDialogId } from "./contact-note-dialog-id";
import {
  postContactAdd,
  postContactAddByName,
  postContactAddNote,
  postContactRemove,
  postContactRemovePoi,
} from "./contact-requests";
import { PRIVATE_MESSAGE_DIALOG_PREFIX } from "./private-message-dialog";
import type { ContactEntry } from "./records";

/**
 * What the player does with contacts: add a friend, ignore or watch a
 * player, remove an entry, add a player by name, save a note, remove a
 * point of interest. A chunk of its own, loaded with the first of them;
 * each is the `ContactsService` method of the same name.
 *
 * Each posts its one request under the loading indicator, then picks its
 * toast from the answer (compared as a whole text), waits for the reload of
 * the contact list after an accepted change, shows the toast (so it comes
 * after the reloaded list) and refreshes the map markers, a failure
 * included: friends' mines take their own marker. While one runs for a
 * player, the same action for that player (a double tap) posts nothing and
 * gives false.
 */

export const ADD_FRIEND_PICTURE = "assets/images/add_kontakt.png";
export const ADD_IGNORE_PICTURE = "assets/images/add_ignore.png";
export const ADD_WATCH_PICTURE = "assets/images/add_watch.png";
export const CONTACTS_PICTURE = "assets/images/nav_kontakte.png";
/** A refused note save is told with the ignore picture. */
const NOTE_FAILED_PICTURE = ADD_IGNORE_PICTURE;

const OK = "ok";
const SORRY: TextKey = "Key_sorrydaliefwasschief";

/** The actions running now, for each game's contacts: the action's name and its target. */
const running = new WeakMap<object, Set<string>>();

/** What an answer leads to: the toast's text and whether the list is reloaded before it. */
interface Outcome {
  readonly key: TextKey;
  readonly args?: readonly string[];
  readonly reload: boolean;
  readonly accepted: boolean;
}

interface ContactAction {
  /** The action and its target: one at a time for each. */
  readonly target: string;
  readonly line: string;
  /** Logged with the answer appended, when given. */
  readonly answerLine?: string;
  readonly post: () => Promise<string>;
  readonly outcome: (answer: string) => Outcome;
  readonly picture: string;
  /** Runs after the reload of an accepted change, before the toast. */
  readonly afterReload?: () => Promise<void> | void;
}

const accepted = (key: TextKey, args: readonly string[]): Outcome => ({ key, args, reload: true, accepted: true });
const refused: Outcome = { key: SORRY, reload: false, accepted: false };
const okOrSorry = (key: TextKey, name: string) => (answer: string) => (answer === OK ? accepted(key, [name]) : refused);

export function addFriend(game: Game, playerId: number, playerName: string): Promise<boolean> {
  return runContactAction(game, {
    target: `friend ${playerId}`,
    line: "API ADD FRIEND CALLED",
    answerLine: "ADD FRIEND RESPONSE: ",
    post: () => postContactAdd(game.api, { playerId, kind: "friend" }),
    outcome: okOrSorry("Key_spielerzurkontaktlistehinzugefugt", playerName),
    picture: ADD_FRIEND_PICTURE,
  });
}

/** Also rebuilds the chat page while it shows (the player's messages go) and closes the dialog to the player. */
export function ignoreUser(game: Game, playerId: number, playerName: string): Promise<boolean> {
  return runContactAction(game, {
    target: `ignore ${playerId}`,
    line: "API IGNORE USER CALLED",
    post: () => postContactAdd(game.api, { playerId, kind: "ignore" }),
    outcome: okOrSorry("Key_dumagstplayernicht", playerName),
    picture: ADD_IGNORE_PICTURE,
    afterReload: async () => {
      if (game.app.pageVisible(pageKeys.chat)) await game.chat.updateChatPage(true);
      game.dialogs.closeNamedDialog(PRIVATE_MESSAGE_DIALOG_PREFIX + playerId);
    },
  });
}

export function watchUser(game: Game, playerId: number, playerName: string): Promise<boolean> {
  return runContactAction(game, {
    target: `watch ${playerId}`,
    line: "API WATCH USER CALLED",
    post: () => postContactAdd(game.api, { playerId, kind: "watch" }),
    outcome: okOrSorry("Key_spielerzurwatchlistehinzugefugt", playerName),
    picture: ADD_WATCH_PICTURE,
  });
}

/** A point of interest is removed by its position (`removePoiContact`), never by its contact id. */
export function removeContact(game: Game, entry: ContactEntry): Promise<boolean> {
  if (entry.kind === "pointOfInterest") return removePoiContact(game, entry);
  const { contactId, userName } = entry;
  return runContactAction(game, {
    target: `remove ${contactId}`,
    line: "API REMOVE USER FROM CONTACTS CALLED",
    post: () => postContactRemove(game.api, contactId),
    outcome: okOrSorry("Key_auskontaktlistentfernt", userName),
    picture: CONTACTS_PICTURE,
  });
}

/** The name goes out as typed, blanks and all; "self" and "na" reload the list too but count as not added. */
export function addContactByName(game: Game, name: string): Promise<boolean> {
  const told = (key: TextKey): Outcome => ({ key, args: [name], reload: true, accepted: false });
  return runContactAction(game, {
    target: `by name ${name}`,
    line: "API ADD FRIEND BY NAME CALLED",
    answerLine: "ADD FRIEND BY NAME RESPONSE: ",
    post: () => postContactAddByName(game.api, name),
    outcome: (answer) => {
      if (answer === OK) return accepted("Key_spielerzurkontaktlistehinzugefugt", [name]);
      if (answer === "self") return told("Key_dasbistdu");
      if (answer === "na") return told("Key_existiertnicht");
      return refused;
    },
    picture: ADD_FRIEND_PICTURE,
  });
}

/** Latitude and longitude in JavaScript's own number text: 47.5 and 9.25 give "47.5/9.25". */
export function poiPositionText(entry: Pick<ContactEntry, "lat" | "lon">): string {
  return `${entry.lat}/${entry.lon}`;
}

export function removePoiContact(game: Game, entry: ContactEntry): Promise<boolean> {
  const { lat, lon } = entry;
  return runContactAction(game, {
    target: `remove place ${lat},${lon}`,
    line: "API REMOVE USER FROM CONTACTS CALLED",
    post: () => postContactRemovePoi(game.api, { lat, lon }),
    outcome: (answer) =>
      answer === OK ? accepted("Key_auskontaktlistentferntpoi", [poiPositionText(entry)]) : refused,
    picture: CONTACTS_PICTURE,
  });
}

/**
 * Saves the note in the chat's text encoding ("#mystats" rewritten as the
 * chat does). On "ok" with the contacts page on screen the entry shows the
 * typed note at once; then the list reloads and the note dialog closes. No
 * toast on success; a refusal keeps the dialog, and what was typed in it.
 * An empty note, or one that cannot be encoded, sends nothing.
 */
export async function saveContactNote(game: Game, entry: ContactEntry, note: string): Promise<boolean> {
  if (note === "") return false;
  const log = game.logging.logger("chat");
  const target = `note ${entry.kind} ${entry.contactId} ${entry.lat},${entry.lon}`;
  return once(game, target, async () => {
    let failed = false;
    const wire = encodeChatText(
      note,
      () => currentPlayerId(game.player),
      (reason) => {
        failed = true;
        log.error(`Unexpected error while encoding a contact note: ${reason}`);
      },
    );
    if (failed) {
      toast(game, { key: SORRY, reload: false, accepted: false }, NOTE_FAILED_PICTURE);
      return false;
    }
    const answer = await posted(game, "API ADD CONTACT NOTE CALLED", () =>
      postContactAddNote(game.api, { contactId: entry.contactId, note: wire, userName: entry.userName }),
    );
    if (answer !== OK) {
      toast(game, refused, NOTE_FAILED_PICTURE);
      return false;
    }
    if (game.app.pageVisible(pageKeys.contacts)) showNoteAtOnce(game, entry, note);
    await game.contacts.loadContacts();
    game.dialogs.closeNamedDialog(contactNoteDialogId(entry.contactId));
    return true;
  });
}

/** Puts the note into the held entry (the reload replaces it with the server's), which rebuilds the lists. */
function showNoteAtOnce(game: Game, entry: ContactEntry, note: string): void {
  const entries = game.contacts.contactEntries;
  const index = entries.findIndex((held) => held === entry || sameEntry(held, entry));
  if (index < 0) return;
  const updated = [...entries];
  updated[index] = { ...(entries[index] as ContactEntry), note };
  game.contacts.setContactEntries(updated);
}

/** The same entry in a newer list: a player by kind and id, a point of interest by its position too. */
function sameEntry(a: ContactEntry, b: ContactEntry): boolean {
  if (a.kind !== b.kind || a.contactId !== b.contactId) return false;
  return a.kind !== "pointOfInterest" || (a.lat === b.lat && a.lon === b.lon);
}

async function runContactAction(game: Game, action: ContactAction): Promise<boolean> {
  return once(game, action.target, async () => {
    let outcome = refused;
    try {
      const answer = await posted(game, action.line, action.post, action.answerLine);
      outcome = action.outcome(answer);
      if (outcome.reload) {
        await game.contacts.loadContacts();
        await action.afterReload?.();
      }
      toast(game, outcome, action.picture);
    } finally {
      refreshMarkers(game);
    }
    return outcome.accepted;
  });
}

/** One at a time for each target: a second call while one runs gives false and posts nothing. */
async function once(game: Game, target: string, action: () => Promise<boolean>): Promise<boolean> {
  let runs = running.get(game.contacts);
  if (runs === undefined) {
    runs = new Set();
    running.set(game.contacts, runs);
  }
  if (runs.has(target)) {
    game.logging.logger("chat").debug(`contact action still running: ${target}`);
    return false;
  }
  runs.add(target);
  try {
    return await action();
  } finally {
    runs.delete(target);
  }
}

/** The one post of an action under the loading indicator, which goes whatever happens. */
async function posted(game: Game, line: string, post: () => Promise<string>, answerLine?: string): Promise<string> {
  const log = game.logging.logger("chat");
  game.loading.showLoadingCircle();
  try {
    log.line(line);
    let answer = "";
    try {
      answer = await post();
    } catch (error) {
      // Counts as no answer: the request may have left, so it is not sent again.
      log.error(`Contact request failed: ${String(error)}`, error);
    }
    if (answerLine !== undefined) log.line(answerLine + answer);
    return answer;
  } finally {
    game.loading.hideLoadingCircle();
  }
}

/** Names go in as they are: `translate` never reads its arguments as keys or markup. */
function toast(game: Game, outcome: Outcome, picture: string): void {
  game.toasts.showToast(game.translations.translate(outcome.key, outcome.args), { icon: picture });
}

function refreshMarkers(game: Game): void {
  const log = game.logging.logger("chat");
  game.map.refreshMapMarkers(false).catch((error: unknown) => log.error(`Marker refresh: ${String(error)}`, error));
}
