/**
 * The kinds of contact entries, in their sort order; "entryType" 0 to 3,
 * anything else is `unknown`. Apart from the records, whose reader the
 * contact list loads only with its first answer.
 */
export const CONTACT_TYPES = ["friend", "watch", "ignore", "pointOfInterest", "unknown"] as const;
export type ContactType = (typeof CONTACT_TYPES)[number];
