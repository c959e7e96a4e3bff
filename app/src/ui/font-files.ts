import { DMSans_400Regular } from "@expo-google-fonts/dm-sans/400Regular";
import { DMSans_500Medium } from "@expo-google-fonts/dm-sans/500Medium";
import { DMSans_600SemiBold } from "@expo-google-fonts/dm-sans/600SemiBold";
import { DMSans_700Bold } from "@expo-google-fonts/dm-sans/700Bold";
import { DMSerifDisplay_400Regular } from "@expo-google-fonts/dm-serif-display/400Regular";

/** A phone loads the faces whole, once, with the app. */
export const fontFiles = {
  sans400: DMSans_400Regular,
  sans500: DMSans_500Medium,
  sans600: DMSans_600SemiBold,
  sans700: DMSans_700Bold,
  serif400: DMSerifDisplay_400Regular,
};
