import { Image, StyleSheet, Text, View } from "react-native";
import type { JsonObject } from "../model/json";
import { sans } from "../ui/fonts";
import { palette } from "../ui/palette";
import { avatarName, avatarPhotoUri, initials } from "./avatar";

interface UserAvatarProps {
  user: JsonObject;
  /** The circle's radius. */
  size: number;
}

/** A round avatar: the user's PNG photo, or their initials on `line`. */
export function UserAvatar({ user, size }: UserAvatarProps) {
  const photo = avatarPhotoUri(user.avatar);
  const circle = { width: size * 2, height: size * 2, borderRadius: size };
  return (
    <View style={[styles.circle, circle]}>
      {photo ? (
        <Image testID="avatar-photo" source={{ uri: photo }} resizeMode="cover" style={circle} />
      ) : (
        <Text
          numberOfLines={1}
          style={[styles.letters, { fontSize: size * 0.65, lineHeight: size * 0.9 }]}
        >
          {/* The space parts the letters from text beside them for tools that read the page. */}
          {`${initials(avatarName(user))} `}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: palette.line,
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
  letters: { ...sans("600"), color: palette.primary, textAlign: "center" },
});
