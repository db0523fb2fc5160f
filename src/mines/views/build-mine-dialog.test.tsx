/*
 * Checks what the build dialog shows for a given model: title, text rows with their colour,
 * pictures and the state of the confirm button. The models are written by hand and passed to
 * `openBuildMineDialog`, so the decisions of `prepareBuildMineDialog` play no part. Each case must
 * therefore keep its own flags consistent, such as `canBuild` false together with the row that
 * gives the reason.
 */
import { act, cleanup, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderWithGame } from "@/testing/render-with-game";
import { testScanResult } from "@/testing/scan-results";
import { createTestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { stringEntries } from "@/ui/translation";
import en from "../../../public/assets/lang/en.json";
import type { BuildMineDialogModel } from "../build-mine";
import { BUILD_MINE_DIALOG_ID, openBuildMineDialog } from "./build-mine-dialog";

afterEach(cleanup);

const COAL = 5;
/**
 * The title can name this building only because the test installs `Key_item_141` itself.
 */
const COAL_MINE = 141;
const RESULT = testScanResult({ latitude: 47.508, longitude: 9.5 }, COAL, {
  quality: 200,
  outputFactor: 0.5,
  buildingId: COAL_MINE,
  buildCost: 27_000,
});

/**
 * A build that nothing prevents; each case overrides a few fields. Cost, quality and output stand
 * here ready-made and are not worked out from `RESULT`.
 */
const BUILDABLE: BuildMineDialogModel = {
  result: RESULT,
  buildingId: COAL_MINE,
  resourceId: COAL,
  targetInLocalRange: true,
  targetInDroneRange: true,
  droneNeeded: false,
  canAfford: true,
  hasDiamonds: true,
  expeditionTechReady: true,
  expeditionCoolingDown: false,
  canBuild: true,
  cost: 27_000,
  qualityPercent: 78.43,
  outputPerHour: 100,
  showDiamondRow: false,
  showLowDroneLevel: false,
  showNotEnoughDiamonds: false,
  showNotEnoughMoney: false,
};
/**
 * These two fields alone change no text. The body reads only the `show…` flags, and the title and
 * the confirm button read `canBuild`, so each drone case sets those as well.
 */
const BY_DRONE = { targetInLocalRange: false, droneNeeded: true };
// The fresh world knows no item definitions, so the output has no unit here.
const FIGURES = "Building costs: ꞓ27,000\nQuality: 78.43%\nOutput: 100/h";
const DIAMOND_COST =
  "This place lies beyond your local range: the mine is built by drone (an expedition), which also costs 1 x Diamonds.";
const LOW_LEVEL =
  "This place lies beyond your local range. A build by drone (an expedition) needs the scan drone technology at level 10 or higher.";

/** The body's texts in order, each with whether it is in the warning colour. */
function shownRows(dialog: HTMLElement, warning: string): [string, boolean][] {
  // Every paragraph of the body has this class, so comparing the whole list also catches a row too
  // many, a missing row or a wrong order.
  return [...dialog.querySelectorAll<HTMLElement>(".build-mine-dialog__text")].map((row) => [
    row.textContent ?? "",
    row.style.color === warning,
  ]);
}

describe("the build dialog", () => {
  // The columns are the case's name, the changed fields, the title, the rows with their warning
  // flag, whether the diamond picture shows and whether confirm is enabled.
  it.each<[string, Partial<BuildMineDialogModel>, string, [string, boolean][], boolean, boolean]>([
    ["a build within reach", {}, "Coal mine: Build now", [[FIGURES, false]], false, true],
    [
      "money short",
      { canAfford: false, canBuild: false, showNotEnoughMoney: true },
      "Coal mine",
      [
        [FIGURES, false],
        ["Not enough money", true],
      ],
      false,
      false,
    ],
    [
      "a drone build with the technology below level 10",
      { ...BY_DRONE, expeditionTechReady: false, canBuild: false, showLowDroneLevel: true },
      "Coal mine",
      [
        [FIGURES, false],
        [LOW_LEVEL, false],
      ],
      false,
      false,
    ],
    [
      "a drone build at level 10 without diamonds or money",
      {
        ...BY_DRONE,
        canAfford: false,
        hasDiamonds: false,
        canBuild: false,
        showDiamondRow: true,
        showNotEnoughDiamonds: true,
        showNotEnoughMoney: true,
      },
      "Coal mine",
      [
        [FIGURES, false],
        [DIAMOND_COST, false],
        ["Not enough diamonds", true],
        ["Not enough money", true],
      ],
      true,
      false,
    ],
    [
      "a drone build within reach",
      { ...BY_DRONE, showDiamondRow: true },
      "Coal mine: Build now",
      [
        [FIGURES, false],
        [DIAMOND_COST, false],
      ],
      true,
      true,
    ],
  ])("shows %s", (_case, change, title, rows, diamond, confirmEnabled) => {
    const test = createTestGame();
    const { game } = test;
    game.translations.installTables(
      new Map([...stringEntries(en), [`Key_item_${COAL_MINE}`, "Coal mine"], ["Key_item_5", "Coal"]]),
    );
    game.overlay.attach();
    renderWithGame(<DialogLayers />, test);
    act(() => openBuildMineDialog(game, { ...BUILDABLE, ...change }));
    const dialog = document.querySelector(`[data-dialog-id="${BUILD_MINE_DIALOG_ID}"]`) as HTMLElement;
    // The DOM rewrites a colour when it is set, for example `rgba(255, 183, 0, 1)` as `rgb(255,
    // 183, 0)`. Sending the expected colour through an element too makes both sides comparable as
    // strings.
    const probe = document.createElement("p");
    probe.style.color = "rgba(255, 183, 0, 1)";
    expect(within(dialog).getByRole("heading").textContent).toBe(title);
    expect(shownRows(dialog, probe.style.color)).toEqual(rows);
    const pictures = [...dialog.querySelectorAll("img")].map((img) => img.getAttribute("src"));
    // The diamond picture comes with the diamond row only, while the picture of resource 5 is the
    // dialog's icon and is expected in every case.
    expect(pictures.includes("assets/images_res/res42.png")).toBe(diamond);
    expect(pictures).toContain("assets/images_res/res5.png");
    // The button has to exist even when no build is possible; it is then disabled, not left out.
    const confirm = within(dialog).getByRole("button", { name: "Build now" }) as HTMLButtonElement;
    expect(confirm.disabled).toBe(!confirmEnabled);
  });
});
