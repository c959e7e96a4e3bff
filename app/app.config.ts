import type { ExpoConfig } from "expo/config";

// The café's cream and brown (app/src/ui/palette.ts); a test keeps the two in step.
const cream = "#FAF7F2";

const config: ExpoConfig = {
  name: "Vesk & Co.",
  slug: "vesk-and-co",
  // Links such as vesk://menu/<id> open the app at the screen of the same web address.
  scheme: "vesk",
  version: "1.0.0",
  orientation: "portrait",
  userInterfaceStyle: "light",
  backgroundColor: cream,
  icon: "./assets/icon.png",
  android: {
    package: "co.vesk.app",
    adaptiveIcon: { foregroundImage: "./assets/adaptive-icon.png", backgroundColor: cream },
  },
  ios: { bundleIdentifier: "co.vesk.app", supportsTablet: false },
  web: {
    name: "Vesk & Co.",
    shortName: "Vesk & Co.",
    lang: "id",
    description: "Menu, keranjang dan pesanan Vesk & Co.",
    bundler: "metro",
    output: "single",
    themeColor: cream,
    backgroundColor: cream,
  },
  plugins: [
    "expo-secure-store",
    "expo-font",
    [
      "expo-splash-screen",
      { image: "./assets/splash-icon.png", imageWidth: 200, backgroundColor: cream },
    ],
    [
      "expo-image-picker",
      {
        photosPermission: "Izinkan Vesk & Co. membuka galeri foto untuk memilih foto profil.",
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
  ],
};

export default config;
