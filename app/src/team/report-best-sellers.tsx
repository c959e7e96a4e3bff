import { StyleSheet, Text, View } from "react-native";
import { money, wholeNumber } from "../model/money";
import { servingShares, share } from "../model/report-figures";
import type { BestSeller } from "../model/report-record";
import { sans } from "../ui/fonts";
import { palette } from "../ui/palette";
import { ReportCard } from "./report-card";

/** The period's best sellers by portions, each bar against the first. */
export function ReportBestSellers({ sellers }: { sellers: readonly BestSeller[] }) {
  const most = sellers[0]?.quantity ?? 0;
  return (
    <ReportCard title="Menu terlaris">
      <View role="list" style={styles.list}>
        {sellers.map((seller, index) => {
          const shares = servingShares(seller);
          const detail = `${wholeNumber(seller.quantity)} terjual · ${money(seller.sales)}`;
          return (
            <View key={seller.id} role="listitem" style={styles.row}>
              <Text style={styles.rank}>{index + 1}</Text>
              <View style={styles.body}>
                <Text style={styles.name}>{seller.name}</Text>
                <Text style={styles.detail}>{shares ? `${detail} · ${shares}` : detail}</Text>
                <View style={styles.track}>
                  <View style={[styles.fill, { width: `${share(seller.quantity, most)}%` }]} />
                </View>
              </View>
            </View>
          );
        })}
      </View>
    </ReportCard>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12 },
  row: { flexDirection: "row", gap: 12 },
  rank: { ...sans("600"), color: palette.primary, fontSize: 14, width: 20 },
  body: { flex: 1, gap: 3 },
  name: { ...sans("600"), color: palette.ink, fontSize: 14 },
  detail: { ...sans(), color: palette.muted, fontSize: 12 },
  track: { height: 4, borderRadius: 2, backgroundColor: palette.highlight, marginTop: 3 },
  fill: { height: 4, borderRadius: 2, backgroundColor: palette.primary },
});
