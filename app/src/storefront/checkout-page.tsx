/*
 * Draws the last step of an order in two phases inside one screen: a form, then a confirmation.
 * The form keeps the fulfillment choice and the note in local state, and a press sends both
 * through state.placeOrder. A resolved answer lands in result, which replaces the form with
 * Confirmation; a rejection becomes banner text and frees the button for another press. Two refs
 * carry facts across the renders in between: one bars a second press while a request runs, the
 * other holds on to the order's key.
 */
import { useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Icon, SegmentedButtons } from "react-native-paper";
import type { VeskState } from "../core/vesk-state";
import { OrdersPage } from "../orders";
import { failureText } from "../model/api-exception";
import { noteLengths } from "../model/contract/limits";
import type { PlacedOrder } from "../model/contract/order";
import type { Received } from "../model/contract/received";
import type { OrderAttempt } from "../model/order-attempt";
import { type Fulfillment, fulfillmentChoices } from "../model/fulfillment";
import { AppBar } from "../ui/app-bar";
import { BusyButton } from "../ui/busy-button";
import { FilledButton, OutlinedButton } from "../ui/buttons";
import { ErrorBanner } from "../ui/error-banner";
import { sans } from "../ui/fonts";
import { addressable, push } from "../ui/navigation";
import { palette } from "../ui/palette";
import { PriceRow } from "../ui/price-row";
import { CountedField } from "../ui/counted-field";
import { TableLabel } from "../ui/table-label";
import { Heading, message } from "../ui/text";
import { useMounted } from "../ui/use-mounted";

/**
 * Typed as a Record over Fulfillment, so a new kind of fulfillment without an icon here fails to
 * compile.
 */
const fulfillmentIcons: Record<Fulfillment, string> = {
  pickup: "shopping-outline",
  dinein: "silverware-fork-knife",
};
/**
 * Built once at load, so the control gets the same array on each render. With showSelectedCheck
 * off, the chosen segment keeps its own icon instead of a check mark.
 */
const segments = fulfillmentChoices.map((choice) => ({
  value: choice.value,
  label: choice.label,
  icon: fulfillmentIcons[choice.value],
  showSelectedCheck: false,
}));

// The chosen segment wears the navigation bar's indicator colour; the corners match the buttons.
const segmentTheme = {
  roundness: 1,
  colors: { secondaryContainer: palette.highlight, onSecondaryContainer: palette.ink },
};

