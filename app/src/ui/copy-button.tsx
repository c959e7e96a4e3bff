import { setStringAsync } from "expo-clipboard";
import { IconButton } from "react-native-paper";
import { Tooltip } from "./tooltip";
import { palette } from "./palette";
import { message } from "./text";

/** Copies `text` to the system clipboard and says so. */
export function CopyButton({ text, label }: { text: string; label: string }) {
  const copy = async () => {
    await setStringAsync(text);
    message("Tautan disalin.");
  };
  return (
    <Tooltip title={label}>
      <IconButton
        icon="content-copy"
        iconColor={palette.primary}
        accessibilityLabel={label}
        onPress={() => void copy()}
      />
    </Tooltip>
  );
}
