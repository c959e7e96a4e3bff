/*
 * Shows the ordering address as a QR code, saves that code as an SVG file, and hands out a sheet
 * with one labelled code per table. An effect loads the address from the state, and the code and
 * its controls stay hidden until it is known, so save and handOut always get a real string. A
 * refused table count appears under the field, while a failure in saving or sharing appears as a
 * message.
 */
import { toString as qrText } from "qrcode";
import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import type { VeskState } from "../core/vesk-state";
import { failureText } from "../model/api-exception";
import { tableNumbers } from "../model/contract/limits";
import { tableAddress, tableLabel, tableNumberOf } from "../model/table-number";
import { OutlinedButton } from "../ui/buttons";
import { handOutSheet, sheetActionLabel } from "../ui/code-sheet";
import { sans } from "../ui/fonts";
import { FormField } from "../ui/form-field";
import { palette } from "../ui/palette";
import { QrCode } from "../ui/qr-code";
import { saveTextFile } from "../ui/save-file";
import { Heading, message } from "../ui/text";
import { boxRadius } from "../ui/theme";
import { useMounted } from "../ui/use-mounted";

/** The code customers scan at their table to order from their own phones. */
export function TableQrCard({ state }: { state: VeskState }) {
  const mounted = useMounted();
  const [address, setAddress] = useState<string | null>(null);
  const [tables, setTables] = useState("");
  const [tablesError, setTablesError] = useState<string | null>(null);

  // Runs again if `state` is replaced. The fallback strips trailing slashes, so an endpoint ending
  // in "//" loses both and joins cleanly with what tableAddress adds.
  useEffect(() => {
    const show = (url: string) => {
      // The answer may come after the card has left the screen; it is dropped then.
      if (mounted()) setAddress(url);
    };
    // Without an answer the code still points where this console was loaded from.
    state.orderingAddress().then(show, () => show(state.endpoint.replace(/\/+$/, "")));
  }, [state, mounted]);

  const save = async (url: string) => {
    try {
      // SVG is text, so it can be saved with saveTextFile and printed large without blurring. The
      // margin is the blank border, in modules, that scanners need around the code.
      const svg = await qrText(url, { type: "svg", errorCorrectionLevel: "M", margin: 4 });
      await saveTextFile("vesk-qr-meja.svg", "image/svg+xml", svg, url);
    } catch (failure) {
      if (mounted()) message(failureText(failure));
    }
  };

  const handOut = async (url: string) => {
    // The check for a table number also serves for the count, since a sheet for n tables ends at
    // table n. It is needed despite the number pad, which is only a keyboard hint: a text such as
    // "2,5" can still arrive and gives null.
    const count = tableNumberOf(tables.trim());
    // Set on both outcomes, so a valid count also clears the error left by an earlier try.
    setTablesError(count === null ? tablesMessage : null);
    if (count === null) return;
    // Indexes start at 0 and tables at 1: a count of 3 gives codes for tables 1, 2 and 3.
    const codes = Array.from({ length: count }, (_, index) => ({
      label: tableLabel(index + 1),
      address: tableAddress(url, index + 1),
    }));
    try {
      await handOutSheet("Kode QR meja", codes);
    } catch (failure) {
      if (mounted()) message(failureText(failure));
    }
  };

  return (
    <View style={styles.card}>
      <Heading text="Kode QR meja" size={23} />
      <Text style={styles.muted}>
        Pelanggan memindai kode ini untuk membuka menu dan memesan dari ponsel mereka.
      </Text>
      {address !== null && (
        <>
          <View style={styles.code}>
            <QrCode text={address} size={224} testID="table-qr" />
          </View>
          <Text selectable style={styles.address}>
            {address}
          </Text>
          <OutlinedButton icon="download" onPress={() => void save(address)}>
            Simpan kode QR
          </OutlinedButton>
          <Text style={styles.subheading}>Kode per meja</Text>
          <Text style={styles.muted}>
            Satu kode untuk setiap meja, berlabel nomornya. Pesanan dari kode meja tercatat dengan
            nomor mejanya sebagai dine-in.
          </Text>
          <FormField
            label="Jumlah meja"
            value={tables}
            onChangeText={setTables}
            keyboardType="number-pad"
            maxLength={String(tableNumbers.maximum).length}
            error={tablesError}
            onSubmitEditing={() => void handOut(address)}
          />
          <OutlinedButton icon="qrcode" onPress={() => void handOut(address)}>
            {sheetActionLabel}
          </OutlinedButton>
        </>
      )}
    </View>
  );
}

/**
 * Read only when handOut runs, after the module has loaded, so it may stand below the component.
 * Its bounds come from tableNumbers, as does the field's maxLength: a maximum of 999 allows 3
 * characters.
 */
const tablesMessage = `Jumlah meja harus ${tableNumbers.minimum} sampai ${tableNumbers.maximum}.`;

const styles = StyleSheet.create({
  card: {
    gap: 10,
    padding: 16,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: boxRadius,
    backgroundColor: palette.cardFill,
  },
  muted: { ...sans(), color: palette.muted, fontSize: 14, lineHeight: 20 },
  code: { alignItems: "center", paddingVertical: 6 },
  address: { ...sans("500"), color: palette.primary, fontSize: 14, textAlign: "center" },
  subheading: { ...sans("600"), color: palette.ink, fontSize: 15, marginTop: 8 },
});