/** The order form over the cart, then the confirmation that hands over to WhatsApp. */
function CheckoutPageScreen({ state }: { state: VeskState }) {
  // A function rather than a flag: it is asked after the await, when the customer may already have
  // left the screen.
  const mounted = useMounted();
  // A customer at a table eats in, unless they choose otherwise.
  const [fulfillment, setFulfillment] = useState<Fulfillment>(
    state.table === null ? "pickup" : "dinein",
  );
  const [note, setNote] = useState("");
  // Drives what the button shows. It takes effect with the next render, so it cannot bar a second
  // press by itself; the sending ref does that.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null means the form is showing; the first answer switches the screen to the confirmation, and
  // nothing here sets it back.
  const [result, setResult] = useState<Received<PlacedOrder> | null>(null);
  // Two presses inside one frame must still place one order.
  const sending = useRef(false);
  // The key of this press, kept for a press again after a lost answer; gone with the screen.
  const attempt = useRef<OrderAttempt | null>(null);

  const placeOrder = async () => {
    // Reads and sets the ref before the first await, so a second call in the same frame already
    // finds it true and returns without a request.
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    // Takes the old banner away as the new try begins, so an earlier failure is not read as the
    // outcome of this press.
    setError(null);
    try {
      // The note is trimmed on the way out while the field keeps what was typed: " jam 5 " goes as
      // "jam 5", and a note of spaces goes as an empty text. The attempt ref itself is passed, not
      // its current value, so a key stored in it during this call is still there for the next
      // press.
      const answer = await state.placeOrder(fulfillment, note.trim(), attempt);
      // After success, sending and busy both stay true. The form is about to be replaced, and
      // until then a further press must not place another order.
      if (mounted()) setResult(answer);
    } catch (failure) {
      // Released even when the screen has gone, since a ref needs no mounted component. The
      // attempt ref is left alone here, so pressing again after a lost answer can reuse its key.
      sending.current = false;
      if (mounted()) {
        setError(failureText(failure));
        setBusy(false);
      }
    }
  };

  // This early return has to stay below the hooks above, because React needs the same hooks in the
  // same order on each render.
  if (result !== null) return <Confirmation state={state} result={result} />;

  // A name that is missing or not a string becomes an empty text, so it cannot show up as
  // "undefined" in the line below the heading.
  const name = typeof state.user?.name === "string" ? state.user.name : "";
  return (
    <View style={styles.page}>
      <AppBar title="Detail pesanan" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Heading text="Hampir siap." size={30} />
          <Text style={styles.muted}>{`Dipesan oleh ${name}`}</Text>
          {state.table !== null && <TableLabel table={state.table} />}
          <SegmentedButtons
            value={fulfillment}
            onValueChange={setFulfillment}
            buttons={segments}
            theme={segmentTheme}
            style={styles.segments}
          />
          <CountedField
            label="Catatan pesanan"
            placeholder="Waktu pengambilan atau nomor meja"
            value={note}
            onChangeText={setNote}
            maxLength={noteLengths.order}
            multiline
            numberOfLines={3}
            style={styles.noteField}
          />
          <PriceRow label="Total" amount={state.total} emphasised />
          <Text style={styles.muted}>
            Setelah tersimpan, lanjutkan ke WhatsApp untuk konfirmasi ketersediaan dan pembayaran.
          </Text>
          {error !== null && <ErrorBanner message={error} />}
          <BusyButton
            busy={busy}
            busyLabel="Menyimpan…"
            onPress={() => void placeOrder()}
            contentStyle={styles.mainButton}
          >
            Buat pesanan →
          </BusyButton>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Works from the answer alone and places no order itself. It has its own mounted check because
 * opening WhatsApp is asynchronous too.
 */
function Confirmation({ state, result }: { state: VeskState; result: Received<PlacedOrder> }) {
  const mounted = useMounted();
  // An answer without an order gives an empty id, and the line with the order number is then left
  // out.
  const id = result.order?.id ?? "";

  const openWhatsApp = async () => {
    const link = result.whatsappUrl;
    // Without a link the && stops before openLink is called and opened is false, so a missing link
    // and a link that fails to open end in the same message.
    const opened = link !== undefined && (await state.openLink(link));
    if (!opened && mounted()) message("WhatsApp belum dapat dibuka.");
  };

  return (
    <View style={styles.page}>
      <AppBar title="Pesanan tersimpan" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.column, styles.confirmation]}>
          <Icon source="check-circle-outline" size={64} color={palette.primary} />
          <Heading text={"Terima kasih,\ncoffee friend."} size={30} style={styles.centred} />
          {id !== "" && <Text style={styles.orderId}>{id}</Text>}
          <Text style={[styles.muted, styles.centred]}>Menunggu konfirmasi</Text>
          <Text style={[styles.muted, styles.centred]}>
            Pesanan sudah masuk ke dashboard staf. Hubungi Vesk untuk konfirmasi ketersediaan, waktu
            pengambilan, dan pembayaran.
          </Text>
          <FilledButton
            icon="open-in-new"
            onPress={() => void openWhatsApp()}
            style={styles.wide}
            contentStyle={styles.mainButton}
          >
            Konfirmasi via WhatsApp
          </FilledButton>
          <OutlinedButton onPress={() => void push(OrdersPage, { state })} style={styles.wide}>
            Lihat pesanan saya
          </OutlinedButton>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  scroll: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 8, paddingBottom: 40 },
  column: { width: "100%", maxWidth: 520, alignSelf: "center", gap: 14 },
  confirmation: { alignItems: "center", paddingTop: 24 },
  muted: { ...sans(), color: palette.muted, fontSize: 14, lineHeight: 20 },
  centred: { textAlign: "center" },
  segments: { marginTop: 6 },
  noteField: { minHeight: 96 },
  mainButton: { minHeight: 48 },
  orderId: { ...sans("700"), color: palette.ink, fontSize: 17, letterSpacing: 0.3 },
  wide: { alignSelf: "stretch" },
});

/**
 * The route is the same for any props: the address names the checkout and carries nothing of the
 * cart or the note.
 */
export const CheckoutPage = addressable(CheckoutPageScreen, () => ({ name: "checkout" }));
