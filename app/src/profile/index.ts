export { ProfileMenu } from "./profile-menu";
export { ProfilePage } from "./profile-page";
export { profileRole } from "./profile-role";
export { profileToast } from "./profile-toast";
export { UserAvatar } from "./user-avatar";
export { AccountSettingsPage } from "./account-settings-page";
