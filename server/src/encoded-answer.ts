import { createHash } from "node:crypto";

import type { FastifyReply, FastifyRequest } from "fastify";

import {
  COMPRESS_FROM_BYTES,
  type Encoding,
  compressOnce,
  negotiate,
  varyOnEncoding,
} from "./compression";

const suffixes: Record<Encoding, string> = { br: "-br", gzip: "-gz" };

/**
 * An answer encoded once and sent as is to every caller: its bytes, a strong ETag per content
 * coding, and its compressed forms, each made off the event loop the first time a client asks
 * for it; callers asking while it is being made wait for that same one.
 */
export class EncodedAnswer {
  readonly body: Buffer;
  private readonly tag: string;
  private readonly compressed = new Map<Encoding, Promise<Buffer>>();

  constructor(text: string) {
    this.body = Buffer.from(text, "utf8");
    this.tag = createHash("sha256").update(this.body).digest("base64url").slice(0, 27);
  }

  etag(encoding: Encoding | null): string {
    return `"${this.tag}${encoding ? suffixes[encoding] : ""}"`;
  }

  /** True when the client's If-None-Match names any form of this answer. */
  matches(header: string | undefined): boolean {
    if (!header) return false;
    const forms = new Set(["*", this.etag(null), this.etag("br"), this.etag("gzip")]);
    // If-None-Match compares weakly: a tag a proxy marked weak still names these bytes.
    return header.split(",").some((entry) => forms.has(entry.trim().replace(/^W\//, "")));
  }

  bytes(encoding: Encoding | null): Promise<Buffer> {
    if (!encoding) return Promise.resolve(this.body);
    let bytes = this.compressed.get(encoding);
    if (!bytes) {
      bytes = compressOnce(this.body, encoding);
      this.compressed.set(encoding, bytes);
      // A failed attempt is not kept: the next caller tries again.
      bytes.catch(() => this.compressed.delete(encoding));
    }
    return bytes;
  }

  /**
   * Sends it as JSON in the best coding the client accepts. A `revalidated` answer may be kept
   * by the client's HTTP cache and is answered 304 when the client already holds it.
   */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    revalidated: boolean,
  ): Promise<FastifyReply> {
    const encoding =
      this.body.length >= COMPRESS_FROM_BYTES
        ? negotiate(request.headers["accept-encoding"])
        : null;
    reply.type("application/json; charset=utf-8");
    varyOnEncoding(reply);
    if (revalidated) {
      reply.header("etag", this.etag(encoding)).header("cache-control", "no-cache");
      if (this.matches(request.headers["if-none-match"])) return reply.code(304).send();
    }
    const bytes = await this.bytes(encoding);
    if (encoding) reply.header("content-encoding", encoding);
    return reply.send(bytes);
  }
}
