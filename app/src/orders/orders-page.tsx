/*
 * Shows the orders that the state fetches, with pull and button refresh, and for staff a status
 * filter and buttons that change an order. The fetched list is the page's only source of cards: a
 * status change goes to the service first and the list is then loaded again, never patched
 * locally. The live feed only yields a number for the pill, and pressing the pill runs the same
 * load. Exactly one of spinner, error view or list is drawn at a time.
 */
import { type ReactElement, useCallback, useState } from "react";
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { useVesk } from "../core/use-vesk";
import type { VeskState } from "../core/vesk-state";
import { failureText } from "../model/api-exception";
import type { JsonObject } from "../model/json";
import { changedOrderCount, liveTexts, newOrderCount } from "../model/live-orders";
import { cancelledStatus, orderStatusFlow } from "../model/order-status-flow";
import { AppBar } from "../ui/app-bar";
import { OutlinedButton } from "../ui/buttons";
import { AppChip } from "../ui/chip";
import { useColumnCount } from "../ui/columns";
import { confirm } from "../ui/dialogs";
import { EmptyView } from "../ui/empty-view";
import { IconAction } from "../ui/icon-action";
import { palette } from "../ui/palette";
import { Spinner } from "../ui/spinner";
import { Heading, message } from "../ui/text";
import { useLoadedList } from "../ui/use-loaded-list";
import { useMounted } from "../ui/use-mounted";
import { UpdatePill } from "../ui/update-pill";
import { OrderCard } from "./order-card";
import { addressable } from "../ui/navigation";

const allStatuses = "Semua";
/**
 * "Semua" comes first and is not a status; the rest follow the order of the keys in
 * `orderStatusFlow`.
 */
const filterChoices = [allStatuses, ...orderStatusFlow.keys()];

interface OrdersPageProps {
  state: VeskState;
  /** Inside the team console, which draws the app bar. */
  embedded?: boolean;
}

/**
 * An order without a string id gets an empty one. List keys add the index, so two such orders at 0
 * and 1 become ":0" and ":1" and do not collide.
 */
const idOf = (order: JsonObject): string => (typeof order.id === "string" ? order.id : "");

