/*
 * Lists the user accounts for administrators, with a switch to turn an account on or off, a
 * password reset for employees and a button that opens the form for a new one. The list comes
 * through useLoadedList, and nothing here edits it: after a successful change it is loaded again,
 * so the rows show what the service returned. Accounts arrive as loose JSON, which is why their
 * fields are read with checks that turn a missing or mistyped value into a default.
 */
import { useCallback } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Switch } from "react-native-paper";
import type { VeskState } from "../core/vesk-state";
import { failureText } from "../model/api-exception";
import type { JsonObject } from "../model/json";
import { FilledButton } from "../ui/buttons";
import { Columns, useColumnCount } from "../ui/columns";
import { ErrorBanner } from "../ui/error-banner";
import { sans } from "../ui/fonts";
import { IconAction } from "../ui/icon-action";
import { push } from "../ui/navigation";
import { palette } from "../ui/palette";
import { RefreshScroll } from "../ui/refresh-scroll";
import { Spinner } from "../ui/spinner";
import { message } from "../ui/text";
import { boxRadius } from "../ui/theme";
import { useLoadedList } from "../ui/use-loaded-list";
import { useMounted } from "../ui/use-mounted";
import { EmployeeEditor } from "./employee-editor";
import { resetEmployeePassword } from "./reset-employee-password";
import { consolePage } from "./console-page";

/**
 * A role not listed here, including a missing one, is shown as "Pelanggan" by the row.
 */
const roleLabels: Record<string, string> = { admin: "Admin", employee: "Karyawan" };

/**
 * Gives an empty string for a missing key and for a value of another type, so { name: 5 } reads as
 * "" and the row can still call string methods on it.
 */
function text(user: JsonObject, key: string): string {
  const value = user[key];
  return typeof value === "string" ? value : "";
}

/** The administrators' accounts tab: switch accounts on or off, reset links, new employees. */
export function TeamUsers({ state }: { state: VeskState }) {
  const mounted = useMounted();
  // Keeps the same function between renders for as long as the state is the same, so the hook
  // isn't handed a new loader on each redraw.
  const fetchUsers = useCallback(() => state.getUsers(), [state]);
  const { items: users, loading, error, load } = useLoadedList(fetchUsers);
  const columns = useColumnCount(users.length);

  const addEmployee = async () => {
    // The push settles when the form is closed, by the back action too, so the reload doesn't
    // depend on whether an employee was saved.
    await push(EmployeeEditor, { state });
    await load();
  };

  // Takes the wanted value from the switch rather than inverting the loaded one. The row changes
  // when the reload brings the new value, not on the tap.
  const setActive = async (user: JsonObject, active: boolean) => {
    try {
      await state.setUserActive(text(user, "id"), active);
    } catch (failure) {
      if (mounted()) message(failureText(failure));
      // Skips the reload after a refusal: the list was not changed, so the switch keeps its loaded
      // value.
      return;
    }
    await load();
  };

  return (
    <RefreshScroll onRefresh={load} contentContainerStyle={styles.page}>
      <FilledButton
        icon="account-plus-outline"
        onPress={() => void addEmployee()}
        style={styles.add}
      >
        Tambah karyawan
      </FilledButton>
      {error !== null && <ErrorBanner message={error} />}
      {loading && (
        <View style={styles.spinner}>
          <Spinner />
        </View>
      )}
      <Columns columns={columns} gap={10}>
        {users.map((user, index) => {
          const name = text(user, "name");
          const role = text(user, "role");
          // Accepts just the boolean true. A missing field, null or the string "true" all show the
          // account as "Nonaktif" with its switch off.
          const active = user.active === true;
          // The index in the key keeps rows apart even when ids are missing or repeated: two
          // accounts without an id become "-0" and "-1". The avatar trims the name before taking
          // its first letter, so " sari" gives "S", and a blank name falls back to "?". An
          // administrator's row gets neither reset nor switch, so these accounts can't be turned
          // off from here.
          return (
            <View key={`${text(user, "id")}-${index}`} style={styles.row}>
              <View style={styles.avatar}>
                <Text style={styles.initial}>{name.trim().charAt(0).toUpperCase() || "?"}</Text>
              </View>
              <View style={styles.texts}>
                <Text style={styles.name} numberOfLines={1}>
                  {name}
                </Text>
                <Text style={styles.email} numberOfLines={1}>
                  {text(user, "email")}
                </Text>
                <Text style={styles.status}>
                  {`${roleLabels[role] ?? "Pelanggan"} · ${active ? "Aktif" : "Nonaktif"}`}
                </Text>
              </View>
              {role === "employee" && (
                <IconAction
                  label="Reset password"
                  name={`Reset password ${name}`}
                  icon="lock-reset"
                  iconColor={palette.primary}
                  onPress={() => void resetEmployeePassword(state, text(user, "id"))}
                />
              )}
              {role !== "admin" && (
                <Switch
                  value={active}
                  onValueChange={(on) => void setActive(user, on)}
                  color={palette.primary}
                  accessibilityLabel={`Aktif: ${name}`}
                />
              )}
            </View>
          );
        })}
      </Columns>
    </RefreshScroll>
  );
}

/**
 * The avatar's radius of 21 is half its side of 42, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  page: consolePage,
  add: { alignSelf: "flex-start" },
  spinner: { alignItems: "center", paddingVertical: 24 },
  row: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    padding: 12,
    backgroundColor: palette.cardFill,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: boxRadius,
  },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: palette.highlight,
    alignItems: "center",
    justifyContent: "center",
  },
  initial: { ...sans("600"), color: palette.primary, fontSize: 17 },
  texts: { flex: 1, gap: 2 },
  name: { ...sans("600"), color: palette.ink, fontSize: 15 },
  email: { ...sans(), color: palette.muted, fontSize: 13 },
  status: { ...sans("500"), color: palette.primary, fontSize: 12 },
});
