import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Achievement } from "@/activities/achievement-records";
import type { KPageID } from "@/core/pages";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import { useGame } from "@/ui/game-context";
import { PageEntry } from "@/ui/main-screen/page-frame";
import { ProgressTile } from "@/ui/status-views";
import { AchievementTile } from "./achievement-tile";
import { AchievementsPage } from "./achievements-page";
import { useAchievementsPageSetup } from "./achievements-page-setup";

// Unmounts each rendered tree, so a query on the whole screen cannot find a tile left over from an
// earlier test.
afterEach(cleanup);

/**
 * An undone row with a target of 500; fields in `row` override these because they are spread last.
 * The eventID must match the key of the progress map, otherwise the tile reads a progress of 0.
 */
function achievement(row: Partial<Achievement> & Pick<Achievement, "aID">): Achievement {
  return {
    img: "",
    aTitle: `Achievement ${row.aID}`,
    aDescr: "",
    eventID: "nummines",
    targetamt: 500,
    rewardItemID: 1,
    rewardAmount: 10_000,
    done: false,
    rewardEarned: false,
    ...row,
  };
}

/**
 * Reduces a tile to what the player can see. A missing text becomes null, so a case can tell
 * absent figures from empty ones.
 */
function tileParts(container: HTMLElement) {
  const text = (selector: string) => container.querySelector(selector)?.textContent ?? null;
  return {
    count: text(".progress-tile__count"),
    percent: text(".progress-tile__percent"),
    veil: container.querySelector(".progress-tile__veil") !== null,
    bar: container.querySelector(".progress-tile__bar") !== null,
    check: container.querySelector('img[src="assets/images/check.png"]') !== null,
    star: container.querySelector('img[src="assets/images/star.png"]') !== null,
  };
}

describe("an achievement's tile", () => {
  // The progress of 4 against a target of 1 is capped twice: the figure to min(4, 1) = 1 and the
  // fraction to 1. That makes the tile reached, but without `done` it is not earned, so it shows
  // the star. A target of 0 with no progress has fraction 0 and keeps its veil and bar.
  it.each([
    {
      name: "undone at 125 of 500",
      row: {},
      held: 125,
      shows: { count: "125 / 500", percent: "25.0%", veil: true, bar: true, check: false, star: false },
    },
    {
      name: "undone at 1 of 3 (the percentage floored)",
      row: { targetamt: 3 },
      held: 1,
      shows: { count: "1 / 3", percent: "33.3%", veil: true, bar: true, check: false, star: false },
    },
    {
      name: "at 100 % but not done (the server has not confirmed it)",
      row: { targetamt: 1 },
      held: 4,
      shows: { count: "1 / 1", percent: "100.0%", veil: false, bar: false, check: false, star: true },
    },
    {
      name: "done, not earned: the target stands for the progress",
      row: { done: true },
      held: 0,
      shows: { count: "500 / 500", percent: "100.0%", veil: false, bar: false, check: false, star: true },
    },
    {
      name: "earned",
      row: { done: true, rewardEarned: true },
      held: 0,
      shows: { count: null, percent: null, veil: false, bar: false, check: true, star: false },
    },
    {
      name: "a target of 0 without progress",
      row: { targetamt: 0 },
      held: 0,
      shows: { count: "0 / 0", percent: "0.0%", veil: true, bar: true, check: false, star: false },
    },
  ])("$name", ({ row, held, shows }) => {
    const { result } = renderWithGame(
      <AchievementTile
        achievement={achievement({ aID: 1, ...row })}
        progress={new Map([["nummines", held]])}
        onTap={() => {}}
      />,
    );
    expect(tileParts(result.container)).toEqual(shows);
  });

  // The count stays "12 / 10" because the cap on the current value sits in AchievementTile, not in
  // ProgressTile; the percentage is capped here all the same.
  it("without explicit states keeps its check at 100 % and its figures", () => {
    const { result } = renderWithGame(<ProgressTile current={12} target={10} title="Done" />);
    expect(tileParts(result.container)).toMatchObject({ count: "12 / 10", percent: "100.0%", check: true });
  });
});

describe("the achievements page", () => {
  it("shows the rows in the holder's order and follows a change of them", () => {
    const test = createTestGame();
    const { game } = test;
    game.achievements.applyAchievements([
      achievement({ aID: 3, done: true, rewardEarned: true }),
      achievement({ aID: 1 }),
      achievement({ aID: 2, done: true }),
    ]);
    const { result } = renderWithGame(<AchievementsPage />, test);
    const ids = () =>
      [...result.container.querySelectorAll("[data-achievement-id]")].map((cell) =>
        cell.getAttribute("data-achievement-id"),
      );
    // Compared with the holder's own rows, not with the order passed in, so the page is held to
    // whatever order the holder keeps.
    expect(ids()).toEqual(game.achievements.rows.map((row) => String(row.aID)));
    expect(ids()).toHaveLength(3);

    // The holder changes outside React's event handling, so act() is needed to flush the new
    // render before the ids are read.
    act(() => game.achievements.applyAchievements([achievement({ aID: 7 })]));
    expect(ids()).toEqual(["7"]);
  });

  it("a tap on a tile opens its detail", () => {
    const test = createTestGame();
    test.game.overlay.attach();
    test.game.achievements.applyAchievements([achievement({ aID: 4, aTitle: "Digger" })]);
    renderWithGame(<AchievementsPage />, test);
    fireEvent.click(screen.getByRole("button", { name: /Digger/ }));
    // The dialog's id ends in the aID, so this also proves that the tapped row was the one handed
    // on.
    expect(test.game.dialogs.isOpen("dia_achievementdetail_4")).toBe(true);
  });
});

/**
 * The setup is a hook and needs the game from context, so it has to be called inside a rendered
 * component.
 */
function AchievementsFrame() {
  const setup = useAchievementsPageSetup(useGame());
  return <PageEntry page="achievements" body={setup.body} {...setup.hooks} />;
}

it("each showing of the page loads the achievements; leaving it loads nothing", () => {
  const test = createTestGame({ world: "player-with-stock" });
  const { game, standin } = test;
  const show = (page: KPageID) => act(() => void game.app.switchToPage(page));
  // Starts on another page, so that mounting the frame does not count as a showing of the
  // achievements.
  show("wareHouse");
  renderWithGame(<AchievementsFrame />, test);
  const loads = () => standin.requestsTo("achievementsGetData").length;
  // Taken after mounting, so the checks below count only the requests caused by switching pages.
  const before = loads();

  show("achievements");
  expect(loads()).toBe(before + 1);
  show("wareHouse");
  expect(loads()).toBe(before + 1);
  show("achievements");
  // The second showing must load again although the frame stayed mounted: the request belongs to
  // becoming visible, not to the first render.
  expect(loads()).toBe(before + 2);
});
