import { composeCloudJob } from "@/map/scan-overlay";
import type { CloudJob, ComposedCloud } from "../scan-cloud-worker";
import { decodeImagePixels } from "./canvas-surface";

/**
 * The scan cloud worker's own script (a module worker, see
 * scan-cloud-worker.ts): each job is composed by the page's code, its sector
 * images decoded by `createImageBitmap` and read back from an
 * `OffscreenCanvas` as in the page, and the BMP goes back transferred, not
 * copied.
 */

export interface CloudRequest {
  readonly id: number;
  readonly job: CloudJob;
}

export type CloudAnswer =
  { readonly id: number; readonly cloud: ComposedCloud } | { readonly id: number; readonly error: string };

// The page's typings know no worker scope; these two members are all the script uses of it.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CloudRequest>) => void) | null;
  postMessage(answer: CloudAnswer, options?: StructuredSerializeOptions): void;
};

scope.onmessage = (event) => {
  const { id, job } = event.data;
  composeCloudJob(job, decodeImagePixels, () => performance.now()).then(
    (cloud) => scope.postMessage({ id, cloud }, { transfer: [cloud.bmp.buffer] }),
    (error: unknown) => scope.postMessage({ id, error: String(error) }),
  );
};
