import type { TileEntry, TilePriority, TileReadResult, TileStore, TileStoreFigures } from "../tile-store";

type Stored = { kind: "entry"; entry: TileEntry } | { kind: "corrupt" };

/**
 * The tile store in memory. Knobs: `putCorrupt` leaves an entry that cannot
 * be read (as a cut-off file would be), `failOpen` makes the platform refuse
 * the store.
 */
export class MemoryTileStore implements TileStore {
  readonly name = "mt";
  /** Knob: `open` rejects. */
  failOpen = false;
  /** How often `open` ran. */
  opened = 0;
  private readonly folders = new Map<TilePriority, Map<string, Stored>>();

  async open(): Promise<void> {
    if (this.failOpen) throw new Error("no tile store on this platform");
    this.opened++;
  }

  async keys(priority: TilePriority): Promise<string[]> {
    return [...(this.folders.get(priority)?.keys() ?? [])];
  }

  async read(priority: TilePriority, key: string): Promise<TileReadResult> {
    const stored = this.folders.get(priority)?.get(key);
    if (stored === undefined) return { kind: "missing" };
    if (stored.kind === "corrupt") {
      this.folders.get(priority)?.delete(key);
      return { kind: "unreadable", reason: "corrupt entry" };
    }
    return { kind: "entry", entry: stored.entry, size: stored.entry.body.byteLength };
  }

  async write(priority: TilePriority, key: string, entry: TileEntry): Promise<void> {
    this.folder(priority).set(key, { kind: "entry", entry });
  }

  async remove(priority: TilePriority, key: string): Promise<boolean> {
    return this.folders.get(priority)?.delete(key) ?? false;
  }

  async measure(): Promise<TileStoreFigures> {
    let files = 0;
    let bytes = 0;
    for (const folder of this.folders.values()) {
      for (const stored of folder.values()) {
        files++;
        if (stored.kind === "entry") bytes += stored.entry.body.byteLength;
      }
    }
    return { files, bytes };
  }

  /** Knob: an entry whose stored form cannot be read. */
  putCorrupt(priority: TilePriority, key: string): void {
    this.folder(priority).set(key, { kind: "corrupt" });
  }

  /** Whether an entry (readable or not) is stored under the key. */
  has(priority: TilePriority, key: string): boolean {
    return this.folders.get(priority)?.has(key) ?? false;
  }

  private folder(priority: TilePriority): Map<string, Stored> {
    let folder = this.folders.get(priority);
    if (folder === undefined) {
      folder = new Map();
      this.folders.set(priority, folder);
    }
    return folder;
  }
}
