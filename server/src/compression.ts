import { promisify } from "node:util";
import zlib from "node:zlib";

import type { FastifyReply, FastifyRequest } from "fastify";

export type Encoding = "br" | "gzip";

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * The encoding to send for an Accept-Encoding header: `first` (brotli unless said) before the
 * other at equal weight, none for a coding the client gave q=0 or did not name.
 */
export function negotiate(header: string | undefined, first: Encoding = "br"): Encoding | null {
  if (!header) return null;
  let known = negotiated.get(header);
  if (known === undefined) {
    known = weightsOf(header);
    // Clients send a handful of distinct headers; the bound keeps a flood of odd ones cheap.
    if (negotiated.size >= 256) negotiated.clear();
    negotiated.set(header, known);
  }
  const other = first === "br" ? "gzip" : "br";
  if (known[first] > 0 && known[first] >= known[other]) return first;
  return known[other] > 0 ? other : null;
}

const negotiated = new Map<string, Record<Encoding, number>>();

function weightsOf(header: string): Record<Encoding, number> {
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(",")) {
    const [name = "", ...parameters] = part.split(";").map((piece) => piece.trim());
    const q = parameters.find((parameter) => parameter.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name) weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: Encoding) => weights.get(coding) ?? weights.get("*") ?? 0;
  return { br: weightOf("br"), gzip: weightOf("gzip") };
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** For answers made per request: quick settings, off the event loop. */
export function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === "br"
    ? brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } })
    : gzip(body, { level: 6 });
}

/**
 * Brotli's highest quality costs 1.5–2 ms of CPU per KB: past this size a large catalogue would
 * keep a thread busy for seconds, where quality 5 takes about 40 ms per MB.
 */
const BEST_QUALITY_UP_TO_BYTES = 64 * 1024;

/**
 * For answers made once and sent many times: the smallest output whose making stays short, on
 * the thread pool so that no other request waits for it.
 */
export function compressOnce(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === "gzip") return gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION });
  const quality = body.length <= BEST_QUALITY_UP_TO_BYTES ? zlib.constants.BROTLI_MAX_QUALITY : 5;
  return brotli(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** Vary with Accept-Encoding added once, keeping what is there (Origin, for listed origins). */
function varyOnEncoding(vary: unknown): string {
  if (vary === undefined) return "accept-encoding";
  const named = String(vary);
  return /accept-encoding/i.test(named) ? named : `${named}, accept-encoding`;
}

/** Sets the headers made once for an answer that varies by Accept-Encoding (theirs say so). */
export function setEncodedHeaders(
  reply: FastifyReply,
  headers: Record<string, string>,
): FastifyReply {
  const vary = reply.getHeader("vary");
  reply.headers(headers);
  if (vary !== undefined) reply.header("vary", varyOnEncoding(vary));
  return reply;
}

/**
 * An onSend step: answers made per request go out compressed when large and accepted. Null
 * when the payload goes out as it is, else its compressed bytes to come.
 */
export function compressAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<Buffer> | null {
  if (reply.hasHeader("content-encoding")) return null;
  if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return null;
  // Most answers are small and go out as they are: a string under a third of the threshold
  // cannot reach it in UTF-8, so it is not even measured.
  if (typeof payload === "string" && payload.length * 3 < COMPRESS_FROM_BYTES) return null;
  if (Buffer.byteLength(payload) < COMPRESS_FROM_BYTES) return null;
  reply.header("vary", varyOnEncoding(reply.getHeader("vary")));
  const encoding = negotiate(request.headers["accept-encoding"]);
  if (!encoding) return null;
  reply.header("content-encoding", encoding).removeHeader("content-length");
  return compress(typeof payload === "string" ? Buffer.from(payload, "utf8") : payload, encoding);
}
