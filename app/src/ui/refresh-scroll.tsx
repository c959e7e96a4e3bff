/*
 * Wraps a page in a ScrollView and ties its refresh indicator to the caller's promise. A pull sets
 * the flag, awaits the callback and clears the flag when the promise settles.
 */
import { type ReactNode, useState } from "react";
import { RefreshControl, ScrollView, type StyleProp, type ViewStyle } from "react-native";
import { palette } from "./palette";
import { useMounted } from "./use-mounted";

interface RefreshScrollProps {
  /** Runs on pull-to-refresh; the indicator shows until it ends. */
  onRefresh: () => Promise<void>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A vertically scrolling page whose pull-to-refresh awaits `onRefresh`. */
export function RefreshScroll({ onRefresh, contentContainerStyle, children }: RefreshScrollProps) {
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const pull = async () => {
    // Set before the await, because the indicator follows this flag and not the gesture.
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      // The page may have been left during the await, so mounted is asked now and not before it.
      // Being in finally, this also runs when the refresh rejects, and the rejection still passes
      // on.
      if (mounted()) setRefreshing(false);
    }
  };
  return (
    <ScrollView
      testID="refresh-scroll"
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void pull()}
          colors={[palette.primary]}
          tintColor={palette.primary}
        />
      }
    >
      {children}
    </ScrollView>
  );
}
