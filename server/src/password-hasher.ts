import { Algorithm, hash, verify } from "@node-rs/argon2";

import { type Capacity, type HashCost } from "./config";
import { ApiError } from "./errors";

/** Hashing waits beyond its queue: the caller is told to come back, not held. */
export class HasherBusy extends ApiError {
  override readonly retryAfterSeconds = 1;

  constructor() {
    super(503, "Layanan kafe sedang sibuk. Coba lagi sebentar lagi.");
  }
}

type Task<T> = () => Promise<T>;

/**
 * argon2 runs on the thread pool that also reads files and answers async I/O, so only a few
 * hashes run at once and a bounded number wait; a flood of sign-ins cannot starve the rest.
 */
export class PasswordHasher {
  private dummy: Promise<string> | null = null;
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly cost: HashCost,
    private readonly capacity: Pick<Capacity, "passwordChecks" | "passwordQueue">,
  ) {}

  hash(password: string): Promise<string> {
    return this.run(() => hash(password, { algorithm: Algorithm.Argon2id, ...this.cost }));
  }

  async verify(stored: string, password: string): Promise<boolean> {
    try {
      return await this.run(() => verify(stored, password));
    } catch (error) {
      if (error instanceof HasherBusy) throw error;
      return false;
    }
  }

  /** Spends the same work as a real check, so unknown e-mails cannot be told apart by timing. */
  async verifyNothing(password: string): Promise<false> {
    this.dummy ??= hash("vesk-timing-equaliser", { algorithm: Algorithm.Argon2id, ...this.cost });
    await this.verify(await this.dummy, password);
    return false;
  }

  /** Hashes waiting for a turn; for tests and the bench. */
  get queued(): number {
    return this.waiting.length;
  }

  private async run<T>(task: Task<T>): Promise<T> {
    if (this.running >= this.capacity.passwordChecks) {
      if (this.waiting.length >= this.capacity.passwordQueue) throw new HasherBusy();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      // The turn passes straight to the next in line, so `running` never overshoots.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
