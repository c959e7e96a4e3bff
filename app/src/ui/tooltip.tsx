import { type ComponentProps, useEffect, useRef } from "react";
import { Platform, StyleSheet, View } from "react-native";
import { Tooltip as PaperTooltip } from "react-native-paper";

/**
 * The toolkit's tooltip. On the web its hover wrapper is focusable too, an unnamed keyboard
 * stop in front of the control it names; the wrapper is taken out of the tab order.
 */
export function Tooltip(props: ComponentProps<typeof PaperTooltip>) {
  const frame = useRef<View>(null);
  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    element?.firstElementChild?.setAttribute("tabindex", "-1");
  });
  if (Platform.OS !== "web") return <PaperTooltip {...props} />;
  return (
    <View ref={frame} style={styles.frame}>
      <PaperTooltip {...props} />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { display: "contents" } });
