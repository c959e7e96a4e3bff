import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Tooltip } from "../ui/tooltip";
import type { VeskState } from "../core/vesk-state";
import { type JsonObject, textAt } from "../model/json";
import { sans } from "../ui/fonts";
import { popToTop } from "../ui/navigation";
import { palette } from "../ui/palette";
import { TitleBarMenu } from "../ui/title-bar-menu";
import { useMounted } from "../ui/use-mounted";
import { useVesk } from "../core/use-vesk";
import { avatarName, avatarPhotoUri, initials } from "./avatar";
import { profileRole } from "./profile-role";
import { UserAvatar } from "./user-avatar";

/** A menu entry that opens a screen. */
export type ProfileEntry = "profile" | "edit" | "settings";

interface ProfileMenuButtonProps {
  state: VeskState;
  /** Pushes the screen of `entry`. */
  onOpen: (entry: ProfileEntry) => void;
}

/**
 * The signed-in user's face in the title bar with the profile entries; "Keluar" signs out
 * and returns to the root, the others go to `onOpen`.
 */
export function ProfileMenuButton({ state, onOpen }: ProfileMenuButtonProps) {
  const { user, isDemo } = useVesk(state, (s) => ({ user: s.user, isDemo: s.isDemo }));
  const mounted = useMounted();
  const [open, setOpen] = useState(false);
  if (!user) return null;

  const choose = (entry: ProfileEntry) => {
    setOpen(false);
    onOpen(entry);
  };
  const signOut = async () => {
    setOpen(false);
    await state.logout();
    if (mounted()) popToTop();
  };

  const role = profileRole(user) + (isDemo ? " · Demo" : "");
  return (
    <TitleBarMenu
      open={open}
      onDismiss={() => setOpen(false)}
      entries={[
        { label: "Profil Saya", icon: "account-outline", onPress: () => choose("profile") },
        { label: "Edit Profil", icon: "pencil-outline", onPress: () => choose("edit") },
        { label: "Pengaturan Akun", icon: "cog-outline", onPress: () => choose("settings") },
        { label: "Keluar", icon: "logout", onPress: () => void signOut() },
      ]}
      anchor={
        <Tooltip title="Menu profil">
          <Pressable
            accessibilityRole="button"
            // Voice control users say what they see, so the name starts with the shown text.
            accessibilityLabel={`${faceText(user, role)}, Menu profil`}
            onPress={() => setOpen(true)}
            style={({ pressed }) => [styles.face, pressed && styles.pressed]}
          >
            <UserAvatar user={user} size={20} />
            <View style={styles.lines}>
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
                {`${textAt(user, "name")} `}
              </Text>
              <Text numberOfLines={1} style={styles.role}>
                {role}
              </Text>
            </View>
          </Pressable>
        </Tooltip>
      }
    />
  );
}

/** What the face shows, in reading order: the initials unless a photo stands in, name, role. */
function faceText(user: JsonObject, role: string): string {
  const letters = avatarPhotoUri(user.avatar) === null ? initials(avatarName(user)) : "";
  return [letters, textAt(user, "name"), role].filter((part) => part !== "").join(" ");
}

const styles = StyleSheet.create({
  face: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingLeft: 4,
    paddingRight: 10,
    paddingVertical: 4,
    marginHorizontal: 4,
    borderRadius: 24,
    maxWidth: 190,
  },
  pressed: { backgroundColor: palette.highlight },
  lines: { flexShrink: 1, maxWidth: 130 },
  name: { ...sans("600"), color: palette.ink, fontSize: 13, lineHeight: 17 },
  role: { ...sans(), color: palette.muted, fontSize: 11, lineHeight: 14 },
});
