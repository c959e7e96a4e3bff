/** The release the account page names. */
export const appVersion = "2.1.0";

const platformNames: Readonly<Record<string, string>> = {
  android: "Android",
  ios: "iOS",
  web: "Web",
};

/** The account page's version line for the platform `os` (React Native's `Platform.OS`). */
export function versionLine(os: string): string {
  return `Vesk & Co. · ${platformNames[os] ?? os} ${appVersion}`;
}
