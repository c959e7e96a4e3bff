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
  const shown = choices.find((choice) => choice.value === value)?.label ?? value;
  return (
    <Menu
      key={openings}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      anchor={
        <TouchableRipple
          onPress={() => {
            setOpenings((count) => count + 1);
            setOpen(true);
          }}
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${shown}`}
          style={styles.field}
        >
          <View style={styles.row}>
            <View style={styles.texts}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value} numberOfLines={1}>
                {shown}
              </Text>
            </View>
            <Icon source={open ? "menu-up" : "menu-down"} size={24} color={palette.muted} />
          </View>
        </TouchableRipple>
      }
    >
      {choices.map((choice) => (
        <Menu.Item
          key={choice.value}
          title={choice.label}
          titleStyle={[styles.item, choice.value === value && styles.selected]}
          accessibilityState={{ selected: choice.value === value }}
          onPress={() => {
            setOpen(false);
            onSelect(choice.value);
          }}
        />
      ))}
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
    paddingVertical: 9,
  },
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  texts: { flex: 1, gap: 2 },
  label: { ...sans(), color: palette.muted, fontSize: 12 },
  value: { ...sans(), color: palette.ink, fontSize: 15 },
  menu: { backgroundColor: palette.background },
  item: { ...sans(), color: palette.ink, fontSize: 14 },
  selected: { ...sans("600"), color: palette.primary },
});
