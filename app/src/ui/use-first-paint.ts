import { useEffect, useState } from "react";
import { Platform } from "react-native";

// Once the page has painted, later screens draw everything at once.
let painted = Platform.OS !== "web";

/**
 * For a page that arrives drawn (at build time, and when the app takes that drawing over):
 * there is no first paint to wait for, and both draw the whole first screen.
 */
export function firstPaintDone(): void {
  painted = true;
}

/**
 * False until the browser has painted the first frame, then true: a page draws what lies below
 * the fold one frame later, so a cold start shows its first screen sooner. Phones draw behind
 * their splash screen and get true at once.
 */
export function useFirstPaintDone(): boolean {
  const [done, setDone] = useState(painted);
  useEffect(() => {
    if (done) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before that frame paints; the task after it runs once it has.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        painted = true;
        setDone(true);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [done]);
  return done;
}
