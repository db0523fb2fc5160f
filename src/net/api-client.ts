import type { DeviceState } from "@/background/device-state";
import type { AppLifecycle } from "@/core/lifecycle";
import type { Logger, Logging } from "@/core/logging";
import type { AccountBox } from "@/data/account-box";
import { type FormFields, HttpError, type HttpResponse } from "@/platform/http";
import type { Platform } from "@/platform/platform";
import { type Endpoint, EndpointCatalogue } from "./endpoints";
import { AnswerTooLargeError, inflateZlib } from "./inflate";
import { type RequestKind, requestKind } from "./request-kinds";
import { SessionInfoCache } from "./session-info";

/** Connect, send and receive together, the body read included: one limit per try. */
export const API_TIMEOUT_MS = 10_000;
/** The largest answer the client inflates (and the largest raw body it reads). */
export const MAX_ANSWER_BYTES = 32 * 1024 * 1024;
/** Waits before the first, second and third retry. */
export const RETRY_DELAYS_MS: readonly number[] = [250, 500, 1000];
/**
 * Statuses worth another try for a read. The status rule lets every status
 * below 500 but 403 through as an answer, so of these only the 5xx ones ever
 * get here; the list is kept whole as the server's clients know it.
 */
export const RETRY_STATUSES: ReadonlySet<number> = new Set([
  408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599,
]);
/**
 * Statuses after which a request that acts may be sent again: the server
 * said it did not take it (too many requests, unavailable). A 500, 502, 504
 * or 52x may come after the script carried the action out, so a bid or a
 * purchase is never repeated on those.
 */
export const ACTION_RETRY_STATUSES: ReadonlySet<number> = new Set([429, 503]);

/** Whole answers that close the app (exact and case-sensitive: "KICK1" or "kick1 " are plain answers). */
const CLOSE_ORDERS: ReadonlySet<string> = new Set(["kill", "kick", "kick1"]);
/** Whole answers that say this device may not play. */
const INVALID_DEVICE_ORDERS: ReadonlySet<string> = new Set(["WDWSI", "kick2"]);
/** Log texts carry at most this much of an answer. */
const LOGGED_ANSWER_CHARS = 300;

const utf8Strict = new TextDecoder("utf-8", { fatal: true });
const utf8Lenient = new TextDecoder("utf-8");

/** The status rule: an answer below 500 counts, 403 aside; 403 and 5xx end the try with an error. */
export function statusAccepted(status: number): boolean {
  return status < 500 && status !== 403;
}

export type ApiErrorKind = "badResponse" | "timeout" | "connectionError" | "cancel";

/** A try that brought no answer the status rule accepts. */
export class ApiRequestError extends Error {
  constructor(
    message: string,
    readonly kind: ApiErrorKind,
    /** The refused answer; null when none came. */
    readonly response: HttpResponse | null,
    /** False only when the http port knows the request never left. */
    readonly sent: boolean,
  ) {
    super(message);
    this.name = "ApiRequestError";
  }
}

/** Form fields as pairs, or as a record whose values go out as their plain text. */
export type ApiFields = FormFields | Readonly<Record<string, string | number | boolean>>;

/** What one request may say differently from the stored state. */
export interface ApiPostOptions {
  /**
   * The session's "hID" for this request only, in place of the stored
   * "UserHashID" (the confirmation mail of an account that is not logged in
   * yet). The box is never written for it, so a reload meanwhile leaves no
   * stale id behind.
   */
  readonly hashId?: string;
}

/** The texts the client shows or logs. */
export type ApiTextKey = "Key_Invaliddevice" | "Key_Somethingwentwrongtryagain";

export interface ApiClientDeps {
  readonly platform: Pick<Platform, "http" | "clock" | "buildInfo">;
  /** `gameBaseUrl` gives `apiBaseUrl`. */
  readonly gameBaseUrl: string;
  readonly logging: Logging;
  readonly accountBox: AccountBox;
  readonly device: DeviceState;
  readonly lifecycle: Pick<AppLifecycle, "closeApp" | "onClose">;
  readonly translate: (key: ApiTextKey) => string;
  /** The server's "this device may not play" order: the centred banner, at most 4 lines. */
  readonly onInvalidDevice: (text: string) => void;
  /** The limit of one try; 10 s unless a test says otherwise. */
  readonly timeoutMs?: number;
  /** The inflated-size cap; 32 MiB unless a test says otherwise. */
  readonly maxAnswerBytes?: number;
}

