import { randomBytes } from "node:crypto";

import type { Db } from "./db";
import { isPlainText } from "./plain-text";
import type { Role, UserRecord } from "../../app/src/model/contract/user";

export type { Role } from "../../app/src/model/contract/user";

export interface UserRow {
  id: string;
  name: string;
  email: string;
  password_hash: string;
  role: Role;
  avatar: string;
  phone: string;
  bio: string;
  active: number;
  email_verified: number;
  password_changed_at: number | null;
  created_at: number;
  is_demo: number;
  demo_key: string | null;
  is_owner: number;
}

export function toRecord(row: UserRow): UserRecord {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    role: row.role,
    avatar: row.avatar,
    phone: row.phone,
    bio: row.bio,
    active: row.active === 1,
    emailVerified: row.email_verified === 1,
    passwordChangedAt: row.password_changed_at,
    createdAt: row.created_at,
    isDemo: row.is_demo === 1,
  };
}

export interface NewUser {
  name: string;
  email: string;
  passwordHash: string;
  role: Role;
  isOwner?: boolean;
  demoKey?: string | null;
  emailVerified?: boolean;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/u;

/** A storable address: the usual shape, and nothing hidden in it (a NUL, a bidi override). */
export function isEmail(email: string): boolean {
  return email.length <= 254 && EMAIL.test(email) && isPlainText(email);
}

export class Users {
  private changes = 0;
  private ownerFound: boolean | undefined;
  private readonly byId;
  private readonly byEmail;
  private readonly all;
  private readonly ownerCount;
  private readonly insert;
  private readonly setActiveStatement;
  private readonly setProfileStatement;
  private readonly setPasswordStatement;
  private readonly setEmailStatement;
  private readonly endResetLinks;
  private readonly endOpenLinks;
  private readonly byDemoKey;
  private readonly updateDemo;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.byId = db.prepare<[string], UserRow>("SELECT * FROM users WHERE id = ?");
    this.byEmail = db.prepare<[string], UserRow>("SELECT * FROM users WHERE email = ?");
    this.byDemoKey = db.prepare<[string], UserRow>("SELECT * FROM users WHERE demo_key = ?");
    this.all = db.prepare<[], UserRow>("SELECT * FROM users ORDER BY created_at, rowid");
    this.ownerCount = db.prepare<[], { count: number }>(
      "SELECT COUNT(*) AS count FROM users WHERE is_owner = 1 AND role = 'admin'",
    );
    this.insert = db.prepare(
      `INSERT INTO users (id, name, email, password_hash, role, created_at, is_demo, demo_key,
         is_owner, email_verified, active)
       VALUES (@id, @name, @email, @passwordHash, @role, @createdAt, @isDemo, @demoKey,
         @isOwner, @emailVerified, 1)`,
    );
    this.setActiveStatement = db.prepare<[number, string]>(
      "UPDATE users SET active = ? WHERE id = ?",
    );
    this.setProfileStatement = db.prepare<[string, string, string, string, string]>(
      "UPDATE users SET name = ?, phone = ?, bio = ?, avatar = ? WHERE id = ?",
    );
    this.setPasswordStatement = db.prepare<[string, number, string]>(
      "UPDATE users SET password_hash = ?, password_changed_at = ? WHERE id = ?",
    );
    this.setEmailStatement = db.prepare<[string, string]>(
      "UPDATE users SET email = ?, email_verified = 1 WHERE id = ?",
    );
    this.endResetLinks = db.prepare<[string]>(
      "DELETE FROM tokens WHERE user_id = ? AND kind = 'reset' AND used_at IS NULL",
    );
    this.endOpenLinks = db.prepare<[string]>(
      "DELETE FROM tokens WHERE user_id = ? AND used_at IS NULL",
    );
    this.updateDemo = db.prepare<[string, string, string, string]>(
      "UPDATE users SET name = ?, email = ?, password_hash = ? WHERE id = ?",
    );
  }

  /** Grows with every change to any account, so copies kept elsewhere know when to re-read. */
  get version(): number {
    return this.changes;
  }

  find(id: string): UserRow | undefined {
    return this.byId.get(id);
  }

  findByEmail(email: string): UserRow | undefined {
    return this.byEmail.get(normaliseEmail(email));
  }

  findDemo(key: string): UserRow | undefined {
    return this.byDemoKey.get(key);
  }

  list(): UserRow[] {
    return this.all.all();
  }

  /**
   * Every session answer asks this, so it is read once: the owner is made only by `createOwner`
   * below and never removed nor demoted afterwards.
   */
  hasOwner(): boolean {
    this.ownerFound ??= (this.ownerCount.get()?.count ?? 0) > 0;
    return this.ownerFound;
  }

  /** Returns undefined when the e-mail is taken (the unique index decides, so races cannot duplicate). */
  create(user: NewUser): UserRow | undefined {
    const id = `u-${randomBytes(9).toString("base64url")}`;
    try {
      this.insert.run({
        id,
        name: user.name,
        email: normaliseEmail(user.email),
        passwordHash: user.passwordHash,
        role: user.role,
        createdAt: this.now(),
        isDemo: user.demoKey ? 1 : 0,
        demoKey: user.demoKey ?? null,
        isOwner: user.isOwner ? 1 : 0,
        emailVerified: user.emailVerified ? 1 : 0,
      });
    } catch (error) {
      if ((error as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") return undefined;
      throw error;
    }
    return this.find(id);
  }

  /** Creates the owner only while there is none; one transaction, so two visitors cannot both win. */
  createOwner(user: Omit<NewUser, "role" | "isOwner">): UserRow | "exists" | "taken" {
    const made = this.db.transaction((): UserRow | "exists" | "taken" => {
      // Asked of the database itself, inside the transaction, not of the kept answer.
      if ((this.ownerCount.get()?.count ?? 0) > 0) return "exists";
      return this.create({ ...user, role: "admin", isOwner: true }) ?? "taken";
    })();
    if (made !== "taken") this.ownerFound = true;
    return made;
  }

  setActive(id: string, active: boolean): void {
    this.setActiveStatement.run(active ? 1 : 0, id);
    this.changes += 1;
  }

  setProfile(id: string, name: string, phone: string, bio: string, avatar: string): void {
    this.setProfileStatement.run(name, phone, bio, avatar, id);
    this.changes += 1;
  }

  /**
   * Ends the account's open links too: a reset link made before the change must not undo it, nor
   * an address change asked for by whoever held the old password.
   */
  setPassword(id: string, passwordHash: string): void {
    this.db.transaction(() => {
      this.setPasswordStatement.run(passwordHash, this.now(), id);
      this.endOpenLinks.run(id);
    })();
    this.changes += 1;
  }

  /**
   * Returns false when another account holds the address. A new address ends the open reset
   * links, which went to the old one: whoever reads that mailbox no longer holds the account.
   */
  setEmail(id: string, email: string): boolean {
    const address = normaliseEmail(email);
    try {
      this.db.transaction(() => {
        const moved = this.find(id)?.email !== address;
        this.setEmailStatement.run(address, id);
        if (moved) this.endResetLinks.run(id);
      })();
      this.changes += 1;
      return true;
    } catch (error) {
      if ((error as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") return false;
      throw error;
    }
  }

  updateDemoAccount(id: string, name: string, email: string, passwordHash: string): void {
    this.updateDemo.run(name, normaliseEmail(email), passwordHash, id);
    this.changes += 1;
  }
}
