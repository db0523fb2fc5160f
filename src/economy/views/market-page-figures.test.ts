import { expect, it } from "vitest";
import { scrollIntoViewDistance } from "./market-page-figures";

// A list from 100 to 500 on screen: its bottom at 500, a quarter of it 100.
it.each([
  ["runs past the bottom, top 100 above it", { rowTop: 400, rowBottom: 560 }, 100],
  ["runs past the bottom, top 130 above it", { rowTop: 370, rowBottom: 560 }, 0],
  ["runs past the bottom, top 129 above it", { rowTop: 371, rowBottom: 560 }, 100],
  ["ends at the bottom", { rowTop: 450, rowBottom: 500 }, 0],
  ["starts below the bottom", { rowTop: 520, rowBottom: 600 }, 100],
])("an opened row that %s scrolls the list by %s", (_case, row, distance) => {
  expect(scrollIntoViewDistance({ ...row, listTop: 100, listHeight: 400, nearBottom: 130 })).toBe(distance);
});