interface ClientHooks {
  /** The logging hook: called for every failed try. */
  onError?(error: ApiRequestError, url: string): void;
  /** The retry hook: the wait before retry `n` (1 to 3) of a request of that kind, or null for no retry. */
  retryDelay?(error: ApiRequestError, n: number, kind: RequestKind): number | null;
  /** Its line before each retry. */
  onRetry?(error: ApiRequestError, url: string, n: number, delayMs: number): void;
}

/**
 * One HTTP client: the shared options (time-out, status rule, no redirects,
 * the body cap) and its hooks. Posts reject with an `ApiRequestError` when
 * the status rule refuses the answer or none came, and with an
 * `AnswerTooLargeError` past the body cap.
 */
export class HttpClient {
  constructor(
    private readonly platform: Pick<Platform, "http" | "clock">,
    private readonly settings: { timeoutMs: number; maxBodyBytes: number },
    private readonly hooks: ClientHooks,
    private readonly running: RunningRequests,
  ) {}

  /** `kind` tells the retry hook whether the request may be sent again after the server may have acted. */
  async post(url: string, fields: FormFields, kind: RequestKind = "act"): Promise<HttpResponse> {
    for (let retry = 1; ; retry++) {
      try {
        return await this.tryOnce(url, fields);
      } catch (error) {
        if (!(error instanceof ApiRequestError)) throw error;
        this.hooks.onError?.(error, url);
        const delay = error.kind === "cancel" ? null : (this.hooks.retryDelay?.(error, retry, kind) ?? null);
        if (delay === null) throw error;
        this.hooks.onRetry?.(error, url, retry, delay);
        if (!(await this.running.sleep(this.platform.clock, delay))) {
          throw new ApiRequestError("request cancelled", "cancel", null, false);
        }
      }
    }
  }

  private async tryOnce(url: string, fields: FormFields): Promise<HttpResponse> {
    const { clock, http } = this.platform;
    if (this.running.closed) throw new ApiRequestError("request cancelled", "cancel", null, false);
    const controller = new AbortController();
    let timedOut = false;
    const timer = clock.setTimer(() => {
      timedOut = true;
      controller.abort();
    }, this.settings.timeoutMs);
    const stop = this.running.track(controller);
    let response: HttpResponse;
    try {
      response = await http.post({ url, fields, signal: controller.signal, maxBodyBytes: this.settings.maxBodyBytes });
    } catch (error) {
      if (timedOut) throw new ApiRequestError(`no answer within ${this.settings.timeoutMs} ms`, "timeout", null, true);
      if (!(error instanceof HttpError)) throw new ApiRequestError(String(error), "connectionError", null, true);
      if (error.kind === "too-large") throw new AnswerTooLargeError(this.settings.maxBodyBytes);
      if (error.kind === "aborted") throw new ApiRequestError("request cancelled", "cancel", null, true);
      const kind = error.kind === "timeout" ? "timeout" : "connectionError";
      throw new ApiRequestError(error.message, kind, null, error.sent);
    } finally {
      clock.clearTimer(timer);
      stop();
    }
    if (!statusAccepted(response.status)) {
      throw new ApiRequestError(`status ${response.status}`, "badResponse", response, true);
    }
    return response;
  }
}

/** The requests and retry waits under way, so that closing the app ends them all. */
class RunningRequests {
  private readonly controllers = new Set<AbortController>();
  private readonly sleepers = new Set<(woken: boolean) => void>();
  closed = false;

  track(controller: AbortController): () => void {
    this.controllers.add(controller);
    return () => this.controllers.delete(controller);
  }

  /** Resolves true after `ms` on the clock, false when the app closes first. */
  sleep(clock: Platform["clock"], ms: number): Promise<boolean> {
    if (this.closed || clock.halted) return Promise.resolve(false);
    return new Promise((wake) => {
      const done = (woken: boolean) => {
        this.sleepers.delete(done);
        clock.clearTimer(timer);
        wake(woken);
      };
      const timer = clock.setTimer(() => done(true), ms);
      this.sleepers.add(done);
    });
  }

