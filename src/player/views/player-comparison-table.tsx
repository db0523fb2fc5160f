/*
 * Shows the player's counters as a table, next to those of another player while a comparison runs.
 * One selector gathers the counters, contacts, climate percent and colours from the game's
 * holders, and `buildPlayerComparison` turns them into column shares and rows. The component lays
 * these out and formats the figures.
 */
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { colorBlindMode, cssColor, palette } from "@/ui/palette";
import { ClimateGauge } from "@/ui/status-views";
import { useHolders } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { buildPlayerComparison, type ComparisonRow } from "../stats-comparison";

/**
 * The colour of the own figures, and of a compared figure whose row brings no colour.
 */
const TEXT_COLOR = 0xffeeeeee;

/**
 * The counters table: label, the compared player's value and the own one.
 * With a comparison a header row names the compared player (plain text); a
 * tap on the name ends the comparison.
 */
export function PlayerComparisonTable() {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const { stats, contacts, player, userSettings } = game;
  // Results are compared by their JSON text, so a rebuilt table with the same content counts as
  // unchanged. The table must stay plain data for this: JSON leaves out functions and undefined
  // fields, and a change in them would go unnoticed.
  const table = useHolders(
    [stats, contacts, player, userSettings],
    () => {
      const colors = palette(colorBlindMode(userSettings));
      return buildPlayerComparison({
        own: stats.ownCounters,
        compared: stats.comparedCounters,
        contacts: contacts.comparisonPlayerTabs,
        climatePercent: player.companyClimatePercent(),
        translate: (key) => game.translations.translateKey(key),
        positive: colors.colorPositive,
        negative: colors.colorNegative,
      });
    },
    (a, b) => JSON.stringify(a) === JSON.stringify(b),
  );
  const [label, compared, own] = table.columns;
  const cell = look.textStyle("textRegular14");
  // A null figure leaves the cell empty, while 0 is a real value and is shown. Climate rows go to
  // the gauge as a percentage, the others through the number format.
  const value = (row: ComparisonRow, which: "own" | "compared") => {
    const figure = which === "own" ? row.own : row.compared;
    if (figure === null) return "";
    const color = which === "own" ? TEXT_COLOR : (row.comparedColor ?? TEXT_COLOR);
    if (row.climate) return <ClimateGauge percent={figure} textOnly color={color} textStyle="textRegular14" />;
    return <span style={{ color: cssColor(color) }}>{game.format.formatNumber(figure)}</span>;
  };
  // The columns are relative shares: 2, 1 and 1 add up to 4 and give 50%, 25% and 25%. Their sum
  // must not be 0, or the widths would not be numbers.
  const total = label + compared + own;
  const width = (share: number) => `${(share / total) * 100}%`;
  return (
    <table className="stats-comparison">
      <colgroup>
        <col style={{ width: width(label) }} />
        <col style={{ width: width(compared) }} />
        <col style={{ width: width(own) }} />
      </colgroup>
      {table.comparedName !== null ? (
        <thead>
          <tr>
            <th />
            <th>
              <button
                type="button"
                className="stats-comparison__name"
                style={look.textStyle("textBold14")}
                onClick={() => stats.clearComparison()}
              >
                {table.comparedName}
              </button>
            </th>
            <th style={look.textStyle("textBold14")}>{t("Key_You")}</th>
          </tr>
        </thead>
      ) : null}
      <tbody>
        {table.rows.map((row) => (
          <tr
            key={row.eventId}
            data-event={row.eventId}
            style={{ ...cell, background: row.background === null ? undefined : cssColor(row.background) }}
          >
            <td>{row.label}</td>
            <td className="stats-comparison__compared">{value(row, "compared")}</td>
            <td>{value(row, "own")}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
