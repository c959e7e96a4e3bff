import { useMemo, useRef, useState } from "react";
import { Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from "react-native";
import { Button, Portal, Surface } from "react-native-paper";
import type { CatalogSort } from "../model/visible-products";
import { sans } from "../ui/fonts";
import { palette } from "../ui/palette";
import { focusWithin } from "../ui/focus-within";
import { useEscapeKey } from "../ui/use-escape-key";

export const sortChoices: { value: CatalogSort; label: string }[] = [
  { value: "recommended", label: "Pilihan Vesk" },
  { value: "price", label: "Harga terendah" },
  { value: "name", label: "Nama A–Z" },
];

interface Place {
  top: number;
  right: number;
}

/**
 * The drop-down of the catalogue's sort: its face shows the current choice, and the list opens
 * under it; the toolkit's own menu moves the focus to its anchor whenever it is
 * drawn, which would throw a keyboard user back to it on every redraw of the catalogue.
 */
export function SortSelector({
  sort,
  onChoose,
}: {
  sort: CatalogSort;
  onChoose: (sort: CatalogSort) => void;
}) {
  const [open, setOpen] = useState(false);
  const [place, setPlace] = useState<Place | null>(null);
  const face = useRef<View>(null);
  const entries = useRef<(View | null)[]>([]);
  // The one entry in the tab order; the arrows, Home and End move it.
  const [active, setActive] = useState(0);
  // Stable, so that a redraw does not call them again and throw the focus back to the first.
  const entryRefs = useMemo(
    () =>
      sortChoices.map((_, index) => (node: View | null) => {
        entries.current[index] = node;
        // Keyboard users continue in the list once the portal has drawn it.
        if (index === 0) node?.focus?.();
      }),
    [],
  );
  const { width } = useWindowDimensions();
  const current = sortChoices.find((entry) => entry.value === sort) ?? sortChoices[0];

  const show = () => {
    setPlace(null);
    setActive(0);
    setOpen(true);
    face.current?.measureInWindow((x, y, faceWidth, faceHeight) =>
      setPlace({ top: y + faceHeight, right: Math.max(8, width - x - faceWidth) }),
    );
  };
  const close = () => {
    setOpen(false);
    focusWithin(face.current);
  };
  useEscapeKey(open, close);
  const moveBy = (key: string): boolean => {
    const to = entryAfterKey(key, active, sortChoices.length);
    if (to === null) return false;
    entries.current[to]?.focus();
    return true;
  };
  const choose = (value: CatalogSort) => {
    close();
    onChoose(value);
  };

  return (
    <View ref={face} collapsable={false}>
      <Button
        compact
        icon="chevron-down"
        contentStyle={styles.face}
        textColor={palette.ink}
        labelStyle={styles.label}
        onPress={show}
      >
        {current.label}
      </Button>
      {open && (
        <Portal>
          {/* A press beside the list closes it; the keyboard has Escape for that. */}
          <Pressable
            accessibilityLabel="Tutup menu"
            focusable={false}
            onPress={close}
            style={StyleSheet.absoluteFill}
          />
          <Surface
            elevation={2}
            style={[styles.menu, place ?? styles.unplaced]}
            accessibilityRole="menu"
            {...menuKeys(moveBy, close)}
          >
            {sortChoices.map((entry, index) => (
              <Pressable
                key={entry.value}
                ref={entryRefs[index]}
                focusable={index === active}
                onFocus={() => setActive(index)}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: entry.value === sort }}
                onPress={() => choose(entry.value)}
                style={({ hovered, pressed }) => [
                  styles.item,
                  (hovered || pressed) && styles.itemActive,
                ]}
              >
                <Text style={[styles.label, entry.value === sort && styles.chosen]}>
                  {entry.label}
                </Text>
              </Pressable>
            ))}
          </Surface>
        </Portal>
      )}
    </View>
  );
}

/** The entry a key moves to from `from` among `count`, round at the ends; null for other keys. */
function entryAfterKey(key: string, from: number, count: number): number | null {
  switch (key) {
    case "ArrowDown":
      return (from + 1) % count;
    case "ArrowUp":
      return (from - 1 + count) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return null;
  }
}

/**
 * On the web, the list's own keys: `move` takes the arrows, Home and End; Tab closes it, its face
 * taking the focus first, so that the focus goes on from there as from any menu.
 */
function menuKeys(move: (key: string) => boolean, close: () => void) {
  if (Platform.OS !== "web") return {};
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key === "Tab") close();
      else if (move(event.key)) event.preventDefault();
    },
  };
}

const styles = StyleSheet.create({
  face: { flexDirection: "row-reverse" },
  label: { ...sans("500"), fontSize: 13, color: palette.ink },
  chosen: { ...sans("600"), color: palette.primary },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  itemActive: { backgroundColor: palette.highlight },
  // Drawn unseen until its face has been measured, so it never shows in a wrong place.
  unplaced: { top: 0, right: 0, opacity: 0 },
  menu: {
    position: "absolute",
    minWidth: 180,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: palette.background,
    borderWidth: 1,
    borderColor: palette.line,
  },
});
