import { act, fireEvent, screen } from "@testing-library/react";
import type { TestGame } from "@/testing/test-game";

/**
 * Moves the shown list's row at `from` one place down (or up) with the
 * keyboard: Space on its handle, the arrow, Space. jsdom lays nothing out, so each row
 * gets a place of its own first, for the keyboard to move between them.
 */
export async function moveRowByKeys(
  test: Pick<TestGame, "platform">,
  from: number,
  arrow: "ArrowDown" | "ArrowUp" = "ArrowDown",
): Promise<void> {
  const rows = screen.getAllByRole("listitem");
  rows.forEach((row, index) => {
    row.getBoundingClientRect = () => new DOMRect(0, index * 60, 390, 60);
  });
  const grip = rows[from]?.querySelector(".reorderable-list__handle") as HTMLElement;
  for (const key of [" ", arrow, " "]) {
    await act(async () => {
      fireEvent.keyDown(grip, { code: key === " " ? "Space" : key, key });
      await new Promise((next) => setTimeout(next, 50));
      await test.platform.clock.advanceAsync(50);
    });
  }
}
