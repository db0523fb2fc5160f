/**
 * The shapes the stand-in's core, its endpoint handlers and its transports
 * share. Kept apart from standin.ts so that area files can import them without
 * importing the core that imports them.
 */
import type { World } from "./worlds/index";

/** The decoded "sid" field: the client's session info object. */
export type SessionInfo = Readonly<Record<string, unknown>>;

/** One request as a handler sees it. */
export interface StandinForm {
  readonly endpoint: string;
  /** Form fields by name; for a repeated name the last value wins, as PHP's `$_POST` does. */
  readonly fields: ReadonlyMap<string, string>;
  /** The decoded "sid", or null when it was missing or did not decode to an object. */
  readonly sid: SessionInfo | null;
  /**
   * The origin the client reached the stand-in on ("http://127.0.0.1:8080";
   * in-process the test game's base), which addresses on the stand-in's own
   * web content are put behind; absent where no transport named one.
   */
  readonly origin?: string;
}

/** One request as the stand-in recorded it. */
export interface StandinRequest extends StandinForm {
  /** When it arrived (milliseconds, from the stand-in's clock). */
  readonly at: number;
}

/**
 * An answer a test queues or a handler returns in place of plain text.
 * `text` is zlib-encoded like every answer of the real server; `raw` goes out
 * byte for byte (garbage, truncated zlib); `drop` ends the connection with no
 * answer (over HTTP once the head is out, so that a browser does not send
 * the request again by itself); `hang` takes the request and never answers; `drop-mid-body`
 * sends the head and half of a declared body, then ends the connection.
 */
export type Scripted =
  | { readonly text: string; readonly status?: number; readonly delayMs?: number }
  | { readonly raw: Uint8Array; readonly status?: number; readonly delayMs?: number }
  | { readonly fault: Fault; readonly delayMs?: number };

export type Fault = "drop" | "hang" | "drop-mid-body";

export const FAULTS: readonly Fault[] = ["drop", "hang", "drop-mid-body"];

/** A plain text means status 200 with the zlib-encoded text. */
export type HandlerResult = string | Scripted;

/**
 * An endpoint handler: reads the form, reads and changes the world, answers.
 * It gets the recorded request, so times in an answer come from the
 * stand-in's clock (`at`), as a test that moves the clock expects.
 */
export type Handler = (form: StandinRequest, world: World) => HandlerResult;

/** Handlers of one area, by endpoint name. */
export type HandlerTable = Readonly<Record<string, Handler>>;

/** What a transport sends: already encoded, or a fault to act out. */
export type StandinAnswer =
  | { readonly status: number; readonly body: Uint8Array; readonly delayMs?: number }
  | { readonly fault: Fault; readonly delayMs?: number };
