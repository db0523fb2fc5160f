/*
 * Encodes tiny PNGs of several channel layouts and depths, then checks every byte `decodePixels`
 * gives back.
 */
import { encode } from "fast-png";
import { describe, expect, it } from "vitest";
import { MemoryPictures } from "./pictures";

describe("the memory pictures' pixel decoding", () => {
  const pictures = new MemoryPictures();
  const pixelsOf = async (bytes: Uint8Array) => {
    const { width, height, rgba } = await pictures.decodePixels(bytes);
    // Spread into a plain array, because `toEqual` does not match a Uint8Array with an array
    // literal.
    return { width, height, rgba: [...rgba] };
  };

  // Each row holds two pixels. A 16-bit sample keeps its high byte without rounding, so 0x00ff
  // becomes 0x00 and 0x8080 becomes 0x80.
  it.each([
    [
      "grey with alpha",
      { channels: 2, depth: 8, data: new Uint8Array([10, 20, 200, 255]) },
      [10, 10, 10, 20, 200, 200, 200, 255],
    ],
    ["grey", { channels: 1, depth: 8, data: new Uint8Array([7, 9]) }, [7, 7, 7, 255, 9, 9, 9, 255]],
    ["RGB", { channels: 3, depth: 8, data: new Uint8Array([1, 2, 3, 4, 5, 6]) }, [1, 2, 3, 255, 4, 5, 6, 255]],
    [
      "16-bit RGBA",
      { channels: 4, depth: 16, data: new Uint16Array([0x1234, 0xff00, 0x00ff, 0x8080, 0, 0, 0, 0xffff]) },
      [0x12, 0xff, 0x00, 0x80, 0, 0, 0, 0xff],
    ],
  ] as const)("expands %s to straight RGBA", async (_kind, image, rgba) => {
    expect(await pixelsOf(encode({ width: 2, height: 1, ...image }))).toEqual({ width: 2, height: 1, rgba });
  });

  // The decoder's throw happens inside an async method, so it arrives as a rejection.
  it("rejects bytes that are no PNG", async () => {
    await expect(pictures.decodePixels(new Uint8Array([1, 2, 3]))).rejects.toThrow(Error);
  });
});
