import type { Analytics } from "../analytics";

export type AnalyticsCall =
  | { readonly kind: "userId"; readonly value: string }
  | { readonly kind: "property"; readonly name: string; readonly value: string };

/** Records every call in order; knobs make it unsupported or failing. */
export class MemoryAnalytics implements Analytics {
  /** Knob: the build has no analytics service. */
  supported = true;
  /** Knob: every call rejects. */
  fail = false;
  readonly calls: AnalyticsCall[] = [];

  async setUserId(id: string): Promise<void> {
    if (this.fail) throw new Error("analytics failed");
    this.calls.push({ kind: "userId", value: id });
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    if (this.fail) throw new Error("analytics failed");
    this.calls.push({ kind: "property", name, value });
  }
}
