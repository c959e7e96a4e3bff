import { type Static, exactly, refusing, text } from "./builders";
import { avatarLength, passwordLength, profileLimits } from "./limits";
import { refusals } from "./refusals";

export const password = () => text(passwordLength.maximum);
export const email = () => text(320);

/** Signing in, registering: the same three members. */
export const credentials = exactly({ name: text(200), email: email(), password: password() });

export type Credentials = Static<typeof credentials>;

/** The first owner's setup: the credentials and the code the service printed at its start. */
export const setupBody = exactly({ ...credentials.properties, setupCode: text(64) });

export const signOutBody = exactly({});

export const profileBody = exactly({
  name: text(profileLimits.name),
  phone: text(profileLimits.phone),
  bio: text(profileLimits.bio),
  avatar: text(avatarLength, refusing(refusals.avatarSize, "maxLength")),
});

export type ProfileBody = Static<typeof profileBody>;

export const passwordBody = exactly({
  currentPassword: password(),
  password: password(),
  confirmPassword: password(),
});

export type PasswordBody = Static<typeof passwordBody>;

/** A new address, confirmed by the link mailed to it. */
export const emailBody = exactly({ email: email(), currentPassword: password() });

export type EmailBody = Static<typeof emailBody>;

export const forgotPasswordBody = exactly({ email: email() });

export type ForgotPasswordBody = Static<typeof forgotPasswordBody>;
