/*
 * Fills an unseeded catalog once, then brings each configured demo account in line with its
 * settings, matching by key rather than by e-mail. An account whose address is held by another one
 * is skipped with a warning, and the loop goes on.
 */
import { type FastifyBaseLogger } from "fastify";

import { readShippedCatalog } from "./catalog-store";
import { type Services } from "./services";

/** First run: the shipped menu. Every start: the demo accounts as the settings describe them. */
export async function seed(services: Services, log: FastifyBaseLogger): Promise<void> {
  const { catalog, users, hasher, config } = services;
  if (!catalog.isSeeded()) {
    catalog.seed(readShippedCatalog(config.catalogFile, (text) => log.warn(text)));
  }
  for (const demo of config.demoAccounts) {
    const existing = users.findDemo(demo.key);
    if (existing) {
      // The slow hash check runs only when name and e-mail already match. An unchanged account is
      // not written again.
      const same =
        existing.name === demo.name &&
        existing.email === demo.email &&
        (await hasher.verify(existing.password_hash, demo.password));
      if (same) continue;
      const holder = users.findByEmail(demo.email);
      // The holder may be this demo account itself, for instance when only its name changed, so
      // the ids are compared.
      if (holder && holder.id !== existing.id) {
        log.warn(`demo e-mail ${demo.email} belongs to a real account; demo ${demo.key} unchanged`);
        continue;
      }
      users.updateDemoAccount(existing.id, demo.name, demo.email, await hasher.hash(demo.password));
      continue;
    }
    if (users.findByEmail(demo.email)) {
      log.warn(`demo e-mail ${demo.email} belongs to a real account; demo ${demo.key} not created`);
      continue;
    }
    users.create({
      name: demo.name,
      email: demo.email,
      passwordHash: await hasher.hash(demo.password),
      role: demo.key,
      demoKey: demo.key,
      emailVerified: true,
    });
  }
}
