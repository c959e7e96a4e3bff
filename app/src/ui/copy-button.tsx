/*
 * Draws an icon button that writes a text to the clipboard and then shows a notice.
 */
import { setStringAsync } from "expo-clipboard";
import { IconAction } from "./icon-action";
import { palette } from "./palette";
import { message } from "./text";

/** Copies `text` to the system clipboard and says so. */
export function CopyButton({ text, label }: { text: string; label: string }) {
  const copy = async () => {
    // Awaited first, so the notice appears only after the copy succeeded; a rejected write skips
    // it.
    await setStringAsync(text);
    message("Tautan disalin.");
  };
  return (
    <IconAction
      label={label}
      icon="content-copy"
      iconColor={palette.primary}
      onPress={() => void copy()}
    />
  );
}
