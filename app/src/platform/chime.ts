import type { AudioPlayer } from "expo-audio";

/** The chime of app/scripts/make-chime.ts. */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler resolves assets only through literal requires
const sound = require("../../assets/sounds/new-order.wav") as number;

/**
 * Plays the chime through expo-audio, loaded at the first play: only a console whose chime is
 * switched on needs it, and the web page goes without its code until then.
 */
export function expoChime(): () => void {
  let player: Promise<AudioPlayer> | null = null;
  return () => {
    player ??= import("expo-audio").then((audio) => audio.createAudioPlayer(sound));
    void player.then(
      (loaded) => {
        void loaded.seekTo(0);
        loaded.play();
      },
      // A sound that cannot load leaves the console as it is; the badge and the pill still show.
      () => undefined,
    );
  };
}
