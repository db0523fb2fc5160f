/*
 * Draws the dialog that overhauls several mines at once, and opens it. One GeneralOverhaulDialog
 * object per opening holds the choices: the controls write to it through chooseMethod,
 * setThreshold and setKindFilter, and the body reads the affected count, cost display, kit stock
 * and permission to confirm back through useHolder. React therefore keeps no copy of the choices.
 * Confirming hands the object's current choice to confirmGeneralOverhaul, and this dialog stays
 * open beneath.
 */
import { useEffect, useMemo } from "react";
import type { Game } from "@/game";
import { AmountSlider } from "@/ui/amount-slider";
import { AssetImageView } from "@/ui/asset-image";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { DropdownSelector } from "@/ui/dropdown-selector";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { colorBlindMode, cssColor, palette } from "@/ui/palette";
import { TabItem } from "@/ui/tab-item";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { GeneralOverhaulDialog, MAINTENANCE_KIT, type OverhaulChoiceEntry } from "../general-overhaul";
import { confirmGeneralOverhaul } from "../general-overhaul-actions";
import "./general-overhaul-dialog.css";

/** The general overhaul of several mines. */
export const GENERAL_OVERHAUL_DIALOG_ID = "diaMinesMultiMaintenance";

/** The mission that counts maintenance kits: its rest shows beside the kit method. */
const KIT_MISSION_ID = 38;
const MISSION_PICTURE = "assets/images/nav_quest.png";
/** Opens above the box: the dialog's controls sit low on the screen. */
const OPENS_ABOVE = 1;

/** Opens "diaMinesMultiMaintenance" with a new state: the threshold and the method as last chosen, all kinds. */
export function showGeneralOverhaulDialog(game: Game): void {
  // Made here and not inside the content callback, so that each redraw of the body gets the same
  // object and keeps the threshold, method and kind filter the player has set.
  const dialog = new GeneralOverhaulDialog(game);
  game.dialogs.showNamedDialog(GENERAL_OVERHAUL_DIALOG_ID, "custom", {
    title: "Key_generalueberholung",
    content: () => <GeneralOverhaulBody dialog={dialog} />,
  });
}

/**
 * Keeps the entries' order, so a position in the selector is the same position in
 * dialog.methodChoices. The body depends on this when it passes methodIndex in and hands the
 * chosen index to chooseMethod.
 */
function tabItems<T>(entries: readonly OverhaulChoiceEntry<T>[]): TabItem<T>[] {
  return entries.map(
    (entry) =>
      new TabItem({
        value: entry.value,
        title: entry.title,
        iconAssetPath: entry.picture,
        size: entry.size,
        subtitle: entry.subtitle,
      }),
  );
}

/** The rest of the active kit mission; null without one. */
function useKitMissionDemand(game: Game): number | null {
  return useHolder(game.quests, (quests) => {
    const mission = quests.missions.get(KIT_MISSION_ID);
    // A mission that is absent or not active gives null, and the body then leaves its line out.
    // With mT 50 and prog 20 the rest is 30. A rest of 0 is still a number, so the line would show
    // for it.
    return mission?.status === "active" ? mission.mT - mission.prog : null;
  });
}

/** The dialog's parts, top to bottom. */
function GeneralOverhaulBody({ dialog }: { readonly dialog: GeneralOverhaulDialog }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  // Only the mission line takes its colour from here; the cost and the hint bring theirs ready in
  // `display`.
  const colours = palette(useHolder(game.userSettings, colorBlindMode));
  // What attach returns is passed on to React as the effect's cleanup, for unmounting or a change
  // of dialog object.
  useEffect(() => dialog.attach(), [dialog]);
  const method = useHolder(dialog, (d) => d.method);
  const affected = useHolder(dialog, (d) => d.affected);
  const threshold = useHolder(dialog, (d) => d.threshold);
  const display = useHolder(dialog, (d) => d.display);
  const kitStock = useHolder(dialog, (d) => d.kitStock);
  const canConfirm = useHolder(dialog, (d) => d.canConfirm);
  const missionDemand = useKitMissionDemand(game);
  // Built once per dialog object, so dragging the slider redraws the body without building new
  // item lists. In return, a change to methodChoices or kindChoices while the dialog is open would
  // not reach the selectors.
  const methodItems = useMemo(() => tabItems(dialog.methodChoices), [dialog]);
  const kindItems = useMemo(() => tabItems(dialog.kindChoices), [dialog]);
  const kitAmount = (amount: number) => game.format.formatItemAmount(MAINTENANCE_KIT, amount);
  const kit = method === "kit";

  // The affected count picks the texts: from 1 up, the number and the cost line; at 0, a notice
  // naming the threshold with its fraction cut off, so 85.9 reads 85%. The hint depends on
  // display.hint alone and can show with no mine affected.
  return (
    <div className="general-overhaul" style={{ ...look.textStyle("textRegular14"), gap: look.scaledHeight(8) }}>
      <DropdownSelector
        label={t("Key_Costs")}
        items={methodItems}
        direction={OPENS_ABOVE}
        initialIndex={dialog.methodIndex}
        silentInitial
        onChanged={(_method, index) => dialog.chooseMethod(index)}
      />
      <p className="general-overhaul__line">
        {affected >= 1
          ? `${t("Key_betroffeneanlage")}: ${game.format.formatNumber(affected)}`
          : t("Key_dia_generalwartung_nomines", [`${Math.trunc(threshold)}%`])}
      </p>
      {kit && missionDemand !== null ? (
        <p className="general-overhaul__mission" style={{ color: cssColor(colours.colorAmber) }}>
          <AssetImageView path={MISSION_PICTURE} width={12} height={12} fit="contain" tint={colours.colorAmber} />
          <span>{`${t("Key_bedarfmission")}: ${kitAmount(missionDemand)} `}</span>
        </p>
      ) : null}
      {affected >= 1 ? (
        <p className="general-overhaul__line" style={{ color: cssColor(display.costColour) }}>
          {display.costText}
        </p>
      ) : null}
      {display.hint !== null ? (
        <p className="general-overhaul__hint" style={{ color: cssColor(display.hintColour) }}>
          {display.hint}
        </p>
      ) : null}
      {kit ? <p className="general-overhaul__line">{`(${t("Key_anlager", [kitAmount(kitStock)])})`}</p> : null}
      <AmountSlider
        label={t("Key_condition_threshold")}
        showLabel
        value={threshold}
        min={0}
        max={100}
        unitLabel="%"
        widthChars={3}
        onChanged={(value) => dialog.setThreshold(value)}
      />
      <div className="general-overhaul__filter">
        <span>{t("Key_proto_tv_filtertitle")}</span>
        <DropdownSelector
          label={t("Key_proto_tv_filtertitle")}
          items={kindItems}
          direction={OPENS_ABOVE}
          initialIndex={0}
          silentInitial
          onChanged={(kind) => dialog.setKindFilter(kind)}
        />
      </div>
      <DialogActionBar
        id={GENERAL_OVERHAUL_DIALOG_ID}
        showCancel
        showConfirm
        confirmLabel={`${t("Key_OK")}...`}
        confirmEnabled={canConfirm}
        // The dialog stays under the question, and shows the reloaded mines once an overhaul is done.
        closeAfterConfirm={false}
        onConfirm={() => confirmGeneralOverhaul(game, dialog.choice)}
      />
    </div>
  );
}
