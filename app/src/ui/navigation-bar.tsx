import { type ComponentProps, type ReactNode } from "react";
import { type GestureResponderEvent, Platform, StyleSheet, Text, View } from "react-native";
import { Badge, BottomNavigation, Icon, TouchableRipple } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useWindowClass } from "./columns";
import { sans } from "./fonts";
import { palette } from "./palette";
import { navigationRailWidth } from "./window-class";

export interface NavigationDestination {
  key: string;
  title: string;
  unfocusedIcon: string;
  focusedIcon: string;
  /** A count drawn on the icon; none at 0. Not `badge`, which the toolkit would draw as well. */
  count?: number;
}

export const navigationBarHeight = 68;

/** Whether the shells stand their destinations in a rail at the left: from a medium window on. */
export function useRail(): boolean {
  return useWindowClass() !== "compact";
}

/** What a shell's bottom bar takes at the window's foot: nothing where the rail stands instead. */
export function useNavigationBarHeight(): number {
  const insets = useSafeAreaInsets();
  return useRail() ? 0 : navigationBarHeight + insets.bottom;
}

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
      <Counts destinations={destinations} />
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

/**
 * The toolkit lays the destinations out side by side, each at most this wide, centred; the
 * counts lie over them the same way.
 */
const destinationWidth = (count: number) => (count > 3 ? 96 : 168);

/**
 * The counts, over the destinations' icons. Drawn apart from the destinations, so each keeps
 * its title as its whole name: the count is news, told by the page's title and its pills.
 */
function Counts({ destinations }: { destinations: NavigationDestination[] }) {
  if (!destinations.some((destination) => (destination.count ?? 0) > 0)) return null;
  return (
    <View style={styles.counts} pointerEvents="none" aria-hidden>
      <View
        style={[
          styles.countRow,
          { maxWidth: destinationWidth(destinations.length) * destinations.length },
        ]}
      >
        {destinations.map(({ key, count = 0 }) => (
          <View key={key} style={styles.countCell}>
            {count > 0 && (
              <Badge size={16} style={styles.count} testID={`count-${key}`}>
                {count}
              </Badge>
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * A shell's frame: `children` (its app bar and tab body) over the bottom bar on a phone, beside
 * the rail at the left edge from a medium window on.
 */
export function NavigationFrame({
  children,
  ...navigation
}: NavigationBarProps & {
  children: ReactNode;
}) {
  const rail = useRail();
  return (
    <View style={[styles.frame, rail && styles.besideRail]}>
      {rail && <NavigationRail {...navigation} />}
      <View style={styles.framed}>{children}</View>
      {!rail && <NavigationBar {...navigation} />}
    </View>
  );
}

/**
 * The navigation rail: the destinations stacked at the top of an 80-wide strip, each an icon in
 * its `highlight` indicator over its label, the count at the icon's top right.
 */
export function NavigationRail({ destinations, index, onSelect }: NavigationBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      role="navigation"
      style={[styles.rail, { paddingTop: insets.top + 12, paddingLeft: insets.left }]}
      testID="navigation-rail"
    >
      <View accessibilityRole="tablist" style={styles.railItems}>
        {destinations.map((destination, at) => {
          const selected = at === index;
          const color = selected ? palette.ink : palette.muted;
          const onPress = () => onSelect(at);
          // The count lies beside the destination, not in it, so its name stays its title.
          return (
            <View key={destination.key}>
              <TouchableRipple
                onPress={onPress}
                accessibilityRole="tab"
                accessibilityLabel={destination.title}
                accessibilityState={{ selected }}
                aria-selected={selected}
                {...spaceActivates(onPress)}
                testID={`destination-${destination.key}`}
                rippleColor="transparent"
                style={styles.railItem}
              >
                <View style={styles.railItemInner}>
                  <View style={[styles.railIndicator, selected && styles.railIndicatorOn]}>
                    <Icon
                      source={selected ? destination.focusedIcon : destination.unfocusedIcon}
                      size={24}
                      color={color}
                    />
                  </View>
                  <Text style={[styles.label, { color }]} numberOfLines={1}>
                    {destination.title}
                  </Text>
                </View>
              </TouchableRipple>
              {(destination.count ?? 0) > 0 && (
                <View style={styles.railCount} pointerEvents="none" aria-hidden>
                  <Badge size={16} testID={`count-${destination.key}`}>
                    {destination.count}
                  </Badge>
                </View>
              )}
            </View>
          );
        })}
      </View>
    </View>
  );
}

/** On the web, presses on Space as well as on Enter. */
function spaceActivates(onPress: ((event: GestureResponderEvent) => void) | undefined) {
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
  frame: { flex: 1, backgroundColor: palette.background },
  besideRail: { flexDirection: "row" },
  framed: { flex: 1, minWidth: 0 },
  rail: {
    width: navigationRailWidth,
    backgroundColor: palette.background,
    borderRightWidth: 1,
    borderRightColor: palette.line,
  },
  railItems: { gap: 12 },
  railItem: { minHeight: 56 },
  railItemInner: { alignItems: "center", gap: 4 },
  railIndicator: {
    width: 56,
    height: 32,
    borderRadius: 16,
    alignItems: "center",
    justifyContent: "center",
  },
  railIndicatorOn: { backgroundColor: palette.highlight },
  // At the top right of the icon, which stands centred in the rail.
  railCount: { position: "absolute", top: 0, left: "50%", marginLeft: 4 },
  bar: {
    backgroundColor: palette.background,
    borderTopWidth: 1,
    borderTopColor: palette.line,
    overflow: "hidden",
  },
  // The toolkit lays a destination out for 80; centring it trims the spare space evenly.
  item: { justifyContent: "center" },
  indicator: { backgroundColor: palette.highlight },
  counts: { position: "absolute", top: 0, left: 0, right: 0, alignItems: "center" },
  countRow: { flexDirection: "row", width: "100%" },
  countCell: { flex: 1, alignItems: "center" },
  // At the top right of the icon, which sits centred near the top of its destination.
  count: { position: "absolute", top: 10, left: "50%", marginLeft: 4 },
  label: { ...sans("500"), fontSize: 11, textAlign: "center", lineHeight: 16 },
});
