import type { Assets } from "../assets";

/** Assets from a table of path → JSON value; a knob records each load. */
export class MemoryAssets implements Assets {
  readonly loads: string[] = [];

  constructor(readonly files = new Map<string, unknown>()) {}

  async loadJson(path: string): Promise<unknown> {
    this.loads.push(path);
    if (!this.files.has(path)) throw new Error(`asset ${path}: missing`);
    return structuredClone(this.files.get(path));
  }
}
