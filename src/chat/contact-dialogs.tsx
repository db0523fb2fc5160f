import type { Game } from "@/game";
import type { ContactEntry } from "./records";

/** The contacts' dialogs: adding a player by name, the removal question and the note editor. */

/** "diaAddFriend": a player's name to add as a friend; the contacts page shows its friends behind it. */
export function openAddFriendDialog(_game: Game): void {}

/** "diaconfContactRemoval": the question before an entry goes (a point of interest by its position). */
export function confirmContactRemoval(_game: Game, _entry: ContactEntry): void {}

/** "diaContactnote" + contact id: the player's note on an entry; the action row only for players. */
export function showContactNoteDialog(_game: Game, _entry: ContactEntry): void {}
