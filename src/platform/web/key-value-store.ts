import type { BoxValue, KeyValueBox, KeyValueStore } from "../key-value-store";

/**
 * Boxes over a `Storage` (the page's localStorage): each key of box B lives
 * under "kv:" + B + ":" + key as JSON text, and the box's key order under
 * "kv#order:" + B, because localStorage itself keeps no order.
 */
export class WebKeyValueStore implements KeyValueStore {
  private readonly boxes = new Map<string, WebKeyValueBox>();

  constructor(private readonly storage: Storage) {}

  box(name: string): KeyValueBox {
    let box = this.boxes.get(name);
    if (!box) {
      box = new WebKeyValueBox(this.storage, name);
      this.boxes.set(name, box);
    }
    return box;
  }
}

class WebKeyValueBox implements KeyValueBox {
  private readonly prefix: string;
  private readonly orderKey: string;

  constructor(
    private readonly storage: Storage,
    readonly name: string,
  ) {
    this.prefix = `kv:${name}:`;
    this.orderKey = `kv#order:${name}`;
  }

  get(key: string): BoxValue | undefined {
    const raw = this.storage.getItem(this.prefix + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as BoxValue;
    } catch {
      return undefined;
    }
  }

  set(key: string, value: BoxValue): void {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
    const order = this.readOrder();
    if (!order.includes(key)) {
      order.push(key);
      this.storage.setItem(this.orderKey, JSON.stringify(order));
    }
  }

  delete(key: string): void {
    this.storage.removeItem(this.prefix + key);
    const order = this.readOrder();
    const at = order.indexOf(key);
    if (at >= 0) {
      order.splice(at, 1);
      this.storage.setItem(this.orderKey, JSON.stringify(order));
    }
  }

  keys(): string[] {
    // The order list is the index; a key whose value is gone (cleared by the
    // browser, say) is not listed, and a value missing from the order list is
    // listed last.
    const order = this.readOrder().filter((key) => this.storage.getItem(this.prefix + key) !== null);
    for (let i = 0; i < this.storage.length; i++) {
      const stored = this.storage.key(i);
      if (stored?.startsWith(this.prefix)) {
        const key = stored.slice(this.prefix.length);
        if (!order.includes(key)) order.push(key);
      }
    }
    return order;
  }

  /**
   * The order list keeps names whose value the browser dropped, and a value
   * may no longer parse (written by an older build, cut by a full disk):
   * both go, and the order list is written back as the live keys.
   */
  compact(): void {
    const live: string[] = [];
    for (const key of this.keys()) {
      if (this.get(key) === undefined) this.storage.removeItem(this.prefix + key);
      else live.push(key);
    }
    if (live.length === 0) this.storage.removeItem(this.orderKey);
    else this.storage.setItem(this.orderKey, JSON.stringify(live));
  }

  private readOrder(): string[] {
    const raw = this.storage.getItem(this.orderKey);
    if (raw === null) return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.filter((key): key is string => typeof key === "string") : [];
    } catch {
      return [];
    }
  }
}
