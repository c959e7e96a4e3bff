export interface StartState {
  address: string;
  dbFile: string;
  demoAccounts: boolean;
  hasOwner: boolean;
  /** Shown only while there is no owner: the one who sets the café up reads it here. */
  setupCode: string;
  mail: boolean;
}

/** What a person starting the service needs to know, in one line. */
export function startLine(state: StartState): string {
  return [
    `Vesk & Co. berjalan di ${state.address}`,
    `database ${state.dbFile}`,
    state.demoAccounts ? "akun demo aktif (hanya melihat)" : "akun demo mati",
    state.hasOwner
      ? "pemilik sudah ada"
      : `belum ada pemilik: buka alamat itu untuk menyiapkan kafe dengan kode penyiapan ${state.setupCode}`,
    state.mail ? "email aktif" : "email belum dikonfigurasi (SMTP_URL)",
  ].join(" · ");
}
