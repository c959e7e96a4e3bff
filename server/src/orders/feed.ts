import { COMPRESS_FROM_BYTES, type Encoding, compress, negotiate } from "../compression";
import type { Config } from "../config";
import { ApiError } from "../errors";
import { type Piece, gzipOf, rawOf } from "../gzip-pieces";
import { orderChangesPerAnswer } from "../../../app/src/model/contract/limits";
import { ChangeLog } from "./change-log";
import { ENTRIES_PER_BLOCK, JoinedPages } from "./joined-pages";
import type { Orders } from "./group-commit";

/** How long a request waits for a change, and how many may wait at once. */
export interface FeedLimits {
  holdMs: number;
  perAccount: number;
  perAddress: number;
}

export function feedLimits(config: Config): FeedLimits {
  return {
    holdMs: config.feedHoldMs,
    perAccount: config.capacity.feedsPerAccount,
    perAddress: config.capacity.feedsPerAddress,
  };
}

/** Staff follow every order (`customer` null); a customer follows their own and nothing else. */
export interface Follower {
  account: string;
  customer: string | null;
  address: string;
}

export const feedMessages = {
  tooManyHeld:
    "Terlalu banyak tab atau perangkat yang sedang menunggu pesanan. Tutup salah satu lalu coba lagi.",
} as const;

/** A follower past its caps: told to come back once a held request would have ended anyway. */
class TooManyHeld extends ApiError {
  override readonly retryAfterSeconds: number;

  constructor(holdMs: number) {
    super(429, feedMessages.tooManyHeld);
    this.retryAfterSeconds = Math.max(1, Math.ceil(holdMs / 1000));
  }
}

/** Answers handed out in one turn of the event loop. */
const answersPerTurn = 16;

/** Full pages kept at most; past it they are made again as they are asked for. */
const keptPages = 1_000;

/**
 * An answer of the feed, as JSON, and its compressed forms, each made once however many
 * followers are sent it. One joined from pieces is sent in gzip where the client takes it:
 * that form is joined, not compressed anew.
 */
export class FeedAnswer {
  private readonly forms = new Map<Encoding, Promise<Buffer>>();

  private constructor(
    private text: Buffer | string | null,
    private readonly pieces: readonly Piece[] | null,
    private readonly size: number,
  ) {}

  static of(json: string): FeedAnswer {
    return new FeedAnswer(json, null, json.length);
  }

  static joined(pieces: readonly Piece[]): FeedAnswer {
    const size = pieces.reduce((total, piece) => total + piece.raw.length, 0);
    return new FeedAnswer(null, pieces, size);
  }

  /** The JSON, as text or as its bytes. */
  get json(): Buffer | string {
    this.text ??= rawOf(this.pieces ?? []);
    return this.text;
  }

  /** The coding to send it in for an Accept-Encoding header; null for the JSON as it is. */
  encodingFor(accepted: string | undefined): Encoding | null {
    if (this.size < COMPRESS_FROM_BYTES) return null;
    return negotiate(accepted, this.pieces === null ? "br" : "gzip");
  }

  encoded(encoding: Encoding): Promise<Buffer> {
    let form = this.forms.get(encoding);
    if (form === undefined) {
      form =
        this.pieces !== null && encoding === "gzip"
          ? Promise.resolve(gzipOf(this.pieces))
          : compress(Buffer.from(this.json), encoding);
      this.forms.set(encoding, form);
      // A failed attempt is not kept: the next caller tries again.
      form.catch(() => this.forms.delete(encoding));
    }
    return form;
  }
}

interface Waiter {
  follower: Follower;
  after: number;
  settle(answer: FeedAnswer | null): void;
}

/**
 * The orders' change feed: a follower names the revision it holds and is answered with what
 * changed after it, at once when something did, else when something does or the hold ends.
 * Staff share their answers (one per revision asked from), so a change that wakes every
 * console is written once. A customer's revision is the latest of their own orders, so it
 * tells nothing of anyone else's.
 */
export class OrderFeed {
  /** The latest revision of every order, as of the last commit told. */
  private revision: number;
  private readonly waiters = new Set<Waiter>();
  /** Held requests per account and per address. */
  private readonly held = new Map<string, number>();
  /**
   * Staff answers by the revision they were asked from. A full page is kept: the changes it
   * holds come before any later one, and one that changes again comes later anew. A shorter
   * page is good until the next commit.
   */
  private readonly staffAnswers = new Map<number | null, { answer: FeedAnswer; full: boolean }>();
  private closed = false;
  private readonly stopListening: () => void;
  /** Answers waiting to be handed out, a few per turn. */
  private readonly outbox: (() => void)[] = [];
  private readonly log: ChangeLog;
  private readonly pages = new JoinedPages();
  /** Commits came that the log has not taken in yet: with no one waiting, nothing asks. */
  private behind = false;

  constructor(
    private readonly store: Orders,
    private readonly limits: FeedLimits,
  ) {
    this.log = new ChangeLog(store);
    this.revision = this.log.latest;
    this.stopListening = store.listen((customers) => this.publish(customers));
  }

