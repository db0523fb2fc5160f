/*
 * Runs the shared box contract over a Map-backed web store and over the memory store, then damages
 * raw entries (`kv#order:<box>` holds the order list, `kv:<box>:<key>` a value) to see what
 * `compact` drops.
 */
import { expect, it } from "vitest";
import { MemoryKeyValueStore } from "@/platform/memory/key-value-store";
import { WebKeyValueStore } from "@/platform/web/key-value-store";
import { describeKeyValueStoreContract } from "@/testing/key-value-store-contract";

/** A Map-backed `Storage`, since Node 20 has no localStorage. */
class MapStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    // A missing key must read as null, as `Storage` promises; the Map alone would give undefined.
    return this.map.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
}

describeKeyValueStoreContract("web over a Map-backed Storage", () => new WebKeyValueStore(new MapStorage()));
describeKeyValueStoreContract("memory", () => new MemoryKeyValueStore());

it("web store: compacting drops the order list's names without a value and values that no longer parse", () => {
  const storage = new MapStorage();
  const box = new WebKeyValueStore(storage).box("userBox");
  box.set("a", 1);
  box.set("b", 2);
  // Written past the box: "gone" is listed without a value, and the text stored for b is no longer
  // JSON.
  storage.setItem("kv#order:userBox", JSON.stringify(["a", "gone", "b"]));
  storage.setItem("kv:userBox:b", "{cut off");
  box.compact();
  expect(box.keys()).toEqual(["a"]);
  expect([storage.getItem("kv#order:userBox"), storage.getItem("kv:userBox:b")]).toEqual(['["a"]', null]);
  box.delete("a");
  box.compact();
  // Once its last key is deleted, the compacted box leaves not even an order list.
  expect(storage.length).toBe(0);
});
