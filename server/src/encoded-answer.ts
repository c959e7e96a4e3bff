import { createHash } from "node:crypto";

import type { FastifyReply, FastifyRequest } from "fastify";

import {
  COMPRESS_FROM_BYTES,
  type Encoding,
  compressOnce,
  negotiate,
  setEncodedHeaders,
} from "./compression";

const suffixes: Record<Encoding, string> = { br: "-br", gzip: "-gz" };

/** The codings an answer goes out in, by their place in the header tables below. */
const codings = [null, "br", "gzip"] as const;

type Coding = (typeof codings)[number];

const placeOf = (coding: Coding) => (coding === null ? 0 : coding === "br" ? 1 : 2);

type Headers = Record<string, string>;

/**
 * An answer encoded once and sent as is to every caller: its bytes, a strong ETag per content
 * coding, and its compressed forms, each made off the event loop the first time a client asks
 * for it; callers asking while it is being made wait for that same one. Its headers are made
 * with it, so a request costs a lookup, not their making.
 */
export class EncodedAnswer {
  readonly body: Buffer;
  private readonly tag: string;
  private readonly compressed = new Map<Encoding, Promise<Buffer>>();
  /** The compressed forms already made, sent without waiting. */
  private readonly made = new Map<Encoding, Buffer>();
  /** Every form of this answer an If-None-Match may name. */
  private readonly forms: Set<string>;
  /** By coding: the headers of a 200 kept only until changed, of one revalidated, of a 304. */
  private readonly heads: readonly { kept: Headers; revalidated: Headers; unchanged: Headers }[];

  constructor(text: string) {
    this.body = Buffer.from(text, "utf8");
    this.tag = createHash("sha256").update(this.body).digest("base64url").slice(0, 27);
    this.forms = new Set(["*", ...codings.map((coding) => this.etag(coding))]);
    this.heads = codings.map((coding) => {
      const kept = { "content-type": "application/json; charset=utf-8", vary: "accept-encoding" };
      const unchanged = { ...kept, etag: this.etag(coding), "cache-control": "no-cache" };
      const encoded: Headers = coding === null ? {} : { "content-encoding": coding };
      return {
        kept: { ...kept, ...encoded },
        revalidated: { ...unchanged, ...encoded },
        unchanged,
      };
    });
  }

  etag(encoding: Encoding | null): string {
    return `"${this.tag}${encoding ? suffixes[encoding] : ""}"`;
  }

  /** True when the client's If-None-Match names any form of this answer. */
  matches(header: string | undefined): boolean {
    if (!header) return false;
    // If-None-Match compares weakly: a tag a proxy marked weak still names these bytes.
    return header.split(",").some((entry) => this.forms.has(entry.trim().replace(/^W\//, "")));
  }

  bytes(encoding: Encoding | null): Promise<Buffer> {
    if (!encoding) return Promise.resolve(this.body);
    let bytes = this.compressed.get(encoding);
    if (!bytes) {
      bytes = compressOnce(this.body, encoding);
      this.compressed.set(encoding, bytes);
      bytes.then(
        (made) => this.made.set(encoding, made),
        // A failed attempt is not kept: the next caller tries again.
        () => this.compressed.delete(encoding),
      );
    }
    return bytes;
  }

  /**
   * Sends it as JSON in the best coding the client accepts. A `revalidated` answer may be kept
   * by the client's HTTP cache and is answered 304 when the client already holds it. Sent at
   * once when its form is made (undefined), else once it is.
   */
  send(
    request: FastifyRequest,
    reply: FastifyReply,
    revalidated: boolean,
  ): Promise<void> | undefined {
    const encoding =
      this.body.length >= COMPRESS_FROM_BYTES
        ? negotiate(request.headers["accept-encoding"])
        : null;
    const heads = this.heads[placeOf(encoding)];
    if (revalidated && this.matches(request.headers["if-none-match"])) {
      setEncodedHeaders(reply.code(304), heads.unchanged).send();
      return undefined;
    }
    const head = revalidated ? heads.revalidated : heads.kept;
    const ready = encoding === null ? this.body : this.made.get(encoding);
    if (ready !== undefined) {
      setEncodedHeaders(reply, head).send(ready);
      return undefined;
    }
    return this.bytes(encoding).then((bytes) => {
      setEncodedHeaders(reply, head).send(bytes);
    });
  }
}
