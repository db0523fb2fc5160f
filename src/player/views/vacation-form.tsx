import type { Game } from "@/game";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { type CalendarDay, startOfDay, VacationFormModel, vacationAllowed, vacationDays } from "../vacation";
import { confirmVacationMode, VACATION_DIALOG_ID } from "../vacation-dialogs";
import { displayZone, showVacationDatePicker } from "./vacation-date-picker";
import "./account-forms.css";

/** A calendar day as the game writes dates ("yMd" of the locale). */
export function dayText(game: Game, day: CalendarDay): string {
  return game.format.formatDate(startOfDay(day, displayZone(game)) / 1000, { dateOnly: true });
}

/**
 * `VacationModeForm`: the last day of the vacation, the days until it, the
 * date picker and the start. Its action bar is the dialog's only one.
 */
export function VacationModeForm({ model }: { model: VacationFormModel }) {
  const game = useGame();
  const t = useText();
  const look = useLook();
  const chosen = useHolder(model, (m) => m.chosen);
  // The days count from now whenever the form is drawn.
  useHolder(game.app, (app) => app.version);
  const days = chosen === null ? 0 : vacationDays(chosen, game.platform.clock.now(), displayZone(game));
  const date = chosen === null ? "-----" : dayText(game, chosen);
  const text = look.textStyle("textRegular14");
  return (
    <div className="account-form">
      <p style={look.textStyle("textBold15")}>{t("Key_urlaubbis", [date])}</p>
      <p style={text} data-testid="vacation-days">{`${days} ${t("Key_tage")}`}</p>
      <div className="account-form__centre">
        <GameButton
          label={t("Key_dia_vacmode_datumwahl")}
          onPressed={() => showVacationDatePicker(game, model, chosen)}
        />
      </div>
      <p style={text}>{t("Key_description_urlaubmode")}</p>
      <DialogActionBar
        id={VACATION_DIALOG_ID}
        showCancel
        showConfirm
        confirmLabel={t("Key_dia_vacmode_startvacmode")}
        confirmEnabled={chosen !== null && model.allowed}
        closeAfterConfirm={false}
        onConfirm={() => {
          if (chosen !== null) confirmVacationMode(game, date, days);
        }}
      />
    </div>
  );
}

/** "diaVacationMode", from the settings menu's vacation entry. */
export function openVacationModeDialog(game: Game): void {
  const model = new VacationFormModel(vacationAllowed(game.player.record));
  game.dialogs.showNamedDialog(VACATION_DIALOG_ID, "information", {
    titleKey: "Key_menu_urlaubmode",
    content: () => <VacationModeForm model={model} />,
  });
}
