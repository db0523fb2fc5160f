import { useMemo, useState } from "react";
import type { Game } from "@/game";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { addDays, type CalendarDay, compareDays, type VacationFormModel, vacationDayRange } from "../vacation";
import { DATE_PICKER_DIALOG_ID } from "../vacation-dialogs";

/** The zone dates are shown in: the formats' own, else the platform's. */
export function displayZone(game: Game): string | undefined {
  return game.format.timeZone ?? game.platform.deviceInfo.timeZone();
}

/** A calendar day as a moment that every zone-free format prints as that day. */
function utcNoon(day: CalendarDay): number {
  return Date.UTC(day.year, day.month - 1, day.day, 12);
}

/** Monday first; 0 is Monday. */
function weekdayIndex(day: CalendarDay): number {
  return (new Date(utcNoon(day)).getUTCDay() + 6) % 7;
}

interface MonthShown {
  readonly year: number;
  readonly month: number;
}

function nextMonth({ year, month }: MonthShown, step: number): MonthShown {
  const at = new Date(Date.UTC(year, month - 1 + step, 1));
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1 };
}

function monthKey({ year, month }: MonthShown): number {
  return year * 12 + month;
}

/** The formats of the picker in the app's locale, Gregorian in every language; made once per locale. */
function useCalendarFormats(tag: string) {
  return useMemo(() => {
    const zoneFree = { calendar: "gregory", timeZone: "UTC" } as const;
    return {
      month: new Intl.DateTimeFormat(tag, { ...zoneFree, month: "long", year: "numeric" }),
      weekday: new Intl.DateTimeFormat(tag, { ...zoneFree, weekday: "narrow" }),
      weekdayName: new Intl.DateTimeFormat(tag, { ...zoneFree, weekday: "long" }),
      day: new Intl.DateTimeFormat(tag, { ...zoneFree, day: "numeric" }),
      full: new Intl.DateTimeFormat(tag, { ...zoneFree, dateStyle: "full" }),
    };
  }, [tag]);
}

/**
 * A month of days in a grid, from `first` to `last`; days outside are
 * drawn but cannot be chosen. Each day is a button named by its full date.
 */
export function VacationCalendar({
  model,
  first,
  last,
  start,
}: {
  model: VacationFormModel;
  first: CalendarDay;
  last: CalendarDay;
  start: CalendarDay;
}) {
  const game = useGame();
  const t = useText();
  const look = useLook();
  const chosen = useHolder(model, (m) => m.chosen);
  const formats = useCalendarFormats(game.format.localeTag());
  const [shown, setShown] = useState<MonthShown>({ year: start.year, month: start.month });
  const firstOfMonth: CalendarDay = { ...shown, day: 1 };
  const lead = weekdayIndex(firstOfMonth);
  const daysInMonth = new Date(Date.UTC(shown.year, shown.month, 0)).getUTCDate();
  const cells = Array.from({ length: daysInMonth }, (_, i) => addDays(firstOfMonth, i));
  // A Monday of any week names the columns.
  const monday: CalendarDay = { year: 2024, month: 1, day: 1 };
  const canGoBack = monthKey(shown) > monthKey(first);
  const canGoOn = monthKey(shown) < monthKey(last);
  const s = (n: number) => look.scaledWidth(n);
  return (
    <div className="vacation-calendar" style={{ padding: s(8) }}>
      <div className="vacation-calendar__head">
        <button
          type="button"
          className="vacation-calendar__nav"
          aria-label={t("Key_date_previousmonth")}
          disabled={!canGoBack}
          style={{ width: s(40), height: s(40), fontSize: look.scaledFontSize(20) }}
          onClick={() => setShown(nextMonth(shown, -1))}
        >
          ‹
        </button>
        <h3 style={look.textStyle("textBold16")} aria-live="polite">
          {formats.month.format(utcNoon(firstOfMonth))}
        </h3>
        <button
          type="button"
          className="vacation-calendar__nav"
          aria-label={t("Key_date_nextmonth")}
          disabled={!canGoOn}
          style={{ width: s(40), height: s(40), fontSize: look.scaledFontSize(20) }}
          onClick={() => setShown(nextMonth(shown, 1))}
        >
          ›
        </button>
      </div>
      <div className="vacation-calendar__grid">
        {Array.from({ length: 7 }, (_, i) => {
          const day = addDays(monday, i);
          return (
            <abbr
              key={`w${day.day}`}
              className="vacation-calendar__weekday"
              title={formats.weekdayName.format(utcNoon(day))}
              style={look.textStyle("textGrey14")}
            >
              {formats.weekday.format(utcNoon(day))}
            </abbr>
          );
        })}
        {cells.map((day) => {
          const selectable = compareDays(day, first) >= 0 && compareDays(day, last) <= 0;
          const selected = chosen !== null && compareDays(day, chosen) === 0;
          return (
            <button
              key={`d${day.day}`}
              type="button"
              className={selected ? "vacation-calendar__day selected" : "vacation-calendar__day"}
              aria-label={formats.full.format(utcNoon(day))}
              aria-pressed={selected}
              disabled={!selectable}
              // The first day stands under its weekday; the others follow it.
              style={{
                // The colour comes from the stylesheet, which greys the days that cannot be chosen.
                ...look.textStyle("textRegular15"),
                color: undefined,
                height: s(40),
                gridColumnStart: day.day === 1 ? lead + 1 : undefined,
              }}
              onClick={() => model.choose(day)}
            >
              {formats.day.format(utcNoon(day))}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * "datePicker": a month calendar without a header and with only "Key_OK".
 * Its days run from today to today + 30; it opens at the chosen day, else
 * at today. Each tap on a day sets the form's day at once.
 */
export function showVacationDatePicker(game: Game, model: VacationFormModel, chosen: CalendarDay | null): void {
  const { first, last } = vacationDayRange(game.platform.clock.now(), displayZone(game));
  const start = chosen ?? first;
  game.dialogs.showNamedDialog(DATE_PICKER_DIALOG_ID, "custom", {
    showPicture: false,
    showSideColumn: false,
    content: () => <VacationCalendar model={model} first={first} last={last} start={start} />,
    showConfirm: true,
    confirmLabel: game.translations.translate("Key_OK"),
  });
}
