import { type ComponentProps } from "react";
import { type GestureResponderEvent, Platform, StyleSheet, Text, View } from "react-native";
import { BottomNavigation, TouchableRipple } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { sans } from "./fonts";
import { palette } from "./palette";

export interface NavigationDestination {
  key: string;
  title: string;
  unfocusedIcon: string;
  focusedIcon: string;
  /** A count on the icon; none at 0. */
  badge?: number;
}

export const navigationBarHeight = 68;

interface NavigationBarProps {
  destinations: NavigationDestination[];
  index: number;
  onSelect: (index: number) => void;
}

type Touchable = Parameters<
  NonNullable<ComponentProps<typeof BottomNavigation.Bar>["renderTouchable"]>
>[0];

/**
 * The bottom navigation bar of both shells: 68 high on cream, `highlight` indicator, small
 * DMSans labels. Every press selects, the selected destination too.
 */
export function NavigationBar({ destinations, index, onSelect }: NavigationBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View role="navigation">
      <BottomNavigation.Bar
        navigationState={{ index, routes: destinations }}
        onTabPress={({ route }) => onSelect(destinations.findIndex((d) => d.key === route.key))}
        getLabelText={({ route }) => route.title}
        getBadge={({ route }) => (route.badge ? route.badge : undefined)}
        getAccessibilityLabel={({ route }) => route.title}
        activeColor={palette.ink}
        inactiveColor={palette.muted}
        activeIndicatorStyle={styles.indicator}
        renderLabel={({ route, color }) => (
          <Text style={[styles.label, { color }]} numberOfLines={1}>
            {route.title}
          </Text>
        )}
        renderTouchable={({ key, ...touchable }: Touchable) => (
          <Destination key={key} {...touchable} />
        )}
        safeAreaInsets={{ bottom: insets.bottom }}
        testID="navigation-bar"
        style={[styles.bar, { height: navigationBarHeight + insets.bottom }]}
      />
    </View>
  );
}

function Destination({ route, style, ...rest }: Omit<Touchable, "key">) {
  return (
    <TouchableRipple
      {...rest}
      // The web reads selection only from the aria form.
      aria-selected={rest.accessibilityState?.selected === true}
      // The web presses a button on Space by itself, a tab only on Enter; Space is added.
      {...spaceActivates(rest.onPress)}
      testID={`destination-${route.key}`}
      rippleColor="transparent"
      style={[style, styles.item]}
    />
  );
}

/** On the web, presses on Space as well as on Enter. */
function spaceActivates(onPress: Touchable["onPress"]) {
  if (Platform.OS !== "web") return {};
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== " ") return;
      event.preventDefault();
      onPress?.(event as unknown as GestureResponderEvent);
    },
  };
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.background,
    borderTopWidth: 1,
    borderTopColor: palette.line,
    overflow: "hidden",
  },
  // The toolkit lays a destination out for 80; centring it trims the spare space evenly.
  item: { justifyContent: "center" },
  indicator: { backgroundColor: palette.highlight },
  label: { ...sans("500"), fontSize: 11, textAlign: "center", lineHeight: 16 },
});
