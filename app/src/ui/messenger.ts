/** How a notice sits on screen: floating above the content, or fixed along the bottom edge. */
export type NoticeStyle = "floating" | "fixed";

export interface Notice {
  id: number;
  text: string;
  style: NoticeStyle;
}

type Listener = () => void;

/**
 * The app-wide notice queue. It lives outside every screen, so a notice raised by a screen
 * that closes right after is still shown; notices are shown one at a time, in order.
 */
class Messenger {
  private queue: Notice[] = [];
  private nextId = 1;
  private listeners = new Set<Listener>();
  private insets = new Map<number, number>();
  private nextInset = 1;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The notice on screen now, if any. */
  current = (): Notice | null => this.queue[0] ?? null;

  show(text: string, style: NoticeStyle): void {
    this.queue = [...this.queue, { id: this.nextId++, text, style }];
    this.emit();
  }

  /** Ends the notice `id` (it hid itself) and brings on the next one. */
  dismiss(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue = this.queue.slice(1);
    this.emit();
  }

  /**
   * Space the focused screen keeps free at its bottom (a navigation bar) so that floating
   * notices rest above it. Returns the release function.
   */
  reserveBottom(height: number): () => void {
    const id = this.nextInset++;
    this.insets.set(id, height);
    this.emit();
    return () => {
      this.insets.delete(id);
      this.emit();
    };
  }

  bottomInset = (): number => Math.max(0, ...this.insets.values());

  /** Drops every notice; for tests. */
  clear(): void {
    this.queue = [];
    this.insets.clear();
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const messenger = new Messenger();
