/*
 * Renders the news page before any news exists, then loads the news and checks that the page fills
 * in by itself.
 */
import { cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { stockGame } from "@/testing/loader-test";
import { renderWithGame } from "@/testing/render-with-game";
import { NewsPage } from "./news-page";

afterEach(cleanup);

it("shows the loading text until a page is built, then the heading, the alert, the entries and the change log", async () => {
  const test = stockGame();
  test.game.translations.resolveAppLocale();
  const { result } = renderWithGame(<NewsPage />, test);
  expect(screen.getByText("Loading…")).toBeTruthy();

  // Loaded only after the first render, so the loading text above is really seen.
  await test.game.news.loadNewsAndChangelog("en");
  await waitFor(() => expect(screen.getByRole("heading", { name: "News" })).toBeTruthy());
  expect(
    screen.getByText(test.game.format.formatDate(test.platform.clock.now() / 1000, { dateOnly: true })),
  ).toBeTruthy();
  expect(screen.getByText("Game alert")).toBeTruthy();
  // Only the part before the first non-breaking space is compared, which cuts off whatever follows
  // the title in the heading.
  const headings = () => [...result.container.querySelectorAll("h3")].map((h) => h.textContent?.split("\u00a0")[0]);
  await waitFor(() => expect(headings()).toContain("Version 6.8"));
  // arrayContaining checks presence only; order and further headings do not matter, so the absence
  // of 6.7 needs its own check.
  expect(headings()).toEqual(
    expect.arrayContaining([
      "Copper field",
      "Night shift",
      "Copper rush",
      "New steelworks",
      "Auction results",
      "Version 7.0",
    ]),
  );
  expect(headings()).not.toContain("Version 6.7");
  expect(screen.getByRole("heading", { name: "CHANGELOG" })).toBeTruthy();
  expect(result.container.textContent).not.toMatch(/never shown/);
});
