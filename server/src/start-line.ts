export interface StartState {
  address: string;
  dbFile: string;
  demoAccounts: boolean;
  hasOwner: boolean;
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
      : "belum ada pemilik: buka alamat itu untuk menyiapkan kafe",
    state.mail ? "email aktif" : "email belum dikonfigurasi (SMTP_URL)",
  ].join(" · ");
}