/** The one list of orders: a customer's own, read-only, or the café's incoming ones for staff. */
function OrdersPageScreen({ state, embedded = false }: OrdersPageProps) {
  // Keeps the same function for as long as `state` is the same, so the hook below is not handed a
  // new fetcher on every render.
  const fetchOrders = useCallback(() => state.getOrders(), [state]);
  const { items: orders, loading, error, load } = useLoadedList(fetchOrders);
  // The filter lives outside the loaded list, so it survives reloads and the error view.
  const [filter, setFilter] = useState(allStatuses);
  // Separate from `loading`, which would swap the whole list for the centred spinner; this one
  // only turns the pull indicator.
  const [pulling, setPulling] = useState(false);
  const mounted = useMounted();
  const staff = useVesk(state, (s) => s.isStaff);
  // Staff hear of new orders; a customer of any change to their own. The slice is the feed
  // alone: the count also follows `orders`, which the state never holds.
  const live = useVesk(state, (s) => s.liveOrders);
  // Counts against all loaded orders, not the filtered ones, so choosing a chip does not change
  // the pill.
  const news = staff ? newOrderCount(live, orders) : changedOrderCount(live, orders);

  const pull = async () => {
    setPulling(true);
    await load();
    // The page may have been closed during the load, so the state is set only if it is still
    // mounted.
    if (mounted()) setPulling(false);
  };

  // The promise goes back to the card, which stays busy until it settles. It therefore spans the
  // question, the request and the reload.
  const changeStatus = async (order: JsonObject, status: string) => {
    const id = idOf(order);
    if (status === cancelledStatus) {
      const yes = await confirm({
        title: "Batalkan pesanan?",
        message: id,
        confirmLabel: "Batalkan",
        cancelLabel: "Kembali",
      });
      // Declining leaves both the service and the list untouched.
      if (!yes) return;
    }
    try {
      await state.updateOrder(id, status);
    } catch (failure) {
      // A refused change is reported in a snack bar and the list stays as it was, since nothing
      // was changed that would need a reload.
      if (mounted()) message(failureText(failure));
      return;
    }
    // Kept outside the `try` so that a failed reload shows in the error view and is not reported
    // as a failed change.
    await load();
  };

  const visible = filter === allStatuses ? orders : orders.filter((o) => o.status === filter);
  // Depends on the filtered count, so a chip can change the number of columns. As a hook it must
  // run on every render, before the branches below.
  const columns = useColumnCount(visible.length);

  let body: ReactElement;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <Spinner />
      </View>
    );
  } else if (error !== null) {
    body = (
      <EmptyView
        title="Pesanan belum bisa dimuat."
        message={error}
        icon="wifi-off"
        action={<OutlinedButton onPress={() => void load()}>Coba lagi</OutlinedButton>}
      />
    );
  } else {
    body = (
      <FlatList
        // A list cannot change its number of columns in place; a new count builds a new one.
        key={columns}
        numColumns={columns}
        data={visible}
        keyExtractor={(order, index) => `${idOf(order)}:${index}`}
        contentContainerStyle={[styles.list, columns > 1 && styles.wideList]}
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={() => void pull()}
            colors={[palette.primary]}
            tintColor={palette.primary}
          />
        }
        ListHeaderComponent={
          <View style={[styles.header, columns > 1 && styles.cell]}>
            {news > 0 && (
              <UpdatePill
                label={staff ? liveTexts.newOrders(news) : liveTexts.changedOrders(news)}
                onPress={() => void load()}
              />
            )}
            <View style={styles.titleRow}>
              <Heading text={staff ? "Pesanan masuk" : "Pesanan saya"} size={27} />
              <IconAction
                label="Perbarui pesanan"
                icon="refresh"
                iconColor={palette.ink}
                onPress={() => void load()}
              />
            </View>
            {staff && (
              <ScrollView horizontal showsHorizontalScrollIndicator={false}>
                <View style={styles.chips}>
                  {filterChoices.map((choice) => (
                    <AppChip
                      key={choice}
                      selected={choice === filter}
                      textStyle={choice === filter && styles.selectedLabel}
                      onPress={() => setFilter(choice)}
                    >
                      {choice}
                    </AppChip>
                  ))}
                </View>
              </ScrollView>
            )}
          </View>
        }
        ListEmptyComponent={
          <EmptyView
            title="Belum ada pesanan."
            message="Pesanan baru akan muncul di sini."
            icon="shopping-outline"
          />
        }
        ItemSeparatorComponent={Gap}
        renderItem={({ item }) => (
          <View style={columns > 1 && [styles.cell, { width: `${100 / columns}%` }]}>
            <OrderCard
              order={item}
              staff={staff}
              onStatusChange={(status) => changeStatus(item, status)}
            />
          </View>
        )}
      />
    );
  }

  // The host draws the app bar and surroundings, so the bare body is returned.
  if (embedded) return body;
  return (
    <View style={styles.page}>
      <AppBar title="Riwayat pesanan" />
      {body}
    </View>
  );
}

/**
 * Defined at module level so that its identity stays the same between renders and the list does
 * not remount its separators.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * With several columns, the list's side padding of 14 plus a cell's 6 equals the 20 of the single
 * column, so the outer edge stays put. Neighbouring cards end up 6 + 6 = 12 apart, the same as the
 * vertical gap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  list: {
    flexGrow: 1,
    width: "100%",
    maxWidth: 760,
    alignSelf: "center",
    padding: 20,
    paddingBottom: 40,
  },
  // Cells pad each other apart, so every column keeps the same width, a short last row too.
  wideList: { maxWidth: 1200, paddingHorizontal: 14 },
  cell: { paddingHorizontal: 6 },
  header: { gap: 12, marginBottom: 16 },
  titleRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  chips: { flexDirection: "row", gap: 8 },
  selectedLabel: { color: palette.background },
  gap: { height: 12 },
});

/**
 * Wrapped so that it can be pushed; the address is the same for any state.
 */
export const OrdersPage = addressable(OrdersPageScreen, () => ({ name: "orders" }));
