import type { BoxValue, KeyValueBox, KeyValueStore } from "../key-value-store";

/**
 * Boxes in memory. Values are kept as JSON text, so a read gives what a
 * reload of the web store would give (integer map keys come back as text).
 */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly boxes = new Map<string, MemoryKeyValueBox>();
  /** Knob: every write throws, as a full localStorage does. */
  failWrites = false;
  /** Knob: every access to the boxes of these names throws, as a storage the browser refuses does. */
  readonly refusedBoxes = new Set<string>();
  /** The names of the boxes compacted, in order. */
  readonly compacted: string[] = [];

  box(name: string): KeyValueBox {
    let box = this.boxes.get(name);
    if (!box) {
      box = new MemoryKeyValueBox(
        name,
        () => this.failWrites,
        () => this.refusedBoxes.has(name),
        () => this.compacted.push(name),
      );
      this.boxes.set(name, box);
    }
    return box;
  }

  /** Every stored key and JSON text of every box (to check that something never got stored). */
  dump(): Array<[box: string, key: string, json: string]> {
    const out: Array<[string, string, string]> = [];
    for (const box of this.boxes.values()) for (const [key, json] of box.entries) out.push([box.name, key, json]);
    return out;
  }
}

class MemoryKeyValueBox implements KeyValueBox {
  readonly entries = new Map<string, string>();

  constructor(
    readonly name: string,
    private readonly failing: () => boolean,
    private readonly refused: () => boolean,
    private readonly onCompact: () => void,
  ) {}

  get(key: string): BoxValue | undefined {
    this.checkAccess();
    const json = this.entries.get(key);
    return json === undefined ? undefined : (JSON.parse(json) as BoxValue);
  }

  set(key: string, value: BoxValue): void {
    this.checkAccess();
    if (this.failing()) throw new Error("QuotaExceededError: the memory store refuses writes");
    this.entries.set(key, JSON.stringify(value));
  }

  delete(key: string): void {
    this.checkAccess();
    this.entries.delete(key);
  }

  keys(): string[] {
    this.checkAccess();
    return [...this.entries.keys()];
  }

  /** Values are kept as checked JSON text and the order is the map's own, so nothing is ever left behind. */
  compact(): void {
    this.checkAccess();
    this.onCompact();
  }

  private checkAccess(): void {
    if (this.refused()) throw new Error(`SecurityError: the memory store refuses the box ${this.name}`);
  }
}
