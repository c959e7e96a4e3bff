export { ProfileMenu } from "./profile-menu";
export { ProfilePage } from "./profile-placeholders";
export { profileRole } from "./profile-role";
export { UserAvatar } from "./user-avatar";
