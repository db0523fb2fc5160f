import type { ContactRowData } from "@/chat/contact-lists";
import type { ContactEntry } from "@/chat/records";

/** A contact entry: the friend Ferrum, active and online, without a note, unless changed. */
export function contactEntry(over: Partial<ContactEntry> = {}): ContactEntry {
  return {
    kind: "friend",
    contactId: 5120,
    level: 9,
    userName: "Ferrum",
    note: "",
    lat: 0,
    lon: 0,
    online: true,
    active: true,
    ...over,
  };
}

/** A point of interest of the player "Kalvoro Mining Co" with its note. */
export function placeEntry(note: string, over: Partial<ContactEntry> = {}): ContactEntry {
  return contactEntry({
    kind: "pointOfInterest",
    contactId: 0,
    level: 0,
    userName: "Kalvoro Mining Co",
    note,
    ...over,
  });
}

/** Rows as the contacts' lists give them: each keyed by its place in the list and its order id. */
export function contactRows(entries: readonly ContactEntry[], orderIdOf: (entry: ContactEntry) => string) {
  return entries.map(
    (entry, index): ContactRowData => ({
      entry,
      rowId: orderIdOf(entry),
      orderId: orderIdOf(entry),
      key: `${index}:${orderIdOf(entry)}`,
    }),
  );
}
