import type { IncomingMessage } from "node:http";

/** Bodies up to this size are read to their end before a refusal, so the client hears it. */
export const DRAIN_LIMIT = 16 * 1024 * 1024;
const DRAIN_TIME_MS = 15_000;

/**
 * Reads and drops what is left of a request's body. Answering while the client still sends
 * closes the connection under it: the client sees a broken pipe instead of the answer. Resolves
 * true when the body ended, false when it ran past `limit` bytes or time, or the client left.
 */
export function drainBody(request: IncomingMessage, limit = DRAIN_LIMIT): Promise<boolean> {
  if (request.complete || request.destroyed) return Promise.resolve(request.complete);
  return new Promise((resolve) => {
    let received = 0;
    const finish = (ended: boolean) => {
      clearTimeout(timer);
      request.off("data", onData).off("end", onEnd).off("close", onClose).off("error", onClose);
      resolve(ended);
    };
    const onData = (chunk: Buffer) => {
      received += chunk.length;
      if (received > limit) finish(false);
    };
    const onEnd = () => finish(true);
    const onClose = () => finish(request.complete);
    const timer = setTimeout(() => finish(false), DRAIN_TIME_MS);
    timer.unref();
    request.on("data", onData).on("end", onEnd).on("close", onClose).on("error", onClose);
    request.resume();
  });
}
