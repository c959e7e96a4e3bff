import type { VeskState } from "../core/vesk-state";
import type { JsonObject } from "../model/json";
import { EmptyView } from "../ui/empty-view";

// Stand-ins for the orders area's page and card until it lands.

export function OrdersPage(_props: { state: VeskState; embedded: boolean }) {
  return <EmptyView title="Pesanan" message="" icon="receipt-text-outline" />;
}

export function OrderCard({ order }: { order: JsonObject; staff: boolean }) {
  return <EmptyView title={String(order.id)} message={String(order.status)} icon="receipt" />;
}
