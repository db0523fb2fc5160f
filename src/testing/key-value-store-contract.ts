/*
 * Registers one vitest suite that holds any key-value store to the same rules on order, JSON
 * values and box separation. Each test calls makeStore once and must get an empty store, because
 * the key lists are compared whole.
 */
import { describe, expect, it } from "vitest";
import type { KeyValueStore } from "@/platform/key-value-store";

/** The behaviour both key-value stores promise; run over each implementation. */
export function describeKeyValueStoreContract(label: string, makeStore: () => KeyValueStore): void {
  describe(`key-value store contract: ${label}`, () => {
    it("round-trips JSON values, keeps a key's place on rewrite and drops it on delete", () => {
      const box = makeStore().box("userBox");
      box.set("a", 1);
      box.set("b", { 7: 2, nested: [true, null, "x"] });
      box.set("c", "text");
      // Rewriting "a" leaves it first, while "b", deleted and then set again, moves to the end: a,
      // c, b.
      box.set("a", 1.5);
      box.delete("b");
      box.set("b", false);
      expect(box.keys()).toEqual(["a", "c", "b"]);
      expect(box.get("a")).toBe(1.5);
      expect(box.get("b")).toBe(false);
      expect(box.get("missing")).toBeUndefined();
      box.set("m", { 7: 2 });
      expect(box.get("m")).toEqual({ "7": 2 });
    });

    it("compacting keeps every value and the order", () => {
      const box = makeStore().box("userBox");
      box.set("a", 1);
      box.set("b", [2]);
      box.set("c", { x: "3" });
      // Gives compact a removed entry between two live ones, so a lost neighbour or a changed
      // order would show.
      box.delete("b");
      box.compact();
      expect(box.keys()).toEqual(["a", "c"]);
      expect([box.get("a"), box.get("c")]).toEqual([1, { x: "3" }]);
    });

    it("keeps boxes apart, even when one box's name is another's prefix", () => {
      const store = makeStore();
      store.box("odo").set("x", 1);
      store.box("odometer").set("x", 2);
      // A store that picks out a box's keys by the bare prefix "odo" would also catch these
      // entries and fail the checks below.
      store.box("odometer").set("odo:x", 3);
      expect(store.box("odo").get("x")).toBe(1);
      expect(store.box("odo").keys()).toEqual(["x"]);
      expect(store.box("odometer").keys()).toEqual(["x", "odo:x"]);
    });
  });
}
