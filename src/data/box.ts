import type { Logger } from "@/core/logging";
import { parseStrictInt } from "@/core/numbers";
import type { BoxValue, KeyValueStore } from "@/platform/key-value-store";

export type { BoxValue } from "@/platform/key-value-store";

/**
 * One named key-value box with an open state. The browser's storage is
 * always reachable, but the game treats a box as closed until it is opened
 * (the per-user box only opens once the player is known): reads then give
 * the caller's default and writes are dropped. Every read goes to the store
 * afresh. A write the store refuses (quota) is logged, never thrown.
 */
export class Box {
  private opened = false;
  private droppedWhileClosedLogged = false;

  constructor(
    private readonly store: KeyValueStore,
    readonly name: string,
    private readonly log: Logger,
  ) {}

  get isOpen(): boolean {
    return this.opened;
  }

  /**
   * Opens the box once the store answers for it. A store that refuses the
   * box throws here, and the box stays closed (reads give defaults).
   */
  open(): void {
    this.store.box(this.name).keys();
    this.opened = true;
    this.droppedWhileClosedLogged = false;
  }

  close(): void {
    this.opened = false;
  }

  /** The stored value; undefined when absent or the box is closed. */
  read(key: string): BoxValue | undefined {
    if (!this.opened) return undefined;
    try {
      return this.store.box(this.name).get(key);
    } catch (error) {
      this.log.error(`Box read failed ${this.name}/${key}: ${String(error)}`, error);
      return undefined;
    }
  }

  readBool(key: string, fallback: boolean): boolean {
    const value = this.read(key);
    return typeof value === "boolean" ? value : fallback;
  }

  readNumber(key: string, fallback: number): number {
    const value = this.read(key);
    return typeof value === "number" && Number.isFinite(value) ? value : fallback;
  }

  readInt(key: string, fallback: number): number {
    const value = this.read(key);
    return typeof value === "number" && Number.isSafeInteger(value) ? value : fallback;
  }

  readText(key: string, fallback: string): string {
    const value = this.read(key);
    return typeof value === "string" ? value : fallback;
  }

  /** A stored map (JSON object) as a Map; empty when absent or not a map. */
  readMap(key: string): Map<string, BoxValue> {
    const value = this.read(key);
    if (typeof value !== "object" || value === null || Array.isArray(value)) return new Map();
    return new Map(Object.entries(value));
  }

  /**
   * A map keyed by integers (an entry id to a position, say). JSON turns its
   * keys into text, so they are read back as integers here; entries whose key
   * or value is not an integer are skipped.
   */
  readIntKeyMap(key: string): Map<number, number> {
    const out = new Map<number, number>();
    for (const [rawKey, value] of this.readMap(key)) {
      const id = parseStrictInt(rawKey);
      if (id !== null && typeof value === "number" && Number.isFinite(value)) out.set(id, value);
    }
    return out;
  }

  /** Writes one key; false when the box is closed or the store refused. */
  write(key: string, value: BoxValue | ReadonlyMap<number | string, BoxValue>): boolean {
    if (!this.opened) {
      if (!this.droppedWhileClosedLogged) {
        this.droppedWhileClosedLogged = true;
        this.log.line(`BOX ${this.name} NOT OPEN, WRITE DROPPED: ${key}`);
      }
      return false;
    }
    const stored: BoxValue = value instanceof Map ? Object.fromEntries(value) : (value as BoxValue);
    try {
      this.store.box(this.name).set(key, stored);
      return true;
    } catch (error) {
      this.log.error(`Box write failed ${this.name}/${key}: ${String(error)}`, error);
      return false;
    }
  }

  /** Removes one key; false when the box is closed. */
  delete(key: string): boolean {
    if (!this.opened) return false;
    try {
      this.store.box(this.name).delete(key);
      return true;
    } catch (error) {
      this.log.error(`Box delete failed ${this.name}/${key}: ${String(error)}`, error);
      return false;
    }
  }

  /** Rewrites the box's storage without what can no longer be read; nothing while closed. */
  compact(): void {
    if (!this.opened) return;
    try {
      this.store.box(this.name).compact();
    } catch (error) {
      this.log.error(`Box compaction failed ${this.name}: ${String(error)}`, error);
    }
  }

  /** The keys in the box's order; none when closed. */
  keys(): string[] {
    if (!this.opened) return [];
    try {
      return this.store.box(this.name).keys();
    } catch (error) {
      this.log.error(`Box listing failed ${this.name}: ${String(error)}`, error);
      return [];
    }
  }

  /** The whole box as one JSON object, in the box's key order ("{}" when closed). */
  toJSON(): string {
    // No prototype, so a key named "__proto__" is stored as a key like any other.
    const out: Record<string, BoxValue> = Object.create(null);
    for (const key of this.keys()) {
      const value = this.read(key);
      if (value !== undefined) out[key] = value;
    }
    return JSON.stringify(out);
  }
}
