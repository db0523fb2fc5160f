import { LoadSlot, type LoadStatus, namedLoadReport, STRICT_LOAD_OPTIONS } from "@/core/load-slot";
import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import type { Game } from "@/game";
import { CONTACT_TYPES, type ContactType } from "./contact-kinds";
import type { ComparisonPlayerTab, ContactLists } from "./contact-lists";
import type { ContactEntry } from "./records";
import { requestContacts } from "./requests";

type ContactRecords = typeof import("./records");
type ContactActions = typeof import("./contact-actions");
type ContactRowCode = typeof import("./contact-lists");

// Kept here, not imported: the row builder's module loads with the records' reader, after the first screen.
const NO_LISTS: ContactLists = { friend: [], watch: [], ignore: [], pointOfInterest: [], unknown: [] };

/**
 * The player's contact list: friends, watched and ignored players, points of
 * interest. Other areas ask it whether a player is a friend, watched or
 * ignored (the chat hides ignored players). Every change of the entries
 * rebuilds the contacts page's rows (the people order on friends, watched
 * and ignored) and the statistics screen's comparison picker. The entries
 * are kept in kind order, so every lookup finds the kind that sorts first
 * when a player is listed twice.
 */
export class ContactsService extends Notifier {
  private entries: readonly ContactEntry[] = [];
  private readonly load = new LoadSlot(() => this.notify(), STRICT_LOAD_OPTIONS);
  private recordsCode: Promise<ContactRecords | null> | null = null;
  private rowCode: ContactRowCode | null = null;
  private actionsCode: Promise<ContactActions | null> | null = null;
  private lists: ContactLists = NO_LISTS;
  private tabs: readonly ComparisonPlayerTab[] = [];

  constructor(
    private readonly log: Logger,
    private readonly game: () => Game,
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

  /** The contacts page's five lists, as of the last `buildContactLists`. */
  get contactLists(): ContactLists {
    return this.lists;
  }

  /** The statistics screen's players to compare with: friends, then watched, then ignored. */
  get comparisonPlayerTabs(): readonly ComparisonPlayerTab[] {
    return this.tabs;
  }

  /**
   * Rebuilds the page's lists and the comparison picker from the entries,
   * then notifies. Entries that come by `loadContacts` find the builder
   * loaded; otherwise the entries notify now and the lists follow once
   * its code is there.
   */
  buildContactLists(): void {
    const code = this.rowCode;
    if (code === null) {
      this.notify();
      void this.loadRecords().then(() => this.rowCode && this.buildContactLists());
      return;
    }
    ({ lists: this.lists, tabs: this.tabs } = code.buildContactRows(this.entries));
    this.notify();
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

  /** The records' chunk with the row builder, loaded once; null (and an error record) when it fails, tried again next time. */
  private loadRecords(): Promise<ContactRecords | null> {
    this.recordsCode ??= Promise.all([import("./records"), import("./contact-lists")]).then(
      ([records, rows]) => {
        this.rowCode = rows;
        return records;
      },
      (error: unknown) => {
        this.recordsCode = null;
        this.log.error(`Cannot load the contact records: ${String(error)}`, error);
        return null;
      },
    );
    return this.recordsCode;
  }

  /** Replaces the entries and rebuilds the lists; a stable sort by kind keeps the server's order within a kind. */
  setContactEntries(entries: readonly ContactEntry[]): void {
    this.entries = [...entries].sort((a, b) => CONTACT_TYPES.indexOf(a.kind) - CONTACT_TYPES.indexOf(b.kind));
    this.buildContactLists();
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

  // ---------------------------------------------------------------- actions

  /** Puts the player on the friend list ("contactAdd.php", "t" 0); true on "ok". */
  addFriend(playerId: number, playerName: string): Promise<boolean> {
    return this.runAction((code) => code.addFriend(this.game(), playerId, playerName));
  }

  /** Puts the player on the ignore list ("contactAdd.php", "t" 2); true on "ok". */
  ignoreUser(playerId: number, playerName: string): Promise<boolean> {
    return this.runAction((code) => code.ignoreUser(this.game(), playerId, playerName));
  }

  /** Puts the player on the watch list ("contactAdd.php", "t" 1); true on "ok". */
  watchUser(playerId: number, playerName: string): Promise<boolean> {
    return this.runAction((code) => code.watchUser(this.game(), playerId, playerName));
  }

  /** Removes an entry ("contactRemove.php"; a point of interest goes to `removePoiContact`); true on "ok". */
  removeContact(entry: ContactEntry): Promise<boolean> {
    return this.runAction((code) => code.removeContact(this.game(), entry));
  }

  /** Adds a friend by the name as typed ("contactAddByName.php"); true on "ok". */
  addContactByName(name: string): Promise<boolean> {
    return this.runAction((code) => code.addContactByName(this.game(), name));
  }

  /** Saves the player's note on an entry ("contactAddNote.php"); true on "ok". */
  saveContactNote(entry: ContactEntry, note: string): Promise<boolean> {
    return this.runAction((code) => code.saveContactNote(this.game(), entry, note));
  }

  /** Removes a point of interest by its position ("contactRemovePOI.php"); true on "ok". */
  removePoiContact(entry: ContactEntry): Promise<boolean> {
    return this.runAction((code) => code.removePoiContact(this.game(), entry));
  }

  /** Runs an action with its chunk (loaded once); false when it cannot be loaded. */
  private runAction(action: (code: ContactActions) => Promise<boolean>): Promise<boolean> {
    this.actionsCode ??= import("./contact-actions").catch((error: unknown) => {
      this.actionsCode = null;
      this.log.error(`Cannot load the contact actions: ${String(error)}`, error);
      return null;
    });
    return this.actionsCode.then((code) => (code === null ? false : action(code)));
  }

  /** The common reset at the start of loading: empty, and no notification (its loading routine redraws). */
  resetState(): void {
    this.entries = [];
    this.lists = NO_LISTS;
    this.tabs = [];
    this.load.reset();
  }

  private hasEntry(playerId: number, kind: ContactType): boolean {
    return this.entries.some((entry) => entry.contactId === playerId && entry.kind === kind);
  }
}
