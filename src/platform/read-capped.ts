import { nextTask } from "./next-task";

/**
 * Reads a byte stream to its end, chunk by chunk, so that a stream past
 * `maxBytes` is cancelled instead of buffered whole: an answer body (a
 * server or a proxy that sends too much) and an inflated answer (a small
 * body of zeros can inflate to gigabytes) both stop at their cap.
 */
/**
 * Past this many bytes since the last yield the read lets the event loop
 * run. A stream that has its data at hand (an inflation) answers each read
 * at once, so without a yield the whole read would be one long task.
 */
const YIELD_EVERY_BYTES = 256 * 1024;

export async function readCapped(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  maxBytes: number | undefined,
  /** The error thrown past the cap, once the reader is cancelled. */
  tooLarge: () => Error,
): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  let sinceYield = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    sinceYield += value.byteLength;
    if (sinceYield >= YIELD_EVERY_BYTES) {
      sinceYield = 0;
      await nextTask();
    }
    if (maxBytes !== undefined && size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
