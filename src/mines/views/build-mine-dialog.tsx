import { resourceImagePath } from "@/economy/item-catalog";
import type { Game } from "@/game";
import { AssetImageView } from "@/ui/asset-image";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { colorBlindMode, cssColor, palette } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { type TextFn, useText } from "@/ui/use-text";
import { type BuildMineDialogModel, DIAMOND_ITEM, prepareBuildMineDialog } from "../build-mine";
import { mineBuildUnderWay } from "../build-mine-action";
import "./build-mine-dialog.css";

export const BUILD_MINE_DIALOG_ID = "requestBuild";
const DIAMOND_PICTURE = resourceImagePath(DIAMOND_ITEM);
const DIAMOND_SIZE = 120;
const DIAMOND_PADDING = 10;

/**
 * The build button's tap: the decisions of the build model (which centres
 * the map on the target and may only show the mine limit's toast), then the
 * dialog. False when nothing opened.
 */
export function showBuildMineDialog(game: Game): boolean {
  const model = prepareBuildMineDialog(game);
  if (model === null) return false;
  openBuildMineDialog(game, model);
  return true;
}

/** "requestBuild" for a model as it stands; its confirm builds the mine at the model's target. */
export function openBuildMineDialog(game: Game, model: BuildMineDialogModel): void {
  const t = game.translations;
  const name = t.itemName(model.buildingId);
  game.dialogs.showNamedDialog(BUILD_MINE_DIALOG_ID, "custom", {
    title: model.canBuild ? `${name}: ${t.translate("Key_jetztbauen")}` : name,
    iconAsset: resourceImagePath(model.resourceId),
    content: () => <BuildMineDialogBody model={model} />,
    showConfirm: true,
    confirmLabel: t.translate("Key_jetztbauen"),
    confirmEnabled: model.canBuild && !mineBuildUnderWay(game),
    onConfirm: () => game.mines.buildMineAtPosition(model.droneNeeded, model.result),
  });
}

/** Cost, quality and output of the target, one line each. */
export function buildFiguresText(game: Game, t: TextFn, model: BuildMineDialogModel): string {
  const output = game.format.formatItemAmount(model.resourceId, model.outputPerHour, { showUnit: true });
  return [
    `${t("Key_baukosten")}: ${game.format.formatCredits(model.cost)}`,
    `${t("Key_qualitaet")}: ${model.qualityPercent}%`,
    `${t("Key_leistung")}: ${output}/h`,
  ].join("\n");
}

/** The figures, then what a drone build costs or lacks, then what the player is short of. */
export function BuildMineDialogBody({ model }: { model: BuildMineDialogModel }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const warning = cssColor(palette(useHolder(game.userSettings, colorBlindMode)).colorWarning);
  const text = look.textStyle("textRegular15");
  const shortage = { ...text, color: warning };
  return (
    <div className="build-mine-dialog" style={{ gap: look.scaledHeight(8) }}>
      <p className="build-mine-dialog__text" data-testid="build-mine-figures" style={text}>
        {buildFiguresText(game, t, model)}
      </p>
      {model.showDiamondRow ? (
        <div className="build-mine-dialog__diamonds">
          <span style={{ padding: look.scaledWidth(DIAMOND_PADDING) }}>
            <AssetImageView path={DIAMOND_PICTURE} width={DIAMOND_SIZE} height={DIAMOND_SIZE} fit="contain" />
          </span>
          <p className="build-mine-dialog__text" style={text}>
            {t("Key_achtungbauexpeditionaddcost", [game.translations.itemName(DIAMOND_ITEM)])}
          </p>
        </div>
      ) : null}
      {model.showLowDroneLevel ? (
        <p className="build-mine-dialog__text" style={text}>
          {t("Key_achtungbauexpeditionlowddronelvl")}
        </p>
      ) : null}
      {model.showNotEnoughDiamonds ? (
        <p className="build-mine-dialog__text" style={shortage}>
          {t("Key_notenoughgd")}
        </p>
      ) : null}
      {model.showNotEnoughMoney ? (
        <p className="build-mine-dialog__text" style={shortage}>
          {t("Key_Notenoughmoney")}
        </p>
      ) : null}
    </div>
  );
}
