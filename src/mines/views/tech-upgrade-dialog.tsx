import { useEffect } from "react";
import type { Game } from "@/game";
import { AmountSlider } from "@/ui/amount-slider";
import { AssetImageView, ItemImage } from "@/ui/asset-image";
import { ColoredProgressBar } from "@/ui/colored-progress-bar";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { BASE_COLORS, colorBlindMode, palette } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import type { MineRecord } from "../records";
import {
  heldTechKits,
  startTechUpgradeSelection,
  TECH_KITS,
  TECH_UPGRADE_SLOTS,
  type TechUpgradeCounts,
  type TechUpgradeSelection,
  techFactorText,
  techUpgradeMissionNeed,
  techUpgradeMissionRest,
} from "../tech-upgrade";
import { upgradeMineTech } from "../tech-upgrade-action";
import "./tech-upgrade-dialog.css";

export const TECH_UPGRADE_DIALOG_ID = "diaTechupgrade";
/** The dialog's title is this text itself, not a translation. */
const TITLE = "TECHUPGRADE";
const PICTURE = "assets/images_res/res44.png";
const MISSION_PICTURE = "assets/images/nav_quest.png";
/** The mission's amounts are written as kits of the first kind, without a unit. */
const MISSION_AMOUNT_ITEM = 44;
const KIT_PICTURE_SIZE = 60;

/** Opens "diaTechupgrade" for the mine, with a selection of its own made from what is held now. */
export function showTechUpgradeDialog(game: Game, mine: MineRecord): void {
  const selection = startTechUpgradeSelection(game, mine);
  game.dialogs.showNamedDialog(TECH_UPGRADE_DIALOG_ID, "custom", {
    title: TITLE,
    iconAsset: PICTURE,
    content: () => <TechUpgradeDialog mine={mine} selection={selection} />,
  });
}

function sameCounts(a: TechUpgradeCounts, b: TechUpgradeCounts): boolean {
  return a.every((value, i) => value === b[i]);
}

/**
 * The body of "diaTechupgrade": the factor the chosen kits give, its bar,
 * the technology mission's rest (while one is active), one slider per kind
 * of kit and the action bar. The kits held are watched: when they change,
 * the caps come down to them.
 */
export function TechUpgradeDialog({
  mine,
  selection,
}: {
  readonly mine: MineRecord;
  readonly selection: TechUpgradeSelection;
}) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const colours = palette(useHolder(game.userSettings, colorBlindMode));
  useHolder(selection, (held) => held.version);
  const held = useHolder(game.warehouse, heldTechKits, sameCounts);
  const need = useHolder(game.quests, techUpgradeMissionNeed);
  const underWay = useHolder(game.mines, (mines) => mines.isMineActionRunning(mine.id));

  // After the first frame the first slot is applied with its own count, which gives the factor of the start counts.
  useEffect(() => {
    selection.setTechUpgradeSlot(1, selection.counts[0]);
  }, [selection]);
  useEffect(() => {
    if (!sameCounts(held, selection.stocks)) selection.setTechUpgradeCounts(held);
  }, [held, selection]);

  const { counts, caps, stocks } = selection;
  const amount = (value: number) => game.format.formatItemAmount(MISSION_AMOUNT_ITEM, value);
  const [before, after] = need === null ? [0, 0] : techUpgradeMissionRest(need, counts);

  return (
    <div className="tech-upgrade" style={{ gap: look.scaledHeight(8) }}>
      <p className="tech-upgrade__factor" data-testid="tech-upgrade-factor" style={look.textStyle("textBold16")}>
        {`${t("Key_techupgradeboostfactor")}:\n${techFactorText(selection.factor)}`}
      </p>
      <ColoredProgressBar
        color={colours.colorAccent}
        value={selection.bar}
        height={10}
        rounded
        label={t("Key_techupgradeboostfactor")}
      />
      {need === null ? null : (
        <p className="tech-upgrade__mission" data-testid="tech-upgrade-mission" style={look.textStyle("textRegular14")}>
          <AssetImageView path={MISSION_PICTURE} width={12} height={12} fit="contain" />
          <span>{`${t("Key_bedarfmission")}: ${amount(before)} -> ${amount(after)}`}</span>
        </p>
      )}
      {TECH_UPGRADE_SLOTS.map((slot) => {
        const i = slot - 1;
        const kit = TECH_KITS[i];
        if (kit === undefined) return null;
        const stock = stocks[i] ?? 0;
        const count = counts[i] ?? 0;
        return (
          <AmountSlider
            key={`${slot}-${selection.sliderKey(slot)}`}
            label={game.translations.itemName(kit.itemId)}
            value={stock > 0 ? count : 0}
            min={0}
            max={caps[i] ?? 0}
            enabled={stock > 0 && !selection.atLimit}
            compact
            leading={
              <ItemImage
                itemId={kit.itemId}
                width={KIT_PICTURE_SIZE}
                height={KIT_PICTURE_SIZE}
                fit="contain"
                enabled={stock > 0}
                framed={count >= stock}
                frameColor={BASE_COLORS.colorWarning}
              />
            }
            onChanged={(value) => selection.setTechUpgradeSlot(slot, value)}
          />
        );
      })}
      <DialogActionBar
        id={TECH_UPGRADE_DIALOG_ID}
        showCancel
        showConfirm
        cancelLabel={t("Key_abbruch")}
        confirmLabel={t("Key_dia_wartung_but_techupanwenden")}
        confirmEnabled={selection.canConfirm && !underWay}
        onConfirm={async () => {
          await upgradeMineTech(game, mine, selection.counts);
        }}
      />
    </div>
  );
}
