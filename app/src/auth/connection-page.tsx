/*
 * Sends a typed service address to the shared state and closes the screen once that state reports
 * being online. The text stays in local component state until the button is pressed, so typing
 * alone changes nothing outside the screen. A failed attempt keeps the screen open with the
 * address still in the field and puts a message in the banner, whether the state recorded the
 * failure or the call threw.
 */
import { useState } from "react";
import type { VeskState } from "../core/vesk-state";
import { failureText } from "../model/api-exception";
import { BusyButton } from "../ui/busy-button";
import { ErrorBanner } from "../ui/error-banner";
import { FormField } from "../ui/form-field";
import { type Closable, addressable } from "../ui/navigation";
import { Note } from "../ui/note";
import { PageColumn } from "../ui/page-column";
import { Heading, message } from "../ui/text";
import { useMounted } from "../ui/use-mounted";

/** Points the app at another café service; closes once that service answered. */
function ConnectionPageScreen({ state, close }: { state: VeskState } & Closable<void>) {
  const mounted = useMounted();
  const [endpoint, setEndpoint] = useState(state.endpoint);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const connect = async () => {
    setBusy(true);
    setError(null);
    try {
      await state.setEndpoint(endpoint);
      // The call can outlast the screen, so nothing after it may set state or call close() once
      // the screen is gone.
      if (!mounted()) return;
      // A normal return is not yet a success: the state can still be offline, and then
      // connectionError supplies the banner text.
      if (state.online) {
        message("Terhubung ke layanan kafe.");
        close();
        // Leaving here skips setBusy(false), so the button stays busy while the screen closes.
        return;
      }
      setError(state.connectionError);
    } catch (failure) {
      if (!mounted()) return;
      setError(failureText(failure));
    }
    setBusy(false);
  };

  return (
    <PageColumn title="Koneksi layanan">
      <Heading text="Terhubung ke Vesk." size={27} />
      <Note text="Versi awal aplikasi memakai layanan kafe yang sama dengan website. Untuk mencoba melalui laptop, HP dan laptop harus berada di Wi-Fi yang sama." />
      <FormField
        label="Alamat layanan kafe"
        placeholder="https://…"
        value={endpoint}
        onChangeText={setEndpoint}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        inputMode="url"
      />
      <Note text="Mengganti layanan akan mengeluarkan akun dari aplikasi." />
      {error !== null && <ErrorBanner message={error} />}
      <BusyButton busy={busy} busyLabel="Memeriksa…" onPress={() => void connect()}>
        Simpan & hubungkan
      </BusyButton>
    </PageColumn>
  );
}

export const ConnectionPage = addressable(ConnectionPageScreen, () => ({ name: "connection" }));
