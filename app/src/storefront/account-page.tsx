/*
 * Draws the account tab from a single piece of state, the signed-in user, read through useVesk so
 * that signing in or out changes the page in place. A null user gives an invitation with a sign-in
 * button; otherwise there is a greeting, with rows for orders, sign-out and the profile. The
 * connection row and the version line appear in both forms. Rows that lead somewhere push a screen
 * over the shell, while sign-out calls the state and leaves the page to follow the change of user.
 */
import { type ReactNode } from "react";
import { Platform, ScrollView, StyleSheet, Text, View } from "react-native";
import { Icon, TouchableRipple } from "react-native-paper";
import { AuthPage, ConnectionPage } from "../auth";
import { useVesk } from "../core/use-vesk";
import type { VeskState } from "../core/vesk-state";
import { versionLine } from "../model/version-line";
import { OrdersPage } from "../orders";
import { ProfilePage, UserAvatar, profileRole } from "../profile";
import { Brand } from "../ui/brand";
import { FilledButton } from "../ui/buttons";
import { Divider } from "../ui/divider";
import { sans } from "../ui/fonts";
import { push } from "../ui/navigation";
import { palette } from "../ui/palette";
import { Eyebrow, Heading } from "../ui/text";

/** The Akun tab: an invitation to sign in for guests, orders, profile and sign-out for users. */
export function AccountPage({ state }: { state: VeskState }) {
  const user = useVesk(state, (s) => s.user);
  // User fields are loose JSON, so anything that is not a string becomes empty text. A user
  // without a name is greeted with "Halo, ." and not with the word undefined.
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={styles.column}>
        <Eyebrow text="YOUR VESK" />
        <Heading
          text={user === null ? "Satu akun.\nSemua favoritmu." : `Halo, ${text(user.name)}.`}
          size={32}
        />
        <Text style={styles.muted}>
          {user === null
            ? "Masuk untuk memesan dan melihat semua riwayat pesananmu."
            : text(user.email)}
        </Text>
        {user === null ? (
          <FilledButton
            onPress={() => void push(AuthPage, { state, mode: "login" })}
            style={styles.signIn}
            contentStyle={styles.mainButton}
          >
            Masuk / daftar pelanggan
          </FilledButton>
        ) : (
          <View style={styles.rows}>
            <AccountRow
              lead={<RowIcon icon="receipt-text-outline" />}
              title="Pesanan saya"
              onPress={() => void push(OrdersPage, { state })}
            />
            <Divider />
            <AccountRow
              lead={<RowIcon icon="logout" />}
              title="Keluar"
              chevron={false}
              onPress={() => void state.logout()}
            />
          </View>
        )}
        <Eyebrow text="VESK & CO." style={styles.section} />
        <View style={styles.rows}>
          {user !== null && (
            <>
              <AccountRow
                lead={<UserAvatar user={user} size={18} />}
                title="Profil Saya"
                subtitle={profileRole(user)}
                onPress={() => void push(ProfilePage, { state, editing: false })}
              />
              <Divider />
            </>
          )}
          <AccountRow
            lead={<RowIcon icon="cog-outline" />}
            title="Koneksi layanan"
            onPress={() => void push(ConnectionPage, { state })}
          />
        </View>
        <View style={styles.brand}>
          <Brand size={72} />
          <Text style={styles.muted}>{versionLine(Platform.OS)}</Text>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Centres the icon in a box 36 wide, leaving 7 on either side of its 22, so titles beside
 * different icons start at the same place. The avatar row passes its own lead and does not go
 * through here.
 */
function RowIcon({ icon }: { icon: string }) {
  return (
    <View style={styles.lead}>
      <Icon source={icon} size={22} color={palette.primary} />
    </View>
  );
}

interface AccountRowProps {
  /**
   * An element and not an icon name, so that the profile row can put the user's avatar here.
   */
  lead: ReactNode;
  title: string;
  /**
   * Empty text counts as absent: the row then draws no second line.
   */
  subtitle?: string;
  /**
   * Shown unless switched off. Sign-out turns it off, since that row acts at once and opens no
   * screen.
   */
  chevron?: boolean;
  onPress: () => void;
}

/**
 * The ripple is the button, and it has no label of its own: its accessible name comes from the
 * texts inside. Changing a title therefore also changes what screen readers announce and what the
 * tests search for. The text column takes the free width, which keeps the chevron at the right
 * edge.
 */
function AccountRow({ lead, title, subtitle, chevron = true, onPress }: AccountRowProps) {
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" style={styles.row}>
      <View style={styles.rowContent}>
        {lead}
        <View style={styles.rowText}>
          <Text style={styles.rowTitle}>{title}</Text>
          {subtitle ? <Text style={styles.rowSubtitle}>{subtitle}</Text> : null}
        </View>
        {chevron && <Icon source="chevron-right" size={22} color={palette.muted} />}
      </View>
    </TouchableRipple>
  );
}

/**
 * The column fills narrow windows and stops growing at 560. In a window 800 wide, the padding
 * leaves 752, so the column is centred with 96 to spare on either side. Hiding the overflow of a
 * card keeps the press ripple of its first and last rows inside the rounded corners.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 20, paddingBottom: 40 },
  column: { width: "100%", maxWidth: 560, alignSelf: "center", gap: 12 },
  muted: { ...sans(), color: palette.muted, fontSize: 14, lineHeight: 20 },
  signIn: { marginTop: 8 },
  mainButton: { minHeight: 48 },
  section: { marginTop: 20 },
  rows: {
    backgroundColor: palette.cardFill,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: 5,
    overflow: "hidden",
  },
  row: { paddingHorizontal: 14, paddingVertical: 12 },
  rowContent: { flexDirection: "row", alignItems: "center", gap: 14 },
  lead: { width: 36, alignItems: "center" },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { ...sans("500"), color: palette.ink, fontSize: 15 },
  rowSubtitle: { ...sans(), color: palette.muted, fontSize: 12 },
  brand: { alignItems: "center", gap: 6, marginTop: 28 },
});
