import fs from "node:fs";
import path from "node:path";

import type { FastifyReply, FastifyRequest } from "fastify";

import { type Encoding, negotiate, setEncodedHeaders } from "./compression";

type Headers = Record<string, string>;

interface Form {
  bytes: Buffer;
  headers: Headers;
}

interface Held {
  /** The forms by content coding, null for the file itself. */
  forms: Map<Encoding | null, Form>;
  /** Each file read, with what its stat said, to notice a new build. */
  files: { file: string; signature: string }[];
  size: number;
  checkedAt: number;
}

/** A held file is looked at again at most this often; a new build shows within a second. */
const RECHECK_MS = 1_000;
/** Memory the held files may take, their compressed copies included. */
const HOLD_BYTES = 64 * 1024 * 1024;
/** Larger files (a video left in the build) are always streamed from disk. */
const FILE_BYTES = 8 * 1024 * 1024;
/** Addresses remembered; odd spellings of the same file cannot grow the map past it. */
const ADDRESSES = 4_096;

/** Requests only the library answers: ranges, conditions and wildcard codings. */
const libraryHeaders = [
  "range",
  "if-range",
  "if-match",
  "if-unmodified-since",
  "if-none-match",
  "if-modified-since",
];

const signatureOf = (stat: fs.Stats) => `${stat.ino}:${stat.size}:${stat.mtimeMs}`;

interface Read {
  bytes: Buffer;
  stat: fs.Stats;
}

/** The file and its stat; "large" past FILE_BYTES, null when missing or written meanwhile. */
async function readIfThere(file: string): Promise<Read | "large" | null> {
  try {
    const before = await fs.promises.stat(file);
    if (before.size > FILE_BYTES) return "large";
    const bytes = await fs.promises.readFile(file);
    const after = await fs.promises.stat(file);
    // Written while read: not held, the library answers until it is still.
    return signatureOf(before) === signatureOf(after) ? { bytes, stat: after } : null;
  } catch {
    return null;
  }
}

/**
 * Files of the web build kept in memory once served, with the headers @fastify/static gives
 * them made once, so that the page and its scripts go out as one write from memory instead of
 * a stat, an open and a stream per request. Only plain GETs are answered here; ranges,
 * revalidations and wildcard codings go to the library, which also serves every file the
 * first time.
 */
export class HeldFiles {
  private readonly byAddress = new Map<string, string>();
  private readonly byFile = new Map<string, Held>();
  private readonly loading = new Set<string>();
  /** Files too large or of a type without headers of its own: not read again at each request. */
  private readonly refused = new Set<string>();
  private bytes = 0;

  constructor(
    private readonly root: string,
    /** The headers the service adds to a file of its own (Cache-Control, the page policy). */
    private readonly headersOf: (file: string, body: Buffer) => Headers | null,
  ) {}

  /** Sends the held form of the file at `address`; false when the library is to answer. */
  send(request: FastifyRequest, reply: FastifyReply, address: string): boolean {
    const file = this.byAddress.get(address);
    const held = file === undefined ? undefined : this.byFile.get(file);
    if (file === undefined || held === undefined) return false;
    const { headers } = request;
    if (libraryHeaders.some((name) => headers[name] !== undefined)) return false;
    const accepted = headers["accept-encoding"];
    if (accepted?.includes("*")) return false;
    if (Date.now() - held.checkedAt >= RECHECK_MS) this.recheck(file, held);
    const coding = held.forms.size > 1 ? negotiate(accepted) : null;
    const form = held.forms.get(coding);
    if (form === undefined) return false;
    setEncodedHeaders(reply, form.headers).send(form.bytes);
    return true;
  }

  /** Reads `file` (a path below the root) for the next requests at `address`. */
  hold(address: string, file: string): void {
    if (this.byFile.has(file)) {
      if (this.byAddress.size >= ADDRESSES) this.byAddress.clear();
      this.byAddress.set(address, file);
      return;
    }
    if (this.loading.has(file) || this.refused.has(file)) return;
    this.loading.add(file);
    void this.read(file)
      .then((held) => {
        if (held === null) return;
        if (held === "refused" || this.bytes + held.size > HOLD_BYTES) {
          if (this.refused.size >= ADDRESSES) this.refused.clear();
          this.refused.add(file);
          return;
        }
        this.bytes += held.size;
        this.byFile.set(file, held);
        if (this.byAddress.size >= ADDRESSES) this.byAddress.clear();
        this.byAddress.set(address, file);
      })
      .finally(() => this.loading.delete(file));
  }

  private async read(file: string): Promise<Held | "refused" | null> {
    const full = path.join(this.root, file);
    const plain = await readIfThere(full);
    if (plain === null) return null;
    const own = plain === "large" ? null : this.headersOf(file, plain.bytes);
    if (plain === "large" || own === null) return "refused";
    const held: Held = { forms: new Map(), files: [], size: 0, checkedAt: Date.now() };
    const add = (coding: Encoding | null, name: string, read: Read) => {
      const { bytes, stat } = read;
      held.files.push({ file: name, signature: signatureOf(stat) });
      held.size += bytes.length;
      held.forms.set(coding, {
        bytes,
        // As @fastify/send writes them, so an answer from memory is the library's to the byte.
        headers: {
          ...own,
          vary: "accept-encoding",
          "accept-ranges": "bytes",
          "last-modified": stat.mtime.toUTCString(),
          etag: `W/"${stat.size.toString(16)}-${stat.mtime.getTime().toString(16)}"`,
          ...(coding === null ? {} : { "content-encoding": coding }),
        },
      });
    };
    add(null, full, plain);
    for (const [coding, suffix] of [
      ["br", ".br"],
      ["gzip", ".gz"],
    ] as const) {
      const copy = await readIfThere(`${full}${suffix}`);
      if (copy === "large") return "refused";
      if (copy) add(coding, `${full}${suffix}`, copy);
    }
    return held;
  }

  /** Lets a file go when it changed or went, so the library serves (and holds) the new one. */
  private recheck(file: string, held: Held): void {
    held.checkedAt = Date.now();
    void Promise.all(
      held.files.map(({ file: name, signature }) =>
        fs.promises.stat(name).then(
          (stat) => signatureOf(stat) === signature,
          () => false,
        ),
      ),
    ).then((same) => {
      if (same.every(Boolean) || this.byFile.get(file) !== held) return;
      this.byFile.delete(file);
      this.bytes -= held.size;
    });
  }
}
