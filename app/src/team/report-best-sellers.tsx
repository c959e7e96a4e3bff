/*
 * Maps each seller, in the order received, to a ranking row whose bar length comes from the
 * portions sold, not from the sales.
 */
import { money, wholeNumber } from "../model/money";
import { servingShares } from "../model/report-figures";
import type { BestSeller } from "../model/report-record";
import { ReportRanking } from "./report-ranking";

/** The period's best sellers by portions, each bar against the first. */
export function ReportBestSellers({ sellers }: { sellers: readonly BestSeller[] }) {
  const rows = sellers.map((seller) => {
    // An item with neither hot nor iced portions yields no shares, so its detail ends after the
    // sales.
    const shares = servingShares(seller);
    const detail = `${wholeNumber(seller.quantity)} terjual · ${money(seller.sales)}`;
    return {
      key: seller.id,
      name: seller.name,
      detail: shares ? `${detail} · ${shares}` : detail,
      value: seller.quantity,
    };
  });
  return <ReportRanking title="Menu terlaris" rows={rows} />;
}
