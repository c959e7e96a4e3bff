/*
 * One animated value runs from 0 to 1 in 900 ms, over and over, and is mapped to the ring's
 * rotation; the loop starts on mount and stops on unmount.
 */
import { useEffect, useRef } from "react";
import { Animated, Easing, Platform } from "react-native";
import { type SpinnerProps, ringStyle, spinnerRole } from "./spinner-ring";

/** An indeterminate circular progress indicator with a thin stroke. */
export function Spinner(props: SpinnerProps) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== "web",
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // 0deg and 360deg look the same, so the jump back to 0 does not show.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ["0deg", "360deg"] });
  return <Animated.View {...spinnerRole} style={[ringStyle(props), { transform: [{ rotate }] }]} />;
}
