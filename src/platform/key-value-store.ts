/**
 * The key-value box store: small named boxes of JSON values that survive a
 * reload. Reads and writes are synchronous (the game reads a setting afresh
 * at every use). Each box keeps its keys in the order they were first
 * written, since the settings backup sends them in that order.
 */
export type BoxValue = null | boolean | number | string | BoxValue[] | { [key: string]: BoxValue };

export interface KeyValueBox {
  readonly name: string;
  /** The stored value, or undefined when the key is absent or unreadable. */
  get(key: string): BoxValue | undefined;
  /** Stores a value; a rewrite keeps the key's place. Throws when the store refuses (quota). */
  set(key: string, value: BoxValue): void;
  /** Removes a key; an absent key is ignored. */
  delete(key: string): void;
  /** The keys in the box's order. */
  keys(): string[];
  /** Rewrites the box's storage without what can no longer be read; every readable value and the order stay. */
  compact(): void;
}

export interface KeyValueStore {
  /** The box of that name (made empty on first use). */
  box(name: string): KeyValueBox;
}
