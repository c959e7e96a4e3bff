import type { VeskState } from "../core/vesk-state";
import { push } from "../ui/navigation";
import { AccountSettingsPage } from "./account-settings-page";
import { ProfileMenuButton } from "./profile-menu-button";
import { ProfilePage } from "./profile-page";

/** The title-bar menu of the shells and their screens: profile, edit, settings, sign-out. */
export function ProfileMenu({ state }: { state: VeskState }) {
  return (
    <ProfileMenuButton
      state={state}
      onOpen={(entry) =>
        void (entry === "settings"
          ? push(AccountSettingsPage, { state })
          : push(ProfilePage, { state, editing: entry === "edit" }))
      }
    />
  );
}
