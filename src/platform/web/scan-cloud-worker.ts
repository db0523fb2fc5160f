import type { CloudJob, ComposedCloud, ScanCloudWorker } from "../scan-cloud-worker";
import type { CloudAnswer, CloudRequest } from "./scan-cloud.worker";

interface Pending {
  readonly resourceId: number;
  resolve(cloud: ComposedCloud): void;
  reject(error: Error): void;
}

/**
 * One module worker for every scan's clouds, made on the first job (its
 * code loads then too, see lazy-scan-cloud-worker.ts) and kept. A failure inside a job comes back as that job's
 * error; a worker that cannot run at all (its script refused or broken)
 * fails the jobs it holds and is dropped, so the next job starts a new one.
 * Without module workers or an `OffscreenCanvas` it says `supported: false`
 * and the game composes in the page.
 */
export class WebScanCloudWorker implements ScanCloudWorker {
  readonly supported = typeof Worker === "function" && typeof OffscreenCanvas === "function";
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  compose(job: CloudJob): Promise<ComposedCloud> {
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { resourceId: job.resourceId, resolve, reject });
      try {
        const request: CloudRequest = { id, job };
        this.started().postMessage(request);
      } catch (error) {
        this.pending.delete(id);
        reject(new Error(`Scan cloud of resource ${job.resourceId}: the worker did not take it (${String(error)})`));
      }
    });
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL("./scan-cloud.worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<CloudAnswer>) => this.answered(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(worker, event.message || "its script did not load");
    };
    worker.onmessageerror = () => this.failAll(worker, "an answer could not be read");
    this.worker = worker;
    return worker;
  }

  private answered(answer: CloudAnswer): void {
    const job = this.pending.get(answer.id);
    if (!job) return;
    this.pending.delete(answer.id);
    if ("error" in answer) job.reject(new Error(`Scan cloud of resource ${job.resourceId}: ${answer.error}`));
    else job.resolve(answer.cloud);
  }

  private failAll(worker: Worker, reason: string): void {
    worker.terminate();
    if (this.worker === worker) this.worker = null;
    const jobs = [...this.pending.values()];
    this.pending.clear();
    for (const job of jobs)
      job.reject(new Error(`Scan cloud of resource ${job.resourceId}: the worker failed (${reason})`));
  }
}
