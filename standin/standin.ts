import type { AuctionRecordJson } from "../src/finance/records";
import { followMailLink, type MailLinkResult, playerDataOf, playerView } from "./accounts";
import { endRunningAuction, runningAuctionRecord, setLoanDeadline } from "./endpoints/finance";
import { areaTables, mergeHandlerTables } from "./endpoints/index";
import { decodeSid, encodeText, isEndpointName } from "./envelope";
import { TERMS_PAGE_NAME, termsPageHtml } from "./terms-page";
import { StandinTiles } from "./tiles";
import {
  FAULTS,
  type Handler,
  type HandlerResult,
  type HandlerTable,
  type Scripted,
  type StandinAnswer,
  type StandinRequest,
} from "./types";
import { createWorld, type World, type WorldMail, type WorldPlayerData } from "./worlds/index";
import type { WorldLogEntry } from "./worlds/player-activities";

export type {
  Handler,
  HandlerResult,
  HandlerTable,
  Scripted,
  SessionInfo,
  StandinAnswer,
  StandinForm,
  StandinRequest,
} from "./types";

export interface StandinOptions {
  /** The seed world to start from; "fresh" by default. */
  world?: string;
  /** Replaces the areas' handlers (tests of the core itself). */
  handlers?: HandlerTable;
  /** Stamps the recorded requests; `Date.now` by default. */
  now?: () => number;
  /** Told of every mail a handler puts into the outbox (`npm start` prints them). */
  onMail?: (mail: WorldMail) => void;
}

/** A push message as the push service delivers it: the data map and an optional notification part. */
export interface StandinPushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/** One push message sent to a token. */
export interface StandinPushDelivery {
  readonly token: string;
  readonly message: StandinPushMessage;
}

const NOT_FOUND: StandinAnswer = { status: 404, body: new TextEncoder().encode("Not Found") };

/**
 * The stand-in game server without a transport: it decodes a request's
 * fields, records the request, and answers from the test's queue or the
 * endpoint's handler, which sees the world as the session's account does
 * (accounts.ts). The HTTP shell (server.ts) and the in-process memory
 * transport both call `dispatch`, so a handler is written once.
 */
/** An event for `addLogEntry`: its kind, and whichever other fields it needs. */
export type NewLogEntry = Partial<Omit<WorldLogEntry, "entryID" | "agoS" | "atS">> & { event: number };

export class Standin {
  /** The tile service (GET "/__standin/tiles/…"), with its knobs: the requests it got, answers queued for the next. */
  readonly tiles = new StandinTiles();
  private readonly handlers: ReadonlyMap<string, Handler>;
  private readonly clock: () => number;
  private clockOffsetMs = 0;
  private readonly onMail: (mail: WorldMail) => void;
  private readonly queues = new Map<string, Scripted[]>();
  private readonly pushListeners = new Set<(record: AuctionRecordJson) => void>();
  private readonly deliveryListeners = new Set<(delivery: StandinPushDelivery) => void>();
  private deliveries: StandinPushDelivery[] = [];
  private recorded: StandinRequest[] = [];
  private worldName: string;
  private current: World;

  constructor(options: StandinOptions = {}) {
    this.handlers = mergeHandlerTables(options.handlers === undefined ? areaTables : [options.handlers]);
    this.clock = options.now ?? Date.now;
    this.onMail = options.onMail ?? (() => undefined);
    this.worldName = options.world ?? "fresh";
    this.current = createWorld(this.worldName);
  }

  /** The stand-in's own time: the clock it was given, moved on by `advanceClock`. */
  private now(): number {
    return this.clock() + this.clockOffsetMs;
  }

  /**
   * Moves the stand-in's clock on by `ms`: every later request's `at` (and
   * so every time a handler answers, and the production it settles) is
   * later by the sum of the moves. A browser test moves the page's clock by
   * the same amount, so device and server agree. In-process, the stand-in
   * reads the memory clock already: move that one instead, not both.
   */
  advanceClock(ms: number): void {
    if (!(Number.isFinite(ms) && ms >= 0)) throw new Error(`advanceClock needs a finite number >= 0, got ${ms}`);
    this.clockOffsetMs += ms;
  }

  /**
   * Ends the world's running auction now, as if the clock had passed its
   * end, and pays it out: every later answer has no running auction and
   * lists it among the item's past auctions. False when none runs.
   */
  endRunningAuction(): boolean {
    return endRunningAuction(this.current, this.now());
  }

