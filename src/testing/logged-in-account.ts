import { loadAllGameData } from "@/core/cascade";
import type { GeoPoint } from "@/core/geo";
import { loadGameConfig } from "@/core/loading-routine";
import type { Game } from "@/game";
import type { MemoryClock } from "@/platform/memory/clock";
import { PLAYER_HASH_ID } from "../../standin/worlds/player-with-stock";
import { settle } from "./settle";

/** Opens the account box and stores an active account of `hashId` logged in the way `loginType` names. */
export function logInAccount(game: Game, hashId: string, loginType = "LoginType.loginNormal"): void {
  game.accountBox.box.open();
  game.accountBox.storeUserHashId(hashId);
  game.accountBox.storeIsAccountActive(true);
  game.accountBox.storeLoginType(loginType);
}

/** The names of the cascade's steps, in the order a full run logs them. */
export const CASCADE_STEP_NAMES = [
  "User Prefs",
  "FCM-Register",
  "Player Data",
  "ItemData",
  "WHData",
  "FactoryData",
  "MarketData",
  "SBData",
  "MinesData",
  "ChatData",
  "ChatChannels",
  "LogData",
  "ContactsData",
  "MarketData",
  "DevData",
  "CasinoData",
  "AuctionData",
  "LuxItemData",
  "AchievementData",
  "NEWSData",
];

/** The "LOADING: " lines of a full cascade run: the start, then one per step. */
export const CASCADE_LOADING_LINES = [
  "LOADING: 0 / 20    ",
  ...CASCADE_STEP_NAMES.map((name, i) => `LOADING: ${i + 1} / 20    ${name}`),
];

/**
 * Logs `hashId` in and runs the start-up's loads against the test's stand-in,
 * as the app does after a log-in: the configuration, then every holder's data.
 */
export async function startLoggedIn(game: Game, clock: MemoryClock, hashId = PLAYER_HASH_ID): Promise<void> {
  logInAccount(game, hashId);
  await game.localDb.open();
  for (const holder of game.resetList) holder.resetState();
  await settle(clock, loadGameConfig(game));
  await settle(clock, loadAllGameData(game));
}

/** Grants the location on a physical device with its service on, and gives the device a fix at `place` now. */
export async function grantFixAt(
  game: Game,
  platform: { permissions: { grantLocation(): void }; clock: MemoryClock },
  place: GeoPoint,
): Promise<void> {
  platform.permissions.grantLocation();
  await game.permissions.refreshPermissionStates();
  game.device.setDeviceRecord({ ...game.device.record, isPhysicalDevice: true });
  game.device.setLocationServiceEnabled(true);
  game.device.acceptFix(
    { ...place, timeMs: platform.clock.now(), accuracy: 5, mocked: false, activity: 3 },
    game.permissions.locationGranted,
  );
}
