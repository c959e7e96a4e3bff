import type { VeskState } from "../core/vesk-state";

/** The mode text is also the service path the form is sent to. */
export type AuthMode = "login" | "register" | "setup";

/** What the page is asked to open in; the first-owner setup is never asked for, only found. */
export type RequestedAuthMode = Exclude<AuthMode, "setup">;

/**
 * A service without an owner is set up by its first visitor: the page then offers the owner
 * account instead of the chosen mode, from whenever the service says so. Once someone is
 * signed in the page is on its way out and keeps the mode it has `shown`.
 */
export function authModeFor(
  chosen: RequestedAuthMode,
  state: Pick<VeskState, "needsSetup" | "user">,
  shown: AuthMode = chosen,
): AuthMode {
  if (state.user !== null) return shown;
  return state.needsSetup ? "setup" : chosen;
}

interface ModeTexts {
  heading: string;
  subLine: string;
  submitLabel: string;
}

const subLine = "Satu akun untuk menu favorit dan semua pesananmu.";

export const modeTexts: Record<AuthMode, ModeTexts> = {
  login: { heading: "Selamat datang kembali.", subLine, submitLabel: "Masuk" },
  register: { heading: "Hello, coffee friend.", subLine, submitLabel: "Buat akun pelanggan" },
  setup: {
    heading: "Siapkan akun admin.",
    subLine: "Buat akun pemilik pertama, lalu atur kafe dan timmu.",
    submitLabel: "Buat akun admin",
  },
};

/** Whether the mode creates an account: it then asks for a name and a long new password. */
export function createsAccount(mode: AuthMode): boolean {
  return mode !== "login";
}
