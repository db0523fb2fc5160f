import { MissingPlayerError } from "@/core/errors";
import { Notifier } from "@/core/notifier";

/** The loaded player; the player step fills in the rest of the record. */
export interface PlayerRecord {
  /** "uID" */
  readonly uID: number;
}

/** Holds the player record once the player data has loaded. */
export class PlayerState extends Notifier {
  private current: PlayerRecord | null = null;

  get record(): PlayerRecord | null {
    return this.current;
  }

  /** Replaces the player record. */
  setRecord(record: PlayerRecord): void {
    this.current = record;
    this.notify();
  }

  resetState(): void {
    if (this.current === null) return;
    this.current = null;
    this.notify();
  }
}

/** The loaded player's id; throws the missing-player error before the player is loaded. */
export function currentPlayerId(player: PlayerState): number {
  const record = player.record;
  if (record === null) throw new MissingPlayerError();
  return record.uID;
}