  closeAll(): void {
    this.closed = true;
    for (const controller of [...this.controllers]) controller.abort();
    for (const wake of [...this.sleepers]) wake(false);
  }
}

/**
 * The one API client of the game: every request to the game server goes
 * through `apiPost`. It adds the session info, retries what may be retried,
 * inflates and checks the answer, obeys the server's orders, and turns every
 * failure into "" with a log record, so callers only ever see text.
 */
export class ApiClient {
  /** Plain posts without the envelope (the terms page): no hooks, no "sid", no answer checks. */
  readonly plainClient: HttpClient;
  /** The client of `apiPost`: the logging hook, then the retry hook. */
  readonly gameClient: HttpClient;
  readonly endpoints: EndpointCatalogue;
  private readonly log: Logger;
  private readonly running = new RunningRequests();
  private readonly maxAnswerBytes: number;
  private readonly sessionInfo = new SessionInfoCache();
  private connection: { persistent: boolean; http2: boolean } | null = null;

  constructor(private readonly deps: ApiClientDeps) {
    this.log = deps.logging.logger("net");
    this.endpoints = new EndpointCatalogue(deps.gameBaseUrl);
    this.maxAnswerBytes = deps.maxAnswerBytes ?? MAX_ANSWER_BYTES;
    const settings = { timeoutMs: deps.timeoutMs ?? API_TIMEOUT_MS, maxBodyBytes: this.maxAnswerBytes };
    this.plainClient = new HttpClient(deps.platform, settings, {}, this.running);
    this.gameClient = new HttpClient(
      deps.platform,
      settings,
      {
        onError: (error, url) => this.logFailedTry(error, url),
        retryDelay: retryDelay,
        onRetry: (error, url, n, delayMs) =>
          this.log.line(`RETRY ${n}/${RETRY_DELAYS_MS.length} in ${delayMs} ms (${error.message}) => PATH: ${url}`),
      },
      this.running,
    );
    deps.lifecycle.onClose("api requests", () => this.running.closeAll());
  }

  /** "https://" + game host + "/flut23/" (the stand-in's own origin in its build). */
  get apiBaseUrl(): string {
    return this.endpoints.apiBaseUrl;
  }

  /**
   * The stored connection switches "UsePersistentConnection" and
   * "UseHTTP2Connection", read once at the first request (the account box is
   * open by then) and kept for the run. In the browser they change nothing:
   * connection reuse and HTTP/2 are the browser's, and the configuration
   * stores the new values for the next start only.
   */
  get connectionSettings(): { persistent: boolean; http2: boolean } {
    this.connection ??= this.readConnectionSettings();
    return this.connection;
  }

  private readConnectionSettings(): { persistent: boolean; http2: boolean } {
    const account = this.deps.accountBox;
    const persistent = account.persistentConnectionSetting();
    const http2 = account.http2ConnectionSetting();
    return { persistent, http2 };
  }

  /** Posts to an endpoint of the catalogue, retried as its kind allows; see `apiPostUrl`. */
  apiPost(endpoint: Endpoint, fields?: ApiFields, options?: ApiPostOptions): Promise<string> {
    return this.apiPostUrl(this.endpoints.address(endpoint), fields, requestKind(endpoint), options);
  }

  /**
   * Posts the fields with "sid" added and gives the checked answer text, or
   * "" on every failure and for every order of the server. Never rejects.
   * An address outside the catalogue is taken to act unless the caller says
   * it only reads.
   */
  async apiPostUrl(
    url: string,
    fields?: ApiFields,
    kind: RequestKind = "act",
    options: ApiPostOptions = {},
  ): Promise<string> {
    // Built once per call: every retry carries the same value.
    let sid = "";
    try {
      this.connection ??= this.readConnectionSettings();
      sid = this.sessionInfo.build({ ...this.deps, hashId: options.hashId });
      const form: FormFields = [...formFields(fields), ["sid", sid]];
      return await this.handleApiResponse(await this.gameClient.post(url, form, kind));
    } catch (error) {
      if (error instanceof ApiRequestError) this.reportFailure(url, error, sid);
      else this.log.error(`ApiCall exception:  ${this.scrub(String(error), sid)}`, error);
      return "";
    }
  }

