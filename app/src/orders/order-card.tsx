import { useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { fulfillmentLabel } from "../model/fulfillment";
import type { JsonObject } from "../model/json";
import { money } from "../model/money";
import { orderDate } from "../model/order-date";
import { readOrder } from "../model/order-record";
import { cancelledStatus, nextStatuses } from "../model/order-status-flow";
import { BusyButton } from "../ui/busy-button";
import { OutlinedButton } from "../ui/buttons";
import { Divider } from "../ui/divider";
import { sans } from "../ui/fonts";
import { palette } from "../ui/palette";
import { TableLabel } from "../ui/table-label";
import { controlRadius } from "../ui/theme";
import { useMounted } from "../ui/use-mounted";

interface OrderCardProps {
  order: JsonObject;
  /** Staff see the customer's name and the status buttons. */
  staff: boolean;
  /** Does the service call and reports its own failures; the card stays busy until it returns. */
  onStatusChange?: (status: string) => Promise<void>;
}

/** One order as the service sent it; for staff, one button per status it may move on to. */
export function OrderCard({ order, staff, onStatusChange }: OrderCardProps) {
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const view = useMemo(() => readOrder(order), [order]);
  const next = staff ? nextStatuses(view.status) : [];

  const update = async (status: string) => {
    setBusy(true);
    try {
      await onStatusChange?.(status);
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  return (
    <View style={styles.card} testID={`order-${view.id}`}>
      <Text style={styles.id}>{view.id}</Text>
      {view.createdAt !== null && <Text style={styles.date}>{orderDate(view.createdAt)}</Text>}
      <View style={styles.statusRow}>
        <Text style={styles.status}>{view.status}</Text>
        {view.table !== null && <TableLabel table={view.table} />}
        {staff && <Text style={styles.customer}>{view.customer}</Text>}
      </View>
      {view.items.map((item, index) => (
        <View key={index}>
          <Text style={styles.item}>{`${item.quantity} \u00d7 ${item.name}`}</Text>
          <Text style={styles.detail}>{item.detail}</Text>
        </View>
      ))}
      {view.note !== "" && <Text style={styles.detail}>{`Catatan: ${view.note}`}</Text>}
      <Divider style={styles.divider} />
      <View style={styles.totalRow}>
        <Text style={styles.fulfillment}>{fulfillmentLabel(view.fulfillment)}</Text>
        {view.total !== null && <Text style={styles.total}>{money(view.total)}</Text>}
      </View>
      {next.length > 0 && (
        <View style={styles.buttons}>
          {next.map((status) =>
            status === cancelledStatus ? (
              <OutlinedButton key={status} disabled={busy} onPress={() => void update(status)}>
                Batalkan
              </OutlinedButton>
            ) : (
              <BusyButton
                key={status}
                busy={busy}
                busyLabel="Memperbarui…"
                onPress={() => void update(status)}
                contentStyle={styles.filledContent}
              >
                {status}
              </BusyButton>
            ),
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.cardFill,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: 5,
    padding: 16,
    gap: 6,
  },
  id: { ...sans("600"), color: palette.ink, fontSize: 15 },
  date: { ...sans(), color: palette.muted, fontSize: 12 },
  statusRow: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    gap: 10,
    marginVertical: 4,
  },
  status: {
    ...sans("600"),
    color: palette.primary,
    backgroundColor: palette.highlight,
    borderRadius: controlRadius,
    fontSize: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: "hidden",
  },
  customer: { ...sans("500"), color: palette.ink, fontSize: 13 },
  item: { ...sans("500"), color: palette.ink, fontSize: 14, marginTop: 2 },
  detail: { ...sans(), color: palette.muted, fontSize: 12, lineHeight: 17 },
  divider: { marginVertical: 6 },
  totalRow: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    gap: 12,
  },
  fulfillment: { ...sans(), color: palette.ink, fontSize: 13 },
  total: { ...sans("600"), color: palette.primary, fontSize: 15 },
  buttons: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 8 },
  // As tall as the outlined cancel button beside it.
  filledContent: { minHeight: 45 },
});
