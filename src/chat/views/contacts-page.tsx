import { useMemo } from "react";
import { distanceMeters, type GeoPoint } from "@/core/geo";
import type { Game } from "@/game";
import { poiSortByDistanceSetting } from "@/settings/settings-keys";
import { useGame } from "@/ui/game-context";
import { type ReorderableEntry, ReorderableEntryList } from "@/ui/reorderable-list";
import { SortableListView } from "@/ui/sortable-list";
import { useHolder } from "@/ui/use-holder";
import type { ContactRowData } from "../contact-lists";
import { ContactRow } from "./contact-row";
import type { ContactsPageKind } from "./contacts-page-setup";

/** The stored-order names of the lists ("sortOrderList-" + name). */
export const CONTACT_LIST_NAMES = {
  friend: "contactListF_0",
  watch: "contactListW_1",
  ignore: "contactListI_2",
  pointOfInterest: "contactList_3",
} as const satisfies Record<ContactsPageKind, string>;

/** How far the device moves before the points of interest sort again. */
export const RESORT_DISTANCE_METRES = 10;

/** The position the points of interest were last sorted from: it follows the device only once it has moved 10 m. */
function useSortOrigin(game: Game): GeoPoint {
  return useHolder(
    game.device,
    (device) => ({ latitude: device.latitude, longitude: device.longitude }),
    (a, b) => distanceMeters(a, b) < RESORT_DISTANCE_METRES,
  );
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Nearest first; a point that is no real place (no distance) last; equal distances keep their order. */
export function sortByDistance(rows: readonly ContactRowData[], origin: GeoPoint): ContactRowData[] {
  const metres = new Map(
    rows.map((row) => [row, distanceMeters(origin, { latitude: row.entry.lat, longitude: row.entry.lon })]),
  );
  const distanceOf = (row: ContactRowData) => {
    const value = metres.get(row) ?? Number.NaN;
    return Number.isNaN(value) ? Number.POSITIVE_INFINITY : value;
  };
  return [...rows].sort((a, b) => {
    const da = distanceOf(a);
    const db = distanceOf(b);
    return da < db ? -1 : da > db ? 1 : 0;
  });
}

/** By the note in lower case, compared by code units (not by locale); the stored order goes on top. */
export function sortByNote(rows: readonly ContactRowData[]): ContactRowData[] {
  return [...rows].sort((a, b) => byCodeUnits(a.entry.note.toLowerCase(), b.entry.note.toLowerCase()));
}

function reorderable(rows: readonly ContactRowData[], origin: GeoPoint): ReorderableEntry[] {
  return rows.map((row) => ({
    id: row.entry.contactId,
    orderId: row.orderId,
    key: row.key,
    label: row.entry.kind === "pointOfInterest" && row.entry.note !== "" ? row.entry.note : row.entry.userName,
    child: <ContactRow entry={row.entry} origin={origin} />,
  }));
}

function PeopleRows({
  kind,
  rows,
}: {
  kind: Exclude<ContactsPageKind, "pointOfInterest">;
  rows: readonly ContactRowData[];
}) {
  const game = useGame();
  const origin = useSortOrigin(game);
  const entries = useMemo(() => reorderable(rows, origin), [rows, origin]);
  return (
    <div className="contacts-page__list" data-list={CONTACT_LIST_NAMES[kind]}>
      <ReorderableEntryList listName={CONTACT_LIST_NAMES[kind]} entries={entries} />
    </div>
  );
}

function PoiRows({ rows }: { rows: readonly ContactRowData[] }) {
  const game = useGame();
  const byDistance = useHolder(game.userSettings, poiSortByDistanceSetting);
  const origin = useSortOrigin(game);
  const nearest = useMemo(() => (byDistance ? sortByDistance(rows, origin) : null), [byDistance, rows, origin]);
  const byNote = useMemo(() => (byDistance ? null : reorderable(sortByNote(rows), origin)), [byDistance, rows, origin]);
  if (nearest !== null) {
    return (
      <div className="contacts-page__list" data-list="nearest">
        <SortableListView
          entries={nearest.map((row) => ({
            id: row.entry.contactId,
            key: row.key,
            child: <ContactRow entry={row.entry} origin={origin} />,
          }))}
        />
      </div>
    );
  }
  return (
    <div className="contacts-page__list" data-list={CONTACT_LIST_NAMES.pointOfInterest}>
      <ReorderableEntryList listName={CONTACT_LIST_NAMES.pointOfInterest} entries={byNote ?? []} />
    </div>
  );
}

/** One kind's rows as the page shows them: people in the player's order, points of interest by the setting. */
export function ContactListView({ kind, rows }: { kind: ContactsPageKind; rows: readonly ContactRowData[] }) {
  return kind === "pointOfInterest" ? <PoiRows rows={rows} /> : <PeopleRows kind={kind} rows={rows} />;
}

/** The contacts page's body: the list of the kind its tabs chose, rebuilt as the contacts reload. */
export function ContactsPage({ kind }: { kind: ContactsPageKind }) {
  const game = useGame();
  const rows = useHolder(game.contacts, (contacts) => contacts.contactLists[kind]);
  return (
    <div className="contacts-page" data-kind={kind}>
      <ContactListView key={kind} kind={kind} rows={rows} />
    </div>
  );
}
