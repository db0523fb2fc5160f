import type { Game } from "@/game";
import type { ContactEntry } from "./records";

/**
 * What the player does with contacts: add a friend, ignore or watch a
 * player, remove an entry, add a player by name, save a note, remove a
 * point of interest. A chunk of its own, loaded with the first of them;
 * each is the `ContactsService` method of the same name.
 */

export async function addFriend(_game: Game, _playerId: number, _playerName: string): Promise<boolean> {
  return false;
}

export async function ignoreUser(_game: Game, _playerId: number, _playerName: string): Promise<boolean> {
  return false;
}

export async function watchUser(_game: Game, _playerId: number, _playerName: string): Promise<boolean> {
  return false;
}

export async function removeContact(_game: Game, _entry: ContactEntry): Promise<boolean> {
  return false;
}

export async function addContactByName(_game: Game, _name: string): Promise<boolean> {
  return false;
}

export async function saveContactNote(_game: Game, _entry: ContactEntry, _note: string): Promise<boolean> {
  return false;
}

export async function removePoiContact(_game: Game, _entry: ContactEntry): Promise<boolean> {
  return false;
}
