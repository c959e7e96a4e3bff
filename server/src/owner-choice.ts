import type { Db } from "./db";

/** The owner's own choice, one row beside the catalogue; no row means the default, off. */
export class OwnerChoice {
  private readonly read;
  private readonly write;

  constructor(db: Db) {
    this.read = db.prepare<[], { demo_accounts: number }>(
      "SELECT demo_accounts FROM owner_settings WHERE id = 1",
    );
    this.write = db.prepare<[number]>(
      `INSERT INTO owner_settings (id, demo_accounts) VALUES (1, ?)
       ON CONFLICT (id) DO UPDATE SET demo_accounts = excluded.demo_accounts`,
    );
  }

  get demoAccounts(): boolean {
    return this.read.get()?.demo_accounts === 1;
  }

  set demoAccounts(on: boolean) {
    this.write.run(on ? 1 : 0);
  }
}
