/*
 * Draws the console's first tab from two sources: the shared state gives the role, name, product
 * count, ordering setting and live feed, while the order list is loaded here and kept by
 * useLoadedList. The same load serves pull-to-refresh and the pill for new orders, and it
 * refreshes the catalogue before it fetches the orders. The active count, the latest cards and the
 * number of new orders are worked out again on each render, so none of them has to be reset by
 * hand.
 */
import { useCallback } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Button, Icon } from "react-native-paper";
import type { VeskState } from "../core/vesk-state";
import { useVesk } from "../core/use-vesk";
import type { JsonObject } from "../model/json";
import { liveTexts, newOrderCount } from "../model/live-orders";
import { orderStatusFlow } from "../model/order-status-flow";
import { OutlinedButton } from "../ui/buttons";
import { Columns, useColumnCount } from "../ui/columns";
import { EmptyView } from "../ui/empty-view";
import { ErrorBanner } from "../ui/error-banner";
import { sans } from "../ui/fonts";
import { IconAction } from "../ui/icon-action";
import { push } from "../ui/navigation";
import { palette } from "../ui/palette";
import { RefreshScroll } from "../ui/refresh-scroll";
import { Eyebrow, Heading } from "../ui/text";
import { boxRadius } from "../ui/theme";
import { UpdatePill } from "../ui/update-pill";
import { useLoadedList } from "../ui/use-loaded-list";
import { OrderCard } from "../orders";
import { consolePage } from "./console-page";
import { OrderAlertSwitches } from "./order-alert-switches";
import { ReportPage } from "./report-page";

/**
 * The two callbacks leave the change of tab to the parent. The report differs: it is pushed from
 * here as a screen of its own.
 */
interface TeamOverviewProps {
  state: VeskState;
  onShowOrders: () => void;
  onOpenSettings: () => void;
}

/** Final statuses lead nowhere; any other status, one outside the table too, is still active. */
const isActive = (order: JsonObject) => orderStatusFlow.get(String(order.status))?.length !== 0;

