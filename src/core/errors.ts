/**
 * The one error that crosses subsystems: something needed the player's id
 * before the player was loaded. The operation that asked stops there.
 */
export const MISSING_PLAYER_MESSAGE = "NO PLAYER DATA!! Restart the game!";

export class MissingPlayerError extends Error {
  constructor() {
    super(MISSING_PLAYER_MESSAGE);
    this.name = "MissingPlayerError";
  }
}
