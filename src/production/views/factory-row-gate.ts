import type { Listener, Notifier } from "@/core/notifier";
import type { Game } from "@/game";
import type { ElementVisibility } from "@/platform/visibility";
import type { HolderGate } from "@/ui/use-holder";

/**
 * The factories page's one subscription to each holder its rows read: a
 * holder's notify is passed on to the rows on screen and to no other. With
 * 40 rows and a few in sight, the second's two notifies cost the selectors
 * of those few.
 */
class FactoryRowHub {
  private readonly byHolder = new Map<Notifier, { readonly gates: Set<FactoryRowGate>; readonly stop: () => void }>();

  join(holder: Notifier, gate: FactoryRowGate): void {
    let entry = this.byHolder.get(holder);
    if (entry === undefined) {
      const gates = new Set<FactoryRowGate>();
      const stop = holder.subscribe(() => {
        for (const each of [...gates]) each.told(holder);
      });
      entry = { gates, stop };
      this.byHolder.set(holder, entry);
    }
    entry.gates.add(gate);
  }

  leave(holder: Notifier, gate: FactoryRowGate): void {
    const entry = this.byHolder.get(holder);
    if (entry === undefined || !entry.gates.delete(gate) || entry.gates.size > 0) return;
    entry.stop();
    this.byHolder.delete(holder);
  }
}

/**
 * What one row's views listen through (`HolderGateContext`: every
 * `useHolder` in the row, the shared controls' too). While any of the row is on screen
 * its listeners hear every notify of the holders they read; out of sight
 * the row leaves the hub and hears nothing, and when it is back its
 * listeners of each holder that notified meanwhile are told once, so it
 * draws the figures of that moment. It counts as on screen until the
 * visibility port first says otherwise, so the first draw is current.
 */
export class FactoryRowGate implements HolderGate {
  private readonly listeners = new Map<Notifier, Set<Listener>>();
  /** Out of sight: each holder's version when the row left. */
  private away: Map<Notifier, number> | null = null;
  private unwatch: (() => void) | null = null;

  constructor(
    private readonly hub: FactoryRowHub,
    private readonly visibility: ElementVisibility,
  ) {}

  subscribe(holder: Notifier, listener: Listener): () => void {
    let set = this.listeners.get(holder);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(holder, set);
      if (this.away === null) this.hub.join(holder, this);
      else this.away.set(holder, holder.version);
    }
    set.add(listener);
    const own = set;
    return () => {
      own.delete(listener);
      if (own.size > 0 || this.listeners.get(holder) !== own) return;
      this.listeners.delete(holder);
      this.away?.delete(holder);
      if (this.away === null) this.hub.leave(holder, this);
    };
  }

  /** The holder notified (the hub calls this only while the row is on screen). */
  told(holder: Notifier): void {
    for (const listener of [...(this.listeners.get(holder) ?? [])]) listener();
  }

  /** Watches the row's element (a ref callback: null when it goes). */
  readonly watch = (element: Element | null): void => {
    this.unwatch?.();
    this.unwatch = null;
    if (element === null) {
      this.shown(true);
      return;
    }
    this.unwatch = this.visibility.observe(element, ON_SCREEN, (share) => this.shown(share > 0));
  };

  private shown(seen: boolean): void {
    if (seen === (this.away === null)) return;
    if (!seen) {
      this.away = new Map();
      for (const holder of this.listeners.keys()) {
        this.away.set(holder, holder.version);
        this.hub.leave(holder, this);
      }
      return;
    }
    const away = this.away ?? new Map<Notifier, number>();
    this.away = null;
    const missed: Notifier[] = [];
    for (const holder of this.listeners.keys()) {
      this.hub.join(holder, this);
      if (away.get(holder) !== holder.version) missed.push(holder);
    }
    for (const holder of missed) this.told(holder);
  }
}

const ON_SCREEN = [0] as const;

const hubs = new WeakMap<Game, FactoryRowHub>();

/** A new gate for a row of the game's factories page. */
export function newFactoryRowGate(game: Game): FactoryRowGate {
  let hub = hubs.get(game);
  if (hub === undefined) {
    hub = new FactoryRowHub();
    hubs.set(game, hub);
  }
  return new FactoryRowGate(hub, game.platform.visibility);
}
