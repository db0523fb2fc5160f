import type { CloudJob, ComposedCloud, ScanCloudWorker } from "../scan-cloud-worker";

/**
 * The scan cloud worker as the start-up has it: its code (and with it the
 * worker) loads with the first job, a chunk of its own off the first
 * screen's path. A failed load is forgotten, so the next job tries again.
 */
export class LazyScanCloudWorker implements ScanCloudWorker {
  readonly supported = typeof Worker === "function" && typeof OffscreenCanvas === "function";
  private loading: Promise<ScanCloudWorker> | null = null;

  compose(job: CloudJob): Promise<ComposedCloud> {
    this.loading ??= import("./scan-cloud-worker").then(
      (code) => new code.WebScanCloudWorker(),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading.then((worker) => worker.compose(job));
  }
}