  /**
   * The reply check: "" for a status other than 200 (the opaque status 0 of a
   * browser's manual redirect included), for no body, and for the orders;
   * otherwise the inflated text. Rejects when the body does not inflate, is
   * too large, or is not UTF-8 (`apiPost` reports that as "ApiCall exception:  ").
   */
  async handleApiResponse(response: HttpResponse): Promise<string> {
    if (response.status !== 200) return "";
    if (response.body.byteLength === 0) return "";
    const text = utf8Strict.decode(await inflateZlib(response.body, this.maxAnswerBytes));
    if (CLOSE_ORDERS.has(text)) {
      void this.deps.lifecycle.closeApp();
      return "";
    }
    if (INVALID_DEVICE_ORDERS.has(text)) {
      this.deps.onInvalidDevice(this.deps.translate("Key_Invaliddevice"));
      return "";
    }
    return text;
  }

  /** The logging hook: a record for a try that brought a refused answer, a debug line for one that brought none. */
  private logFailedTry(error: ApiRequestError, url: string): void {
    if (error.kind === "cancel") return;
    if (error.response === null) this.log.debug(`ERROR[response object is Null!] => PATH: ${url}`);
    else this.log.error(`ERROR[${error.response.status}] => PATH: ${url}`, error, error.stack);
  }

  /**
   * The final failure: one error record with the url, the status line and
   * the short description, and one crash record with the answer. Neither
   * carries the form or the "sid", and an answer only in part.
   */
  private reportFailure(url: string, error: ApiRequestError, sid: string): void {
    // Closing the app cancels what is under way; that is no failure to report.
    if (error.kind === "cancel") return;
    const status = error.response?.status ?? null;
    const body = error.response === null ? null : this.scrub(utf8Lenient.decode(error.response.body), sid);
    const statusLine =
      status === null
        ? "ApiCall unknown error:"
        : status === 403
          ? "Error 403 - ApiCall Refresh Token error:"
          : status === 500
            ? "Error 500 - ApiCall Server-Script error:"
            : `ApiCall unknown error: ${body} ${error.message}`;
    const description = `${error.name}: ${error.message}`;
    this.log.error(
      `${url}\n${this.deps.translate("Key_Somethingwentwrongtryagain")}\nType: ${error.kind}\n${statusLine}\n${description}`,
      error,
      error.stack,
    );
    this.deps.logging.recordNonFatal(`ApiCall error: ${body ?? "(no answer)"}`, error, error.stack);
  }

  /** Takes the "sid" out of a text bound for a log and cuts it to a few hundred characters. */
  private scrub(text: string, sid: string): string {
    return cutForLog(sid.length > 0 ? text.split(sid).join("[sid]") : text);
  }
}

/**
 * The retry rule. A read is retried on the listed statuses; a request that
 * acts only on the statuses by which the server says it did not take it. A
 * transport failure is retried, for either kind, only when the http port
 * knows the request was not sent (on Node: a refused connection or a failed
 * name look-up); the browser's fetch cannot tell, so there transport
 * failures are never retried. A try that timed out, or lost its connection
 * after sending, is never repeated: the server may already have acted, and
 * a purchase or a bid must not be made twice.
 */
function retryDelay(error: ApiRequestError, n: number, kind: RequestKind): number | null {
  const delay = RETRY_DELAYS_MS[n - 1];
  if (delay === undefined) return null;
  if (error.response !== null) {
    const statuses = kind === "read" ? RETRY_STATUSES : ACTION_RETRY_STATUSES;
    return statuses.has(error.response.status) ? delay : null;
  }
  return error.kind === "connectionError" && !error.sent ? delay : null;
}

function formFields(fields: ApiFields | undefined): FormFields {
  if (fields === undefined) return [];
  if (Array.isArray(fields)) return fields as FormFields;
  return Object.entries(fields as Readonly<Record<string, string | number | boolean>>).map(
    ([name, value]) => [name, String(value)] as const,
  );
}

/** At most a few hundred characters of a text, marked when cut. */
export function cutForLog(text: string, max = LOGGED_ANSWER_CHARS): string {
  return text.length <= max ? text : `${text.slice(0, max)}… [cut, ${text.length} characters]`;
}
