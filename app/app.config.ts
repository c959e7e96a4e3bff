import type { ExpoConfig } from "expo/config";

const config: ExpoConfig = {
  name: "Vesk & Co.",
  slug: "vesk-and-co",
  version: "1.0.0",
  orientation: "portrait",
  userInterfaceStyle: "light",
  backgroundColor: "#FAF7F2",
  icon: "./assets/logo.png",
  android: { package: "co.vesk.app" },
  ios: { bundleIdentifier: "co.vesk.app" },
  web: { name: "Vesk & Co.", shortName: "Vesk & Co.", bundler: "metro", themeColor: "#FAF7F2" },
  plugins: ["expo-secure-store", "expo-font"],
};

export default config;
