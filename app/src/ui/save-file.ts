import { File, Paths } from "expo-file-system";
import { Share } from "react-native";

/**
 * Writes `text` to a file named `name` and offers it to the system's share sheet, with
 * `caption` as its message: Android shares only the message, iOS the file as well.
 */
export async function saveTextFile(
  name: string,
  _type: string,
  text: string,
  caption: string,
): Promise<void> {
  const file = new File(Paths.cache, name);
  file.write(text);
  await Share.share({ url: file.uri, message: caption, title: name });
}
