/*
 * Checks the file chooser against the test page's DOM: a pick answers null when cancelled or
 * overtaken by another, and the lazy wrapper opens the chooser without awaiting once its code is
 * there.
 */
import { afterEach, describe, expect, it } from "vitest";
import { WebFilePicker } from "./file-picker";
import { LazyFilePicker } from "./lazy-file-picker";

afterEach(() => {
  document.body.replaceChildren();
});

const input = () => document.querySelector<HTMLInputElement>('input[type="file"]');

describe("the browser's file chooser", () => {
  it("opens one hidden media input within the call, and a cancel gives null", async () => {
    const picker = new WebFilePicker();
    let clicks = 0;
    const picking = picker.pickMedia();
    const element = input();
    expect([element?.accept, element?.hidden]).toEqual(["image/*,video/*", true]);
    // Added after the first pick has already clicked the input, so the count of 1 below is the
    // second pick's click alone.
    element?.addEventListener("click", () => clicks++);
    // A second tap while the chooser is open: the first pick ends without a file, the second waits.
    const again = picker.pickMedia();
    expect(await picking).toBeNull();
    element?.dispatchEvent(new Event("cancel"));
    expect(await again).toBeNull();
    expect([clicks, document.querySelectorAll("input").length]).toEqual([1, 1]);
  });

  it("prepared, the lazy picker opens the chooser in the same task; a failed load is tried again", async () => {
    let loads = 0;
    const lazy = new LazyFilePicker(async () => {
      loads++;
      if (loads === 1) throw new Error("offline");
      return new WebFilePicker();
    });
    lazy.prepare();
    // These turns let the rejected load clear the stored promise; otherwise the next prepare would
    // keep it and loads would stay at 1.
    await Promise.resolve();
    await Promise.resolve();
    lazy.prepare();
    await new Promise((resolve) => setTimeout(resolve, 0));
    void lazy.pickMedia();
    expect(loads).toBe(2);
    expect(input()).not.toBeNull();
  });
});