  /**
   * The answer for a follower who holds `after` (null: one who starts and is told where from);
   * null once the feed has closed, or for a client that left: `onGone` is given what to run then.
   */
  follow(
    follower: Follower,
    after: number | null,
    onGone: (leave: () => void) => void,
  ): Promise<FeedAnswer | null> {
    if (this.closed) return Promise.resolve(null);
    this.catchUp();
    if (after === null || after !== this.revisionOf(follower.customer)) {
      return new Promise((resolve) =>
        this.send(() => resolve(this.answer(follower.customer, after))),
      );
    }
    const keys = [`account:${follower.account}`, `address:${follower.address}`];
    const caps = [this.limits.perAccount, this.limits.perAddress];
    if (keys.some((key, index) => (this.held.get(key) ?? 0) >= (caps[index] ?? 0))) {
      throw new TooManyHeld(this.limits.holdMs);
    }
    for (const key of keys) this.held.set(key, (this.held.get(key) ?? 0) + 1);
    return new Promise((resolve) => {
      let settled = false;
      const settle = (answer: FeedAnswer | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.waiters.delete(waiter);
        for (const key of keys) {
          const count = (this.held.get(key) ?? 1) - 1;
          if (count === 0) this.held.delete(key);
          else this.held.set(key, count);
        }
        resolve(answer);
      };
      const waiter: Waiter = { follower, after, settle };
      const leave = () => settle(null);
      const timer = setTimeout(
        () => settle(this.answer(follower.customer, after)),
        this.limits.holdMs,
      );
      onGone(leave);
      this.waiters.add(waiter);
    });
  }

  /** After a commit: wakes staff, and the customers among `customers`, whose revision moved. */
  private publish(customers: ReadonlySet<string>): void {
    for (const [after, kept] of this.staffAnswers) {
      if (!kept.full || this.staffAnswers.size > keptPages) this.staffAnswers.delete(after);
    }
    this.behind = true;
    if (this.waiters.size === 0) return;
    this.catchUp();
    for (const waiter of [...this.waiters]) {
      const { customer } = waiter.follower;
      if (customer !== null && !customers.has(customer)) continue;
      if (this.revisionOf(customer) === waiter.after) continue;
      // Out of the waiting ones at once, so no later commit wakes it a second time.
      this.waiters.delete(waiter);
      this.send(() => waiter.settle(this.answer(customer, waiter.after)));
    }
  }

  /**
   * Hands out answers a few at a time, a turn of the event loop apart: an order that arrives
   * while every console is being answered waits for a few of them, not for all.
   */
  private send(deliver: () => void): void {
    this.outbox.push(deliver);
    if (this.outbox.length === 1) setImmediate(() => this.sendSome());
  }

  private sendSome(): void {
    for (const deliver of this.outbox.splice(0, answersPerTurn)) deliver();
    if (this.outbox.length > 0) setImmediate(() => this.sendSome());
  }

  /**
   * Ends every wait with what the follower holds (nothing changed): the service is stopping.
   * The follower asks again, finds the service gone, and tries later, as after any failure.
   */
  close(): void {
    this.closed = true;
    this.stopListening();
    for (const deliver of this.outbox.splice(0)) deliver();
    for (const waiter of [...this.waiters]) {
      waiter.settle(this.answer(waiter.follower.customer, waiter.after));
    }
  }

  /** Whether the feed has closed; its last answers go out on connections that close. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** How many requests wait now. */
  get heldCount(): number {
    return this.waiters.size;
  }

  private catchUp(): void {
    if (!this.behind) return;
    this.behind = false;
    this.log.catchUp();
    this.revision = this.log.latest;
  }

  private revisionOf(customer: string | null): number {
    return customer === null ? this.revision : this.log.revisionOf(customer);
  }

  private answer(customer: string | null, after: number | null): FeedAnswer {
    this.catchUp();
    const shared = customer === null ? this.staffAnswers.get(after) : undefined;
    if (shared !== undefined) return shared.answer;
    const logged =
      customer === null && after !== null ? this.log.after(after, orderChangesPerAnswer) : null;
    const changes =
      logged?.entries ??
      (after === null ? [] : this.log.changes(customer, after, orderChangesPerAnswer));
    const last = changes[changes.length - 1];
    const full = changes.length === orderChangesPerAnswer;
    // A full page ends where it ends: the follower asks again from there, and skips nothing.
    const revision =
      full && last !== undefined
        ? last.revision
        : Math.max(this.revisionOf(customer), last?.revision ?? 0);
    // The contract's order of members: revision, waiting, changes.
    const head = `{"revision":${revision},"waiting":${this.store.waitingCount(customer)},"changes":[`;
    const answer =
      logged !== null && changes.length > ENTRIES_PER_BLOCK
        ? FeedAnswer.joined(this.pages.pieces(head, logged, "]}"))
        : FeedAnswer.of(`${head}${changes.map((change) => change.json).join(",")}]}`);
    if (customer === null) this.staffAnswers.set(after, { answer, full });
    return answer;
  }
}
