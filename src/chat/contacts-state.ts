import { LoadSlot, type LoadStatus, namedLoadReport, STRICT_LOAD_OPTIONS } from "@/core/load-slot";
import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import type { Game } from "@/game";
import { CONTACT_TYPES, type ContactType } from "./contact-kinds";
import type { ContactEntry } from "./records";
import { requestContacts } from "./requests";

type ContactRecords = typeof import("./records");

/**
 * The player's contact list: friends, watched and ignored players, points of
 * interest. Other areas ask it whether a player is a friend, watched or
 * ignored (the chat hides ignored players). The contacts step adds the page
 * rows, their people order and the comparison picker; the entries are kept
 * in kind order already, so every lookup finds the kind that sorts first
 * when a player is listed twice.
 */
export class ContactsService extends Notifier {
  private entries: readonly ContactEntry[] = [];
  private readonly load = new LoadSlot(() => this.notify(), STRICT_LOAD_OPTIONS);
  private recordsCode: Promise<ContactRecords | null> | null = null;

  constructor(
    private readonly log: Logger,
    private readonly game: () => Pick<Game, "api">,
  ) {
    super();
  }

  get status(): LoadStatus {
    return this.load.status;
  }

  /** Every entry as last loaded, in kind order (friend, watch, ignore, point of interest, unknown). */
  get contactEntries(): readonly ContactEntry[] {
    return this.entries;
  }

  /**
   * Loads the list ("contactsGetData.php"): true when a list was applied.
   * An empty answer, or one that does not parse (reported once), gives
   * false and the old list stays.
   */
  loadContacts(): Promise<boolean> {
    const onDecodeError = (reason: string) => this.log.error(`Cannot decode a contact note: ${reason}`);
    let records: ContactRecords | null = null;
    return this.load.run({
      ...namedLoadReport(this.log, "contacts"),
      // The answer's reader is a chunk of its own, fetched beside the request; without it the answer counts as none.
      fetch: async () => {
        const [text, code] = await Promise.all([requestContacts(this.game().api), this.loadRecords()]);
        records = code;
        return code === null ? "" : text;
      },
      parse: (text) => records?.parseContactEntries(text, onDecodeError) ?? { ok: false, reason: "no reader" },
      apply: (entries) => this.setContactEntries(entries),
    });
  }

  /** The records' chunk, loaded once; null (and an error record) when it fails, tried again next time. */
  private loadRecords(): Promise<ContactRecords | null> {
    this.recordsCode ??= import("./records").catch((error: unknown) => {
      this.recordsCode = null;
      this.log.error(`Cannot load the contact records: ${String(error)}`, error);
      return null;
    });
    return this.recordsCode;
  }

  /** Replaces the entries; a stable sort by kind keeps the server's order within a kind. */
  setContactEntries(entries: readonly ContactEntry[]): void {
    this.entries = [...entries].sort((a, b) => CONTACT_TYPES.indexOf(a.kind) - CONTACT_TYPES.indexOf(b.kind));
    this.notify();
  }

  /** The entries of one kind, in list order. */
  entriesOfKind(kind: ContactType): ContactEntry[] {
    return this.entries.filter((entry) => entry.kind === kind);
  }

  isFriend(playerId: number): boolean {
    return this.hasEntry(playerId, "friend");
  }

  isOnWatchList(playerId: number): boolean {
    return this.hasEntry(playerId, "watch");
  }

  isIgnored(playerId: number): boolean {
    return this.hasEntry(playerId, "ignore");
  }

  /** The first entry of that contact id, of any kind. */
  findContact(playerId: number): ContactEntry | null {
    return this.entries.find((entry) => entry.contactId === playerId) ?? null;
  }

  /** The kind of the player's first entry; `unknown` without one. */
  contactKindOf(playerId: number): ContactType {
    return this.findContact(playerId)?.kind ?? "unknown";
  }

  /** The common reset at the start of loading: empty, and no notification (its loading routine redraws). */
  resetState(): void {
    this.entries = [];
    this.load.reset();
  }

  private hasEntry(playerId: number, kind: ContactType): boolean {
    return this.entries.some((entry) => entry.contactId === playerId && entry.kind === kind);
  }
}
