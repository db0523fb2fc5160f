import type { Logger } from "@/core/logging";
import type { Clock } from "@/platform/clock";
import type { ConnectionKind, Connectivity } from "@/platform/connectivity";
import type { Reachability } from "@/platform/reachability";
import type { ConnectionType, DeviceState } from "./device-state";

/** The probe gives up after this long. */
export const PROBE_TIMEOUT_MS = 5000;
/** The ping time of a server that did not answer. */
export const UNREACHABLE_PING_MS = 999;

/** The kinds that name the connection, in the order the first one found wins. */
const CONNECTION_PRECEDENCE: readonly ConnectionKind[] = ["mobile", "wifi", "ethernet", "vpn", "bluetooth", "other"];

/**
 * The connection type of a list of active kinds: the first of mobile, wifi,
 * ethernet, vpn, bluetooth and other that it holds (wifi and mobile give
 * mobile); else "none" when it holds none; else absent (null).
 */
export function connectionTypeFromKinds(kinds: readonly ConnectionKind[]): ConnectionType | null {
  const named = CONNECTION_PRECEDENCE.find((kind) => kinds.includes(kind));
  if (named !== undefined) return named;
  return kinds.includes("none") ? "none" : null;
}

export interface ReachabilityDeps {
  readonly clock: Clock;
  readonly reachability: Reachability;
  readonly device: DeviceState;
  readonly logger: Logger;
  /** The API base address; the probe goes to its origin. */
  readonly apiBaseUrl: () => string;
}

/**
 * Whether the game server answers, and how fast. Each ping and each
 * connectivity change starts a probe and none waits for another, so a
 * sequence number decides: only the newest probe's result is applied, and a
 * slow failure started earlier cannot overwrite a newer success.
 */
export class ServerReachability {
  private latestProbe = 0;

  constructor(private readonly deps: ReachabilityDeps) {}

  /**
   * Probes the origin of the API base address and returns the ping time in
   * milliseconds (999 without an answer). The game asks for a TLS connect to
   * the host; a page can only time a whole round trip (connection, TLS,
   * request and answer headers), which is what this measures.
   */
  async probeGameServer(): Promise<number> {
    const { clock, reachability, device, logger } = this.deps;
    const probe = ++this.latestProbe;
    const started = clock.now();
    let result = UNREACHABLE_PING_MS;
    let reachable = false;
    const controller = new AbortController();
    let timedOut = false;
    const timer = clock.setTimer(() => {
      timedOut = true;
      controller.abort();
    }, PROBE_TIMEOUT_MS);
    try {
      await reachability.probe(`${new URL(this.deps.apiBaseUrl()).origin}/`, controller.signal);
      result = Math.max(0, Math.round(clock.now() - started));
      reachable = true;
      logger.line(`SERVER PING ${result}ms`);
    } catch (error) {
      logger.line(`Exception on Socket ${timedOut ? `no answer within ${PROBE_TIMEOUT_MS} ms` : String(error)}`);
    } finally {
      clock.clearTimer(timer);
    }
    if (probe === this.latestProbe) {
      device.setServerPingMs(result);
      device.setServerReachable(reachable);
    }
    return result;
  }
}

/**
 * Follows the platform's connectivity: each change names the connection
 * type in `DeviceState` and starts a probe, not awaited.
 */
export class ConnectivityWatcher {
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly deps: {
      readonly connectivity: Connectivity;
      readonly device: DeviceState;
      readonly logger: Logger;
      readonly probe: () => Promise<unknown>;
    },
  ) {}

  get watching(): boolean {
    return this.unsubscribe !== null;
  }

  /** Stops a running watcher, then subscribes anew; throws when the platform refuses. */
  startConnectivityWatcher(): void {
    this.stopConnectivityWatcher();
    const { connectivity, device, logger, probe } = this.deps;
    this.unsubscribe = connectivity.subscribe((kinds) => {
      const type = connectionTypeFromKinds(kinds);
      logger.line(`Connectivity: ${type}`);
      device.setConnectionType(type);
      void probe();
    });
  }

  stopConnectivityWatcher(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
