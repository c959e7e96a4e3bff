import {
  type Static,
  type TProperties,
  exactly,
  flag,
  list,
  oneOf,
  revision,
  text,
} from "./builders";
import { email, password } from "./account";
import { productInput, settings } from "./catalog";
import { photoBytes } from "./limits";

/** Admins add employees only; no request can mint another admin. */
export const newEmployee = exactly({
  name: text(80),
  email: email(),
  password: password(),
  role: oneOf(["employee"]),
});

export type NewEmployee = Static<typeof newEmployee>;

export const userActive = exactly({ id: text(100), active: flag() });

/** An employee's reset link, made by an admin who confirms with their own password. */
export const resetLinkBody = exactly({ id: text(100), currentPassword: password() });

export const demoModeBody = exactly({ enabled: flag() });

/** Whether demo accounts are on, and whether the service's own setting decides that. */
export const demoMode = exactly({ enabled: flag(), fixed: flag() });

export type DemoMode = Static<typeof demoMode>;

export const demoAccount = exactly({ name: text(), email: text(), password: text(), role: text() });

export type DemoAccount = Static<typeof demoAccount>;

export const demoAccounts = exactly({ notice: text(), accounts: list(demoAccount) });

/** A change against the revision it was made from; the answer is the new catalogue. */
const change = <Properties extends TProperties>(properties: Properties) =>
  exactly({ ...properties, revision: revision() });

export const productChange = change({ product: productInput });

export const productRemoval = change({ id: text(100) });

export const availabilityChange = change({ id: text(100), available: flag() });

export const settingsChange = change({ settings });

/** Base64 grows by a third; the rest is the JSON around it. */
export const photoUploadBytes = Math.ceil(photoBytes / 3) * 4 + 1024;

export const photoUpload = exactly({ data: text(photoUploadBytes, { minLength: 1 }) });