  /**
   * Moves the deadline of the borrower's running loan to `fromNowMs` from
   * the stand-in's clock (negative: already passed), for every later
   * answer. False when that borrower has no running loan.
   */
  setLoanDeadline(borrowerId: number, fromNowMs: number): boolean {
    return setLoanDeadline(this.current, borrowerId, Math.floor((this.now() + fromNowMs) / 1000));
  }

  /**
   * Adds an event to the seed player's activity log, dated now by the
   * stand-in's clock, with the next entry id: the next load of the log
   * carries it. The fields not given are 0 or empty. Gives the entry id.
   */
  addLogEntry(fields: NewLogEntry): number {
    const log = this.current.activities.log;
    const entryID = log.reduce((max, entry) => Math.max(max, entry.entryID), 0) + 1;
    log.push({
      targetUserID: 0,
      targetUserName: "",
      lat: 0,
      lon: 0,
      p1: "",
      p2: 0,
      p3: 0,
      p4: 0,
      p5: 0,
      ...fields,
      entryID,
      agoS: 0,
      atS: Math.floor(this.now() / 1000),
    });
    return entryID;
  }

  /** The running auction's record as the live-data server's "gAD" reply carries it; null when none runs. */
  auctionRecord(): AuctionRecordJson | null {
    return runningAuctionRecord(this.current, this.now());
  }

  /**
   * Hears every auction record a handler sends to all live-data clients
   * ("updauctdata"): the HTTP shell passes them to its realtime server, an
   * in-process test to its memory sockets. Answers the way to stop.
   */
  onAuctionPush(listener: (record: AuctionRecordJson) => void): () => void {
    this.pushListeners.add(listener);
    return () => this.pushListeners.delete(listener);
  }

  /**
   * Sends a push message to a device's token, as the game server does
   * through the push service: the HTTP shell passes it down that token's
   * open push channels; in-process tests read `pushDeliveries`.
   */
  deliverPush(token: string, message: StandinPushMessage): void {
    const delivery = { token, message };
    this.deliveries.push(delivery);
    for (const listener of [...this.deliveryListeners]) listener(delivery);
  }

  /** Hears every push message sent with `deliverPush`. Answers the way to stop. */
  onPushDelivery(listener: (delivery: StandinPushDelivery) => void): () => void {
    this.deliveryListeners.add(listener);
    return () => this.deliveryListeners.delete(listener);
  }

  /** The push messages sent since the start or the last reset, oldest first. */
  get pushDeliveries(): readonly StandinPushDelivery[] {
    return this.deliveries;
  }

  /** The push tokens the account of `hID` registered ("fcmRegister"), oldest first; none for an unknown account. */
  registeredPushTokens(hID: string): readonly string[] {
    return playerDataOf(this.current, hID)?.playerArea.pushTokens ?? [];
  }

  /** The auction records sent to every live-data client since the start or the last reset, oldest first. */
  get auctionPushes(): readonly AuctionRecordJson[] {
    return this.current.finance.auctionPushes;
  }

  /** The world the handlers read and change. */
  get world(): World {
    return this.current;
  }

  /** Every request since the start or the last reset, oldest first. */
  get requests(): readonly StandinRequest[] {
    return this.recorded;
  }

  /** The mails sent so far, oldest first; a mail's `link` is a path on the stand-in's origin. */
  get outbox(): readonly WorldMail[] {
    return this.current.outbox;
  }

  /**
   * Follows a mail's link, as the HTTP shell does for GET "/__standin/mail/" +
   * token: a confirmation activates the account, a reset stores the digest of
   * `password`.
   */
  followMailLink(token: string, password: string | null = null): MailLinkResult {
    return followMailLink(this.current, token, password);
  }

  /** The account's own data (the world's own fields for the seed's player), or undefined for an unknown hash id. */
  playerData(hID: string): WorldPlayerData | undefined {
    return playerDataOf(this.current, hID);
  }

  requestsTo(endpoint: string): StandinRequest[] {
    return this.recorded.filter((request) => request.endpoint === endpoint);
  }

