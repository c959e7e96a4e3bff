import { type Piece, deflatedPiece, storedPiece } from "../gzip-pieces";
import type { Entry, LoggedChanges } from "./change-log";

/** Entries compressed together, once for every page they are in. */
export const ENTRIES_PER_BLOCK = 32;

/** Blocks kept at most: about what the change log holds, and a few more. */
const keptBlocks = 200;

/** Entries `from` to `to`, each after a comma. */
function commaJoined(entries: readonly Entry[], from: number, to: number): string {
  let text = "";
  for (let at = from; at < to; at++) text += `,${(entries[at] as Entry).json}`;
  return text;
}

const blockPiece = (entries: readonly Entry[], from: number, to: number) =>
  deflatedPiece(Buffer.from(commaJoined(entries, from, to), "utf8"));

/**
 * Staff's pages of the change log as pieces of one gzip body. The log's entries fall in blocks
 * by their place in it, which never changes; a block the page holds whole is compressed once
 * for every page and console, and so is the last one, still filling, until it grows. The rest
 * of a page, a block's part at either end, its head and its tail, go stored.
 */
export class JoinedPages {
  /** Whole blocks by their number. */
  private readonly blocks = new Map<number, Piece>();
  /** The block still filling, as far as it was when compressed. */
  private filling: { block: number; count: number; piece: Piece } | null = null;

  /** `head`, the entries with a comma between each two, and `tail`. */
  pieces(head: string, logged: LoggedChanges, tail: string): Piece[] {
    const { entries, place } = logged;
    const pieces: Piece[] = [];
    // Each block's text starts with a comma, so the first entry is always written out.
    let text = head + (entries[0]?.json ?? "");
    const end = place + entries.length;
    let at = place + 1;
    while (at < end) {
      const starts = at % ENTRIES_PER_BLOCK === 0;
      const to = Math.min(end, at - (at % ENTRIES_PER_BLOCK) + ENTRIES_PER_BLOCK);
      const block = Math.floor(at / ENTRIES_PER_BLOCK);
      const piece = !starts
        ? null
        : to - at === ENTRIES_PER_BLOCK
          ? this.whole(block, entries, at - place)
          : to === logged.taken
            ? this.filled(block, entries, at - place)
            : null;
      if (piece === null) {
        text += commaJoined(entries, at - place, to - place);
      } else {
        if (text) pieces.push(storedPiece(text));
        text = "";
        pieces.push(piece);
      }
      at = to;
    }
    pieces.push(storedPiece(text + tail));
    return pieces;
  }

  private whole(block: number, entries: readonly Entry[], from: number): Piece {
    let piece = this.blocks.get(block);
    if (piece === undefined) {
      piece = blockPiece(entries, from, from + ENTRIES_PER_BLOCK);
      // Pages ask for blocks mostly in order: the first kept is the oldest.
      const oldest = this.blocks.keys().next();
      if (this.blocks.size >= keptBlocks && !oldest.done) this.blocks.delete(oldest.value);
      this.blocks.set(block, piece);
    }
    return piece;
  }

  private filled(block: number, entries: readonly Entry[], from: number): Piece {
    const count = entries.length - from;
    const kept = this.filling;
    if (kept !== null && kept.block === block && kept.count === count) return kept.piece;
    const piece = blockPiece(entries, from, entries.length);
    this.filling = { block, count, piece };
    return piece;
  }
}
