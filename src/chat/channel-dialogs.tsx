import type { Game } from "@/game";
import type { ChatChannel } from "./records";

/**
 * The dialogs that run the player's own channels: create, buy a slot,
 * rename, and the leave and delete questions.
 */

/** "diaCreateChannel": the name of a new channel, starting with the player's name cut to 15 characters. */
export function openCreateChannelDialog(_game: Game): void {}

/** "diaRaiseChannelLimit": one more own channel for "chlimp" of item 42. */
export function openRaiseChannelLimitDialog(_game: Game): void {}

/** "diaRenameChannel": a new name for one of the player's channels; closes the information dialog after the answer. */
export function openRenameChannelDialog(_game: Game, _channel: ChatChannel): void {}

/** "diaChatChannelLeaveReq": Yes starts leaving without waiting and closes the information dialog. */
export function openLeaveChannelQuestion(_game: Game, _channel: ChatChannel): void {}

/** "diaconfChannelDelete": Yes starts the deletion without waiting and closes the information dialog. */
export function openDeleteChannelQuestion(_game: Game, _channel: ChatChannel): void {}