  /** Queues an answer for the endpoint: queued answers go first-in first-out, one per request, before the handler. */
  queue(endpoint: string, scripted: Scripted): void {
    if (!isEndpointName(endpoint)) throw new Error(`Cannot queue for "${endpoint}": not an endpoint name`);
    checkScripted(scripted);
    // Raw bytes are copied so that a test reusing its array cannot change a queued answer.
    const entry = "raw" in scripted ? { ...scripted, raw: new Uint8Array(scripted.raw) } : scripted;
    const queue = this.queues.get(endpoint);
    if (queue === undefined) this.queues.set(endpoint, [entry]);
    else queue.push(entry);
  }

  /** How many queued answers the endpoint has left. */
  queued(endpoint: string): number {
    return this.queues.get(endpoint)?.length ?? 0;
  }

  /** Clears queues and recorded requests, returns the clock to the one given, and re-seeds the world (the named one, or the current one again). */
  reset(worldName?: string): void {
    const world = createWorld(worldName ?? this.worldName);
    this.worldName = worldName ?? this.worldName;
    this.current = world;
    this.queues.clear();
    this.recorded = [];
    this.deliveries = [];
    this.clockOffsetMs = 0;
    this.tiles.reset();
  }

  /**
   * The web content server's terms page: recorded as "tospages/tosloader"
   * (so a test sees what it carried), answered with plain HTML, not zlib.
   */
  termsPage(language: string, fields: ReadonlyArray<readonly [string, string]>): StandinAnswer {
    const map = new Map<string, string>();
    for (const [name, value] of fields) map.set(name, value);
    this.recorded.push({ endpoint: TERMS_PAGE_NAME, fields: map, sid: decodeSid(map.get("sid")), at: this.now() });
    return { status: 200, body: new TextEncoder().encode(termsPageHtml(language)) };
  }

  /** Answers one request; `origin` is where the client reached the stand-in (see `StandinForm.origin`). */
  async dispatch(
    endpoint: string,
    fields: ReadonlyArray<readonly [string, string]>,
    origin?: string,
  ): Promise<StandinAnswer> {
    const map = new Map<string, string>();
    for (const [name, value] of fields) map.set(name, value);
    const request: StandinRequest = {
      endpoint,
      fields: map,
      sid: decodeSid(map.get("sid")),
      at: this.now(),
      ...(origin === undefined ? {} : { origin }),
    };
    this.recorded.push(request);
    if (!isEndpointName(endpoint)) return NOT_FOUND;

    const scripted = this.queues.get(endpoint)?.shift();
    if (scripted !== undefined) return encode(scripted);
    const handler = this.handlers.get(endpoint);
    if (handler === undefined) return NOT_FOUND;
    const mailsBefore = this.current.outbox.length;
    const pushesBefore = this.current.finance.auctionPushes.length;
    try {
      return encode(handler(request, playerView(this.current, request)));
    } catch (error) {
      // A broken handler answers like a crashed PHP script, so the test sees
      // a server error rather than a hung or missing answer.
      const message = error instanceof Error ? error.message : String(error);
      return { status: 500, body: new TextEncoder().encode(`stand-in handler "${endpoint}" failed: ${message}`) };
    } finally {
      for (const mail of this.current.outbox.slice(mailsBefore)) this.onMail(mail);
      for (const record of this.current.finance.auctionPushes.slice(pushesBefore)) {
        for (const listener of [...this.pushListeners]) listener(record);
      }
    }
  }
}

function encode(result: HandlerResult): StandinAnswer {
  if (typeof result === "string") return { status: 200, body: encodeText(result) };
  checkScripted(result);
  const delay = result.delayMs === undefined ? {} : { delayMs: result.delayMs };
  if ("fault" in result) return { fault: result.fault, ...delay };
  const body = "text" in result ? encodeText(result.text) : result.raw;
  return { status: result.status ?? 200, body, ...delay };
}

function checkScripted(scripted: Scripted): void {
  const { delayMs } = scripted;
  if (delayMs !== undefined && !(Number.isFinite(delayMs) && delayMs >= 0)) {
    throw new Error(`Scripted delayMs must be a finite number >= 0, got ${delayMs}`);
  }
  if ("fault" in scripted) {
    if (!FAULTS.includes(scripted.fault)) throw new Error(`Unknown scripted fault "${String(scripted.fault)}"`);
    return;
  }
  const { status } = scripted;
  if (status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599)) {
    throw new Error(`Scripted status must be an integer from 200 to 599, got ${status}`);
  }
}
