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