/** The console's first tab: greeting, counts, the closed-ordering notice, the latest orders. */
export function TeamOverview({ state, onShowOrders, onOpenSettings }: TeamOverviewProps) {
  // Only an exact true opens ordering, so a missing setting counts as closed and shows the notice.
  // A missing user gives an empty name instead of failing.
  const { isAdmin, name, available, accepting } = useVesk(state, (s) => ({
    isAdmin: s.isAdmin,
    name: String(s.user?.name ?? ""),
    available: s.products.filter((product) => product.available).length,
    accepting: s.settings.acceptingOrders === true,
  }));
  // The counts read the catalogue too, so a reload refreshes it before the orders.
  const fetchOrders = useCallback(async () => {
    // If this rejects, the orders are not requested at all. useCallback keeps the function the
    // same while `state` is the same, so useLoadedList is not handed a new loader on each render.
    await state.refresh();
    return state.getOrders();
  }, [state]);
  // The error is kept apart from the items, so after a failed reload the banner can stand above
  // the orders loaded earlier.
  const { items: orders, error, load } = useLoadedList(fetchOrders);
  // The slice is the feed alone: the count also follows `orders`, which the state never holds.
  const live = useVesk(state, (s) => s.liveOrders);
  // A feed update can raise the number, and a load that brings those orders in lowers it again; at
  // 0 the pill disappears.
  const news = newOrderCount(live, orders);

  // Counts the whole list, not just the cards below: ten orders in progress read as 10 beside
  // three cards. A final status has an empty list of next steps, length 0, and drops out; an
  // unknown one gives undefined, which is not 0, and stays.
  const active = orders.filter(isActive).length;
  // Nothing is sorted here, so "latest" relies on the service sending the newest orders first.
  // With fewer than three orders, slice returns those there are.
  const latest = orders.slice(0, 3);
  const columns = useColumnCount(latest.length);

  // The closed notice is shown to each role, but its button only to an administrator, as is the
  // report button. A card's key joins the id with the index, so orders with a repeated or missing
  // id still get distinct keys.
  return (
    <RefreshScroll onRefresh={load} contentContainerStyle={styles.page}>
      <View style={styles.column}>
        <Eyebrow text={`VESK WORKSPACE · ${isAdmin ? "ADMIN" : "KARYAWAN"}`} />
        <Heading text={`Halo, ${name}.`} size={29} />
        <Text style={styles.muted}>Satu tempat untuk menu dan aktivitas kafe.</Text>
        <View style={styles.metrics}>
          <Metric label="Pesanan aktif" value={String(active)} icon="shopping-outline" />
          <Metric label="Menu tersedia" value={String(available)} icon="coffee-outline" />
        </View>
        {isAdmin && (
          <OutlinedButton
            icon="chart-box-outline"
            onPress={() => void push(ReportPage, { state })}
            style={styles.reportButton}
          >
            Lihat laporan
          </OutlinedButton>
        )}
        <OrderAlertSwitches state={state} />
        {error !== null && <ErrorBanner message={error} />}
        {!accepting && (
          <View style={styles.closed}>
            <Text style={styles.closedTitle}>Pemesanan online belum dibuka.</Text>
            <Text style={styles.muted}>
              Kontak kafe dan pengaturan pemesanan dikelola oleh admin.
            </Text>
            {isAdmin && (
              <Button
                mode="text"
                onPress={onOpenSettings}
                style={styles.settingsButton}
                labelStyle={styles.settingsLabel}
              >
                Lengkapi pengaturan →
              </Button>
            )}
          </View>
        )}
        <View style={styles.header}>
          <Heading text="Pesanan terbaru" size={23} style={styles.headerTitle} />
          <IconAction
            label="Semua pesanan"
            icon="arrow-right"
            iconColor={palette.primary}
            onPress={onShowOrders}
          />
        </View>
        {news > 0 && <UpdatePill label={liveTexts.newOrders(news)} onPress={() => void load()} />}
      </View>
      {orders.length === 0 ? (
        <EmptyView
          title="Belum ada pesanan."
          message="Pesanan pelanggan akan tampil di sini."
          icon="receipt-text-outline"
        />
      ) : (
        <Columns columns={columns} gap={12}>
          {latest.map((order, index) => (
            <OrderCard key={`${String(order.id)}-${index}`} order={order} staff={false} />
          ))}
        </Columns>
      )}
    </RefreshScroll>
  );
}

/**
 * Grouped as one accessible element, so a screen reader says "Pesanan aktif 2" as one phrase and
 * not an icon, a number and a label. Tests find the metric by the same phrase, so its form matters
 * to them.
 */
function Metric({ label, value, icon }: { label: string; value: string; icon: string }) {
  return (
    <View style={styles.metric} accessible accessibilityLabel={`${label} ${value}`}>
      <Icon source={icon} size={22} color={palette.primary} />
      <Heading text={value} size={29} />
      <Text style={styles.metricLabel}>{label}</Text>
    </View>
  );
}

/**
 * flex: 1 on `metric` splits the row evenly between the two counts; on `headerTitle` it pushes the
 * arrow to the right edge.
 */
const styles = StyleSheet.create({
  page: consolePage,
  column: { gap: 14 },
  muted: { ...sans(), color: palette.muted, fontSize: 14, lineHeight: 20 },
  metrics: { flexDirection: "row", gap: 12 },
  reportButton: { alignSelf: "flex-start" },
  metric: {
    flex: 1,
    gap: 6,
    padding: 16,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: boxRadius,
    backgroundColor: palette.cardFill,
  },
  metricLabel: { ...sans(), color: palette.muted, fontSize: 13 },
  closed: { backgroundColor: palette.highlight, borderRadius: boxRadius, padding: 16, gap: 4 },
  closedTitle: { ...sans("600"), color: palette.ink, fontSize: 14 },
  settingsButton: { alignSelf: "flex-start", marginLeft: -12, marginTop: 4 },
  settingsLabel: { ...sans("600"), color: palette.primary },
  header: { flexDirection: "row", alignItems: "center", marginTop: 6 },
  headerTitle: { flex: 1 },
});
