import { nextTask } from "@/platform/next-task";
import { readCapped } from "@/platform/read-capped";

/**
 * Inflates a zlib answer (zlib header and Adler-32, 15-bit window; not gzip,
 * not raw deflate) with the platform's `DecompressionStream("deflate")`,
 * which checks the checksum and refuses a truncated stream. The inflated size
 * is capped (`readCapped`): past the cap the answer fails.
 */
export class AnswerTooLargeError extends Error {
  constructor(readonly limitBytes: number) {
    super(`answer too large (more than ${limitBytes} bytes inflated)`);
    this.name = "AnswerTooLargeError";
  }
}

/**
 * The body goes in in slices: the browser inflates each written chunk whole,
 * in one task, and zlib's ratio reaches about 1032:1, so one slice gives at
 * most about 256 KiB, and `readCapped` yields between such amounts.
 */
const SLICE_BYTES = 256;
/**
 * Each write costs a little whatever it inflates to, and a body that
 * hardly compresses (a scan answer's Base64 pictures) is thousands of
 * slices: a task ends after this many bytes of body written.
 */
const YIELD_EVERY_WRITTEN = 32 * 1024;

export async function inflateZlib(body: Uint8Array, maxBytes: number): Promise<Uint8Array> {
  const stream = new DecompressionStream("deflate");
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  // The writing side rejects too when the data is bad or the reader is
  // cancelled; the reader reports the same failure, so this one is only
  // observed, never left as an unhandled rejection.
  void writeInSlices(writer, body).catch(() => undefined);
  return readCapped(reader, maxBytes, () => new AnswerTooLargeError(maxBytes));
}

async function writeInSlices(writer: WritableStreamDefaultWriter<BufferSource>, body: Uint8Array): Promise<void> {
  for (let at = 0; at < body.byteLength; at += SLICE_BYTES) {
    if (at > 0 && at % YIELD_EVERY_WRITTEN === 0) await nextTask();
    await writer.write(body.subarray(at, at + SLICE_BYTES) as Uint8Array<ArrayBuffer>);
  }
  await writer.close();
}
