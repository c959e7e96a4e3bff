import type { Clipboard } from "./types";

/** A clipboard inside the process: for runtimes without a system one. */
export function memoryClipboard(): Clipboard & { text: string } {
  const clipboard = {
    text: "",
    async setText(text: string) {
      clipboard.text = text;
    },
  };
  return clipboard;
}
