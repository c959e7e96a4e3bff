import type { VeskState } from "../core/vesk-state";
import { PlaceholderScreen } from "../ui/placeholder-screen";

// Stand-ins until the profile and account-settings screens are built.

export function ProfilePage({ editing }: { state: VeskState; editing: boolean }) {
  return <PlaceholderScreen title={editing ? "Edit Profil" : "Profil Saya"} />;
}

export function AccountSettingsPage(_props: { state: VeskState }) {
  return <PlaceholderScreen title="Pengaturan Akun" />;
}
