import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Icon, Menu, TouchableRipple } from "react-native-paper";
import { sans } from "./fonts";
import { palette } from "./palette";
import { controlRadius } from "./theme";

export interface DropDownChoice<T extends string> {
  label: string;
  value: T;
}

interface DropDownProps<T extends string> {
  label: string;
  value: T;
  choices: DropDownChoice<T>[];
  onSelect: (value: T) => void;
}

/** A labelled field that opens a menu of its choices; picking one sets it at once. */
export function DropDown<T extends string>({ label, value, choices, onSelect }: DropDownProps<T>) {
  const [open, setOpen] = useState(false);
  // Each opening gets a menu of its own: in the browser, the toolkit's menu opened just after its
  // page appeared could drop its items and stay "open" with nothing shown, until the page closed.
  const [openings, setOpenings] = useState(0);
  // The menu takes its field's width, measured as the field is laid out.
  const [width, setWidth] = useState<number | undefined>(undefined);
  const shown = choices.find((choice) => choice.value === value)?.label ?? value;
  return (
    <Menu
      key={openings}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={[styles.menu, { width }]}
      anchor={
        <TouchableRipple
          onPress={() => {
            setOpenings((count) => count + 1);
            setOpen(true);
          }}
          accessibilityRole="button"
          // The name reads as the field does, label then value, without the icon's glyph.
          accessibilityLabel={`${label} ${shown}`}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          style={styles.field}
        >
          <View style={styles.row}>
            <View style={styles.texts}>
              {/* The space parts label and value for tools that read the page. */}
              <Text style={styles.label}>{`${label} `}</Text>
              <Text style={styles.value} numberOfLines={1}>
                {shown}
              </Text>
            </View>
            <Icon source={open ? "menu-up" : "menu-down"} size={24} color={palette.muted} />
          </View>
        </TouchableRipple>
      }
    >
      <View accessibilityRole="menu">
        {choices.map((choice) => (
          <Menu.Item
            key={choice.value}
            title={choice.label}
            // The toolkit keeps an item to 280 wide; here it spans the field's width.
            style={{ maxWidth: width }}
            titleStyle={[styles.item, choice.value === value && styles.selected]}
            accessibilityState={{ selected: choice.value === value }}
            onPress={() => {
              setOpen(false);
              onSelect(choice.value);
            }}
          />
        ))}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: controlRadius,
    backgroundColor: palette.fieldFill,
    paddingHorizontal: 15,
    // As tall as a text field: 48 with its border.
    paddingVertical: 5,
    minHeight: 48,
  },
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  texts: { flex: 1, gap: 2 },
  label: { ...sans(), color: palette.muted, fontSize: 12, lineHeight: 14 },
  value: { ...sans(), color: palette.ink, fontSize: 15, lineHeight: 20 },
  menu: { backgroundColor: palette.background },
  item: { ...sans(), color: palette.ink, fontSize: 14 },
  selected: { ...sans("600"), color: palette.primary },
});
