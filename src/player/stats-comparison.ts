import type { StatsEntry } from "./stats-records";

/** The counter whose own value is the live company climate. */
export const CLIMATE_EVENT_ID = "betriebsklima";
/** The compared counter whose user id names the compared player. */
const LEVEL_EVENT_ID = "userlvl";
/** A compared value equal to the own one. */
export const EQUAL_COLOR = 0xffeeeeee;
/** Odd counter rows. */
export const ODD_ROW_COLOR = 0x0a29b9c7;

export interface ComparisonRow {
  readonly eventId: string;
  readonly label: string;
  readonly own: number;
  /** Null without a comparison; a counter the compared player lacks is 0. */
  readonly compared: number | null;
  /** ARGB; null without a comparison. */
  readonly comparedColor: number | null;
  /** Both values are climate percentages, shown with the climate gauge. */
  readonly climate: boolean;
  /** ARGB background; null for none. */
  readonly background: number | null;
}

export interface PlayerComparison {
  /** Width shares of the label, compared and own columns. */
  readonly columns: readonly [number, number, number];
  /** The compared player's name over the compared column; null without a comparison. */
  readonly comparedName: string | null;
  readonly rows: readonly ComparisonRow[];
}

export interface PlayerComparisonInput {
  readonly own: ReadonlyMap<string, StatsEntry>;
  readonly compared: ReadonlyMap<string, StatsEntry>;
  readonly contacts: readonly { readonly contactId: number; readonly name: string }[];
  /** The live company climate in percent. */
  readonly climatePercent: number;
  /** The text of a key built at run time. */
  readonly translate: (key: string) => string;
  readonly positive: number;
  readonly negative: number;
}

/** The label of a counter: "Key_" + its name key, the rank's own key for "rank". */
export function counterLabel(entry: StatsEntry, translate: (key: string) => string): string {
  return translate(entry.namekey === "rank" ? "Key_Rank" : `Key_${entry.namekey}`);
}

/**
 * The comparison table: the own counters with an order number, by order
 * number then label; beside each the compared player's value, coloured by
 * who is better (higher, or lower for a lower-is-better counter; the
 * climate is always better higher).
 */
export function buildPlayerComparison(input: PlayerComparisonInput): PlayerComparison {
  const comparing = input.compared.size > 0;
  const labelled = [...input.own.values()]
    .filter((entry) => entry.ordernr !== 0)
    .map((entry) => ({ entry, label: counterLabel(entry, input.translate) }))
    .sort((a, b) => a.entry.ordernr - b.entry.ordernr || a.label.localeCompare(b.label));
  const rows = labelled.map(({ entry, label }, index): ComparisonRow => {
    const climate = entry.eventID === CLIMATE_EVENT_ID;
    const own = climate ? input.climatePercent : entry.counter;
    const compared = comparing ? (input.compared.get(entry.eventID)?.counter ?? 0) : null;
    return {
      eventId: entry.eventID,
      label,
      own,
      compared,
      comparedColor: compared === null ? null : comparedColor(own, compared, entry.lowerIsBetter && !climate, input),
      climate,
      background: index % 2 === 1 ? ODD_ROW_COLOR : null,
    };
  });
  const levelOwner = input.compared.get(LEVEL_EVENT_ID)?.userID;
  const comparedName = comparing
    ? (input.contacts.find((contact) => contact.contactId === levelOwner)?.name ?? "")
    : null;
  return { columns: comparing ? [2, 1, 1] : [1, 0, 1], comparedName, rows };
}

function comparedColor(
  own: number,
  compared: number,
  lowerIsBetter: boolean,
  colors: { positive: number; negative: number },
): number {
  if (compared === own) return EQUAL_COLOR;
  return compared > own !== lowerIsBetter ? colors.positive : colors.negative;
}
