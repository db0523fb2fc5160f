import type { CloudJob, ComposedCloud, ScanCloudWorker } from "../scan-cloud-worker";

/** No worker in memory: the game composes its clouds in-process, with the same code the web worker runs. */
export class MemoryScanCloudWorker implements ScanCloudWorker {
  readonly supported = false;

  compose(job: CloudJob): Promise<ComposedCloud> {
    return Promise.reject(new Error(`Scan cloud of resource ${job.resourceId}: no worker on this platform`));
  }
}
