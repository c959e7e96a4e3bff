/*
 * Keeps the whole catalogue as one JSON row with a revision number and serves it from memory after
 * the first read. The row must be seeded first, because both reading and changing throw without
 * it. An edit takes the current snapshot, mutates a copy, stores it under the next revision and
 * runs the listeners, all in one transaction. Only then does the result replace the cached
 * snapshot.
 */
import fs from "node:fs";

import { emptySettings } from "./catalog-fields";
import type { Db } from "./db";
import { EncodedAnswer } from "./encoded-answer";
import { ApiError, messages } from "./errors";
import { type JsonObject, isJsonObject } from "../../app/src/model/json";

export interface CatalogSnapshot {
  document: JsonObject;
  revision: number;
  /** The document as sent, encoded once per revision. */
  answer: EncodedAnswer;
}

/** Reads the shipped menu; a missing or broken file gives an empty café rather than no service. */
export function readShippedCatalog(file: string, warn: (text: string) => void): JsonObject {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, "utf8"));
    if (isJsonObject(parsed)) return parsed;
    warn(`${file} is not a JSON object; starting with an empty menu`);
  } catch (error) {
    warn(`cannot read ${file} (${(error as Error).message}); starting with an empty menu`);
  }
  return { products: [], categories: [], settings: emptySettings() };
}

/** Runs inside a change's transaction: what it writes is kept or undone with the change. */
export type CatalogChangeListener = (previous: CatalogSnapshot, next: CatalogSnapshot) => void;

export class CatalogStore {
  /**
   * Null means the next `current` reads the row again; seeding and a failed change both reset it.
   */
  private cached: CatalogSnapshot | null = null;
  private readonly listeners: CatalogChangeListener[] = [];
  private readonly select;
  private readonly insert;
  private readonly update;

  constructor(private readonly db: Db) {
    this.select = db.prepare<[], { document: string; revision: number }>(
      "SELECT document, revision FROM catalog WHERE id = 1",
    );
    this.insert = db.prepare<[string, number]>(
      "INSERT INTO catalog (id, document, revision) VALUES (1, ?, ?)",
    );
    this.update = db.prepare<[string, number, number]>(
      "UPDATE catalog SET document = ?, revision = ? WHERE id = 1 AND revision = ?",
    );
  }

  isSeeded(): boolean {
    return this.select.get() !== undefined;
  }

  seed(document: JsonObject): void {
    const given = document.revision;
    // A positive whole revision in the document is kept, so 7 stays 7, while 0, 2.5, "7" or none
    // starts at 1.
    const revision = typeof given === "number" && Number.isInteger(given) && given > 0 ? given : 1;
    this.insert.run(JSON.stringify({ ...document, revision }), revision);
    this.cached = null;
  }

  onChange(listener: CatalogChangeListener): void {
    this.listeners.push(listener);
  }

  current(): CatalogSnapshot {
    if (this.cached) return this.cached;
    const row = this.select.get();
    if (!row) throw new Error("catalog not seeded");
    const document = JSON.parse(row.document) as JsonObject;
    // The column wins over whatever revision the stored text carries, so the two agree in what is
    // sent.
    document.revision = row.revision;
    this.cached = {
      document,
      revision: row.revision,
      answer: new EncodedAnswer(JSON.stringify(document)),
    };
    return this.cached;
  }

  /**
   * Applies `mutate` to a copy of the document only when `revision` is the current one, so two
   * editors working from the same document cannot silently overwrite each other.
   */
  change(revision: number, mutate: (document: JsonObject) => void): CatalogSnapshot {
    const run = this.db.transaction(() => {
      const snapshot = this.current();
      if (revision !== snapshot.revision) throw new ApiError(409, messages.staleRevision);
      // The snapshot is shared with every caller of `current`, so a mutation that throws halfway
      // must not touch it.
      const next = structuredClone(snapshot.document);
      mutate(next);
      const nextRevision = snapshot.revision + 1;
      next.revision = nextRevision;
      const text = JSON.stringify(next);
      // The cache can lag behind the row if something else wrote it. Going from 7 to 8 matches
      // only while the row still says 7; otherwise no row changes and the edit is refused.
      if (this.update.run(text, nextRevision, snapshot.revision).changes !== 1) {
        throw new ApiError(409, messages.staleRevision);
      }
      const changed = { document: next, revision: nextRevision, answer: new EncodedAnswer(text) };
      // A listener that throws undoes the update too.
      for (const listener of this.listeners) listener(snapshot, changed);
      return changed;
    });
    try {
      this.cached = run();
    } catch (error) {
      // Clearing the cache makes a retry compare against the stored row, not a snapshot that may
      // be stale.
      this.cached = null;
      throw error;
    }
    return this.cached;
  }
}
