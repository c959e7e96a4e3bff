/*
 * Loads and shows the report of a chosen range of days and exports that range's orders. The range
 * is the state that drives the page: changing it makes a new fetch function, which starts a new
 * load, and the result is passed to the body only if it covers the same days. The selected chip is
 * separate state that marks the choice and opens the date form, so opening the form alone requests
 * nothing. The body then decides from the report's content between an empty view, the summary
 * alone, and the summary with its sections.
 */
import { useCallback, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";
import { useVesk } from "../core/use-vesk";
import type { VeskState } from "../core/vesk-state";
import { failureText } from "../model/api-exception";
import { dailySalesBars, hourlyBars, reportContent, reportFigures } from "../model/report-figures";
import {
  type DayRange,
  type ReportPreset,
  presetRange,
  rangeText,
  reportPresets,
  wibDayOf,
} from "../model/report-period";
import type { Report } from "../model/report-record";
import { AppBar } from "../ui/app-bar";
import { OutlinedButton } from "../ui/buttons";
import { AppChip } from "../ui/chip";
import { useColumnCount } from "../ui/columns";
import { DemoStrip } from "../ui/demo-strip";
import { EmptyView } from "../ui/empty-view";
import { ErrorBanner } from "../ui/error-banner";
import { sans } from "../ui/fonts";
import { palette } from "../ui/palette";
import { RefreshScroll } from "../ui/refresh-scroll";
import { saveTextFile } from "../ui/save-file";
import { Spinner } from "../ui/spinner";
import { Eyebrow, Heading, message } from "../ui/text";
import { useLoaded } from "../ui/use-loaded";
import { useMounted } from "../ui/use-mounted";
import { consolePage } from "./console-page";
import { ReportBestSellers } from "./report-best-sellers";
import { ReportBusiestTables } from "./report-busiest-tables";
import { ReportChart } from "./report-chart";
import { ReportFulfillment } from "./report-fulfillment";
import { ReportRangeForm } from "./report-range-form";
import { ReportSummary } from "./report-summary";
import { addressable } from "../ui/navigation";

/**
 * "custom" has no range of its own: the period shown before stays until the form hands over a new
 * one.
 */
type Choice = ReportPreset | "custom";

/**
 * Compares the days themselves, because the loaded report's range and the one in state can be
 * different objects for the same period.
 */
const sameRange = (a: DayRange, b: DayRange) => a.from === b.from && a.to === b.to;

/** The owner's look back at a period: sales, busy hours, best sellers, and the orders' export. */
function ReportPageScreen({ state }: { state: VeskState }) {
  const isDemo = useVesk(state, (s) => s.isDemo);
  const mounted = useMounted();
  const wide = useColumnCount() > 1;
  // Fixed when the page mounts, so the presets go on counting from that day even if midnight
  // passes while the page is open.
  const [today] = useState(() => wibDayOf(Date.now()));
  const [choice, setChoice] = useState<Choice>("today");
  // Has to match the chip selected initially, as the two are stored separately.
  const [range, setRange] = useState(() => presetRange("today", today));
  const [exporting, setExporting] = useState(false);
  // Keeps its identity until the range or state changes. A new function on each render would look
  // to the loader like a new thing to fetch.
  const fetchReport = useCallback(() => state.getReport(range), [state, range]);
  const { value, error, load } = useLoaded(fetchReport);
  // A report of the period chosen before stays hidden until this one's arrives.
  const report = value !== null && sameRange(value.range, range) ? value : null;

  // Sets the chip and the range together; the date form, in contrast, changes only the range and
  // leaves "custom" selected.
  const choose = (preset: ReportPreset) => {
    setChoice(preset);
    setRange(presetRange(preset, today));
  };

  // Works on the range of the render in which the button was pressed, so choosing another period
  // meanwhile changes neither the file asked for nor its title. The button is disabled during the
  // export, and a failure in either step is shown as a message, apart from the banner for failed
  // loads.
  const download = async () => {
    setExporting(true);
    try {
      const file = await state.exportOrders(range);
      await saveTextFile(file.fileName, "text/csv", file.csv, `Pesanan ${rangeText(range)}`);
    } catch (failure) {
      message(failureText(failure));
    } finally {
      // Runs after success and failure alike, so the button comes back; the page may have been
      // left while the export was under way, and then no state is set.
      if (mounted()) setExporting(false);
    }
  };

  // The spinner shows only while there is neither a report nor an error. An error without a report
  // gives the banner alone, and if both are present the banner stands above the report.
  return (
    <View style={styles.screen}>
      <AppBar title="Laporan" below={isDemo ? <DemoStrip /> : null} />
      <RefreshScroll onRefresh={load} contentContainerStyle={styles.page}>
        <Eyebrow text="LAPORAN · WIB" />
        <Heading text={rangeText(range)} size={29} />
        <Text style={styles.muted}>
          Penjualan dihitung dari pesanan selesai; pesanan yang dibatalkan hanya dihitung sebagai
          dibatalkan.
        </Text>
        <View style={styles.chips}>
          {reportPresets.map(({ preset, label }) => (
            <AppChip
              key={preset}
              selected={choice === preset}
              onPress={() => choose(preset)}
              style={styles.chip}
            >
              {label}
            </AppChip>
          ))}
          <AppChip
            selected={choice === "custom"}
            onPress={() => setChoice("custom")}
            style={styles.chip}
          >
            Pilih tanggal
          </AppChip>
        </View>
        {choice === "custom" && <ReportRangeForm range={range} onShow={setRange} />}
        {error !== null && (
          <View style={styles.failure}>
            <ErrorBanner message={error} />
            <Button mode="text" onPress={() => void load()} textColor={palette.primary}>
              Coba lagi
            </Button>
          </View>
        )}
        {report === null ? (
          error === null && (
            <View style={styles.waiting}>
              <Spinner />
            </View>
          )
        ) : (
          <ReportBody
            report={report}
            wide={wide}
            exporting={exporting}
            onExport={() => void download()}
          />
        )}
      </RefreshScroll>
    </View>
  );
}

interface ReportBodyProps {
  report: Report;
  wide: boolean;
  exporting: boolean;
  onExport: () => void;
}

/**
 * Holds no state of its own, so the export keeps running and its progress is kept in the page even
 * if another period's load removes this body.
 */
function ReportBody({ report, wide, exporting, onExport }: ReportBodyProps) {
  const content = reportContent(report);
  // Returns before the export button, so a period without orders offers no file.
  if (content === "empty") {
    return (
      <EmptyView
        title="Belum ada pesanan."
        message={`Tidak ada pesanan pada ${rangeText(report.range)}. Laporan terisi begitu pelanggan memesan.`}
        icon="chart-box-outline"
      />
    );
  }
  // The summary and export also appear while no order is finished, since placed orders already
  // give counts to show. The sections are built as an array so that each gets the same wrapper,
  // which takes over the section's key; a new section therefore needs a key of its own.
  return (
    <>
      <ReportSummary figures={reportFigures(report)} wide={wide} />
      <OutlinedButton icon="download" onPress={onExport} disabled={exporting} style={styles.export}>
        {exporting ? "Memproses…" : "Unduh CSV pesanan"}
      </OutlinedButton>
      {content === "pending" ? (
        <Text style={styles.muted}>
          Belum ada pesanan selesai pada periode ini. Grafik tampil begitu pesanan selesai.
        </Text>
      ) : (
        // One tree at every width: a table opened with "Lihat angka" stays open as the window turns.
        <View style={styles.sections}>
          {[
            <ReportChart
              key="daily"
              title="Penjualan per hari"
              bars={dailySalesBars(report)}
              columns={["Tanggal", "Penjualan"]}
            />,
            <ReportChart
              key="hourly"
              title="Pesanan per jam"
              bars={hourlyBars(report)}
              columns={["Jam (WIB)", "Pesanan selesai"]}
            />,
            <ReportBestSellers key="best" sellers={report.bestSellers} />,
            <ReportFulfillment key="fulfillment" totals={report.current} />,
            // Only once orders come from tables: a café without table codes has none.
            ...(report.busiestTables.length > 0
              ? [<ReportBusiestTables key="tables" tables={report.busiestTables} />]
              : []),
          ].map((section) => (
            <View key={section.key} style={styles.section}>
              {section}
            </View>
          ))}
        </View>
      )}
    </>
  );
}

/**
 * Sections wrap by the room there is, not by `wide`: two need 2 × 420 + 14 = 854 units in a row.
 * The zero minimum width lets a single one shrink below 420 on a phone.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  page: consolePage,
  muted: { ...sans(), color: palette.muted, fontSize: 14, lineHeight: 20 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  chip: { minHeight: 36 },
  failure: { gap: 4, alignItems: "flex-start" },
  waiting: { alignItems: "center", paddingVertical: 40 },
  export: { alignSelf: "flex-start" },
  sections: { flexDirection: "row", flexWrap: "wrap", gap: 14 },
  // Two side by side on a laptop, one under the other on a phone.
  section: { flexGrow: 1, flexShrink: 1, flexBasis: 420, minWidth: 0 },
});

/**
 * The name is the same whatever the state, so the chosen period is not part of it.
 */
export const ReportPage = addressable(ReportPageScreen, () => ({ name: "report" }));
