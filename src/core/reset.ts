import { Notifier } from "./notifier";

export interface Resettable {
  resetState(): void;
}

/** A holder without fields, reset with the others. */
export class EmptyStateHolder extends Notifier implements Resettable {
  resetState(): void {}
}

/**
 * The common reset at the start of loading: `resetState` on each holder in
 * list order. A holder that fails is logged by the caller's error hook and
 * the others are still reset.
 */
export function resetStateHolders(holders: readonly Resettable[], onError: (error: unknown) => void): void {
  for (const holder of holders) {
    try {
      holder.resetState();
    } catch (error) {
      onError(error);
    }
  }
}
