import type { Game } from "@/game";
import { useDesignUnits } from "@/ui/design-units";
import { useGame } from "@/ui/game-context";
import { ImageButton } from "@/ui/status-views";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import type { MineRecord } from "../records";
import { TECH_KITS } from "../tech-upgrade";
import { DefenceButton } from "./defence-button";
import { MineConditionBadge } from "./mine-condition-badge";
import { mineInfoDialogId } from "./mine-info-open";
import { useLiveCondition } from "./mine-info-panel";
import { openTechUpgradeDialog } from "./tech-upgrade-open";

export const DEMOLISH_QUESTION_ID = "diaDeleteMine";
export const DEMOLISH_PICTURE = "assets/images/demolish.png";
const UPGRADE_PICTURE = "assets/images/icon_upgrade.png";
/** The button's own limit, fixed; the upgrade dialog itself uses the configured one. */
const TECH_FACTOR_LIMIT = 5.0;
/** The picture has colours of its own; disabled, they are darkened by this grey. */
const DISABLED_ICON = 0xff616161;

/** The row under the own mine's panel: its condition, the technology upgrade and the demolition. */
export function MineInfoActions({ mine }: { readonly mine: MineRecord }) {
  const units = useDesignUnits();
  const condition = useLiveCondition(mine.id);
  return (
    <div className="mine-info-actions" style={{ gap: units(8), paddingTop: units(8) }}>
      <MineConditionBadge condition={condition} />
      <TechUpgradeButton mine={mine} />
      <DefenceButton mine={mine} />
      <DemolishMineButton mine={mine} />
    </div>
  );
}

/** Opens the technology upgrade with a kit of any kind held and the mine's live factor below 5.0. */
export function TechUpgradeButton({ mine }: { readonly mine: MineRecord }) {
  const game = useGame();
  const t = useText();
  const anyKit = useHolder(game.warehouse, (warehouse) =>
    TECH_KITS.some((kit) => warehouse.warehouseStock(kit.itemId) > 0),
  );
  const factor = useHolder(game.mines, (mines) => mines.mineById(mine.id)?.techFactor ?? 0);
  const enabled = anyKit && factor < TECH_FACTOR_LIMIT;
  const label = t("Key_dia_wartung_techupgrades");
  return (
    <ImageButton
      path={UPGRADE_PICTURE}
      label={label}
      caption={label}
      size={30}
      enabled={enabled}
      tint={enabled ? undefined : DISABLED_ICON}
      blend="multiply"
      onTap={() => void openTechUpgradeDialog(game, mine.id)}
    />
  );
}

/** Asks whether to demolish the mine ("diaDeleteMine"); always enabled. */
export function DemolishMineButton({ mine }: { readonly mine: MineRecord }) {
  const game = useGame();
  const t = useText();
  const label = t("Key_but_abreissen");
  return (
    <ImageButton
      path={DEMOLISH_PICTURE}
      label={label}
      caption={label}
      size={25}
      onTap={() => showDemolishQuestion(game, mine)}
    />
  );
}

/**
 * "diaDeleteMine": the building's name and the refund to expect, half its
 * building cost (the money itself comes from the server's answer).
 * Confirming closes the mine's info dialog at once, then demolishes.
 */
export function showDemolishQuestion(game: Game, mine: MineRecord): void {
  const { translations, format } = game;
  const refund = Math.trunc((game.items.itemDefById(mine.mineType)?.materialQty1 ?? 0) / 2);
  game.dialogs.showNamedDialog(DEMOLISH_QUESTION_ID, "custom", {
    title: translations.translate("Key_abrissvon", [translations.itemName(mine.mineType)]),
    message: translations.translate("Key_farequestwirklichabreissen", [format.formatCredits(refund)]),
    iconAsset: DEMOLISH_PICTURE,
    showCancel: true,
    showConfirm: true,
    cancelLabel: translations.translate("Key_abbruch"),
    confirmLabel: translations.translate("Key_but_jetztabreissen"),
    onConfirm: async () => {
      game.dialogs.closeNamedDialog(mineInfoDialogId(mine.id));
      const current = game.mines.mineById(mine.id);
      if (current !== null) await game.mines.demolishMine(current);
    },
  });
}
