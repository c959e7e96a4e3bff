import { type ReactElement, useEffect, useRef, useState } from "react";
import { type LayoutRectangle, StyleSheet, View } from "react-native";
import { Portal, Text, useTheme } from "react-native-paper";
import { type Anchor, tooltipPlace } from "./tooltip-place";

interface TooltipProps {
  title: string;
  children: ReactElement;
  /** How long the pointer rests on the control before the tooltip shows. */
  enterTouchDelay?: number;
}

/**
 * The control with a tooltip that shows while the pointer rests on it, drawn as the toolkit
 * draws its own. The toolkit's tooltip wraps the control in a pressable hover area, which is a
 * keyboard stop of its own, unnamed, in front of the control it names; this one's area is a
 * plain view, so the page drawn at build time has no such stop either.
 */
export function Tooltip({ title, children, enterTouchDelay = 500 }: TooltipProps) {
  const theme = useTheme();
  const area = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [tip, setTip] = useState<LayoutRectangle | null>(null);
  // Listened for on the element itself: the toolkit's pressables inside end any hover of a
  // pressable around them, so the area is a plain view.
  useEffect(() => {
    const element = area.current as unknown as HTMLElement | null;
    if (element === null) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const enter = (event: PointerEvent) => {
      if (event.pointerType === "touch") return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        const box = element.getBoundingClientRect();
        setAnchor({ x: box.left, y: box.top, width: box.width, height: box.height });
      }, enterTouchDelay);
    };
    const leave = () => {
      clearTimeout(timer);
      setAnchor(null);
      setTip(null);
    };
    element.addEventListener("pointerenter", enter);
    element.addEventListener("pointerleave", leave);
    return () => {
      clearTimeout(timer);
      element.removeEventListener("pointerenter", enter);
      element.removeEventListener("pointerleave", leave);
    };
  }, [enterTouchDelay]);
  const place =
    anchor && tip
      ? tooltipPlace(anchor, tip, { width: window.innerWidth, height: window.innerHeight })
      : null;
  return (
    <>
      <View ref={area}>{children}</View>
      {anchor && (
        <Portal>
          <View
            pointerEvents="none"
            onLayout={(event) => setTip(event.nativeEvent.layout)}
            style={[
              styles.tip,
              { backgroundColor: theme.colors.onSurface, borderRadius: theme.roundness },
              place ?? styles.measuring,
            ]}
          >
            <Text
              accessibilityLiveRegion="polite"
              numberOfLines={1}
              selectable={false}
              variant="labelLarge"
              style={{ color: theme.colors.surface }}
            >
              {title}
            </Text>
          </View>
        </Portal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  tip: {
    position: "absolute",
    alignSelf: "flex-start",
    justifyContent: "center",
    paddingHorizontal: 16,
    height: 32,
  },
  // Drawn once unseen, to learn its width before it is placed.
  measuring: { left: 0, top: 0, opacity: 0 },
});
