import { within } from "@testing-library/react";

/** A table's text, row by row; a cell spanning columns stands in the last of them, the others empty. */
export function tableText(root: HTMLElement): string[][] {
  return within(root)
    .getAllByRole("row")
    .map((row) =>
      [...row.querySelectorAll<HTMLTableCellElement>("th, td")].flatMap((cell) => [
        ...Array<string>(cell.colSpan - 1).fill(""),
        cell.textContent ?? "",
      ]),
    );
}
