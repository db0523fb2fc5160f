import { type ReactNode, useId, useState } from "react";
import type { Game } from "@/game";
import { SpecialBuildingId } from "@/production/special-buildings-state";
import { isLogarithmicSliderEnabled } from "@/settings/settings-keys";
import { AmountSlider } from "@/ui/amount-slider";
import { AssetImageView } from "@/ui/asset-image";
import { CheckBoxToggle } from "@/ui/check-box";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { CRATE_RAIN_PICTURE } from "../loot-anchors";
import "./crate-rain-dialog.css";

export const CARGO_RAIN_DIALOG_ID = "reqCargoRain";
export const STACKED_CARGO_RAIN_DIALOG_ID = "reqCargoRainG";
const MISSION_PICTURE = "assets/images/nav_quest.png";
/** The mission that counts crate rains. */
export const CRATE_RAIN_MISSION_ID = 12;
/** From this truck technology level on, the pending crates can also come down as one stack. */
const STACKED_RAIN_LEVEL = 5;
/** Where the last chosen stack size is kept between openings. */
export const STACKED_COUNT_SETTING = "settingsStackedCratesReset";

/**
 * The crate rain's question: nothing while no crate is pending; with the
 * truck technology at level 5 or more "reqCargoRainG" (a full rain or one
 * stack of a chosen size), else "reqCargoRain" (the full rain).
 */
export function showCrateRainDialog(game: Game): void {
  if (game.player.pendingCargoRains <= 0) return;
  const t = game.translations;
  if (game.specialBuildings.specialBuildingLevel(SpecialBuildingId.repairRange) >= STACKED_RAIN_LEVEL) {
    game.dialogs.showNamedDialog(STACKED_CARGO_RAIN_DIALOG_ID, "question", {
      title: "Key_kistenregen",
      iconAsset: CRATE_RAIN_PICTURE,
      content: () => buildCrateRainPanel(),
    });
    return;
  }
  game.dialogs.showNamedDialog(CARGO_RAIN_DIALOG_ID, "question", {
    title: "Key_kistenregen",
    iconAsset: CRATE_RAIN_PICTURE,
    message: `${t.translate("Key_kistenregen_hint")} ${t.translate("Key_kistenregen_hint2")}`,
    showCancel: true,
    showConfirm: true,
    confirmLabel: t.translate("Key_Yes"),
    onConfirm: () => game.lootActions.requestCargoRain(),
  });
}

/** The content of "reqCargoRainG", its action bar included. */
export function buildCrateRainPanel(): ReactNode {
  return <CrateRainPanel />;
}

/** The remaining need of the active crate-rain mission, or null when that mission is not active. */
function useMissionNeed(game: Game): number | null {
  return useHolder(game.quests, (quests) => {
    const mission = quests.missions.get(CRATE_RAIN_MISSION_ID);
    return mission?.status === "active" ? mission.mT - mission.prog : null;
  });
}

/**
 * The stacked rain's choice: the hint, the "stacked" box and, while it is
 * ticked, the mission's need, the stack size and its hint. Unticked, the
 * confirm calls the full rain. The size is the one last chosen, held to the
 * slider's range (the pending crates may have dropped since).
 */
function CrateRainPanel() {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const boxId = useId();
  const readCount = () => Math.trunc(game.userSettings.get("settingsStackedCratesReset"));
  const [stacked, setStacked] = useState(false);
  const [chosen, setChosen] = useState(readCount);
  const pending = useHolder(game.player, (player) => player.pendingCargoRains);
  const scmax = useHolder(game.config, (config) => config.setting("scmax"));
  const logarithmic = useHolder(game.userSettings, isLogarithmicSliderEnabled);
  const need = useMissionNeed(game);
  const max = Math.max(0, Math.min(pending, scmax));
  const count = Math.min(Math.max(0, chosen), max);

  const choose = (value: number) => {
    const whole = Math.trunc(value);
    setChosen(whole);
    game.userSettings.saveSetting(STACKED_COUNT_SETTING, whole);
  };
  const tick = (on: boolean) => {
    setStacked(on);
    if (!on) setChosen(readCount());
  };
  const text = look.textStyle("textRegular14");
  const hint = `${t("Key_kistenregen_hint")} ${t(stacked ? "Key_kistenregen_stacked_hint" : "Key_kistenregen_hint2")}`;

  return (
    <div className="crate-rain" style={{ gap: look.scaledHeight(8) }}>
      <p className="crate-rain__text" style={text}>
        {hint}
      </p>
      <label htmlFor={boxId} className="crate-rain__stacked" style={{ minHeight: look.scaledHeight(36) }}>
        <CheckBoxToggle id={boxId} value={stacked} size={22} onChanged={tick} />
        <span style={look.textStyle("textBold14")}>{t("Key_kistenregen_stacked")}</span>
      </label>
      {stacked && need !== null ? (
        <button
          type="button"
          className="crate-rain__mission"
          style={{ ...text, minHeight: look.scaledHeight(36) }}
          onClick={() => choose(Math.min(need, max))}
        >
          <AssetImageView path={MISSION_PICTURE} width={24} height={24} fit="contain" />
          <span>{`${t("Key_bedarfmission")}: ${game.format.formatNumber(need)}`}</span>
        </button>
      ) : null}
      {stacked ? (
        <>
          <span style={look.textStyle("textBold14")}>{t("Key_menge")}</span>
          <AmountSlider
            label={t("Key_menge")}
            value={count}
            min={0}
            max={max}
            logarithmic={logarithmic}
            widthChars={6}
            onChanged={choose}
          />
          <p className="crate-rain__text" style={look.textStyle("textRegular12")}>
            {t("Key_kistenregen_stacked_hint2")}
          </p>
        </>
      ) : null}
      <DialogActionBar
        id={STACKED_CARGO_RAIN_DIALOG_ID}
        showCancel
        showConfirm
        confirmLabel={t("Key_Yes")}
        confirmEnabled={!stacked || count >= 1}
        onConfirm={() => (stacked ? game.lootActions.callCargoRain(count) : game.lootActions.requestCargoRain())}
      />
    </div>
  );
}
