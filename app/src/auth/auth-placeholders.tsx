import type { VeskState } from "../core/vesk-state";
import type { JsonObject } from "../model/json";
import { push } from "../ui/navigation";
import { PlaceholderScreen } from "../ui/placeholder-screen";

// Stand-ins until the connection, password-reset and demo-account screens are built.

export function ConnectionPage(_props: { state: VeskState }) {
  return <PlaceholderScreen title="Koneksi layanan" />;
}

export function ForgotPasswordPage(_props: { state: VeskState }) {
  return <PlaceholderScreen title="Lupa password" />;
}

function DemoAccountsPage() {
  return <PlaceholderScreen title="Akun Testimoni" />;
}

/** Opens the demo accounts; `onPick` receives the account the visitor chooses to sign in with. */
export async function showDemoAccounts(
  _state: VeskState,
  _onPick: (account: JsonObject) => void,
): Promise<void> {
  await push(DemoAccountsPage, {});
}
