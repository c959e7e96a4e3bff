import { refusals } from "../../app/src/model/contract/refusals";

/** A refusal with an Indonesian message the client shows as is. */
export class ApiError extends Error {
  /** Sent as Retry-After: when a refused caller may try again. */
  readonly retryAfterSeconds: number | null = null;

  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

/** A 429 that tells the caller, in seconds, when to try again. */
export class RateLimited extends ApiError {
  override readonly retryAfterSeconds: number;

  constructor(retryAfterMs: number) {
    super(429, messages.tooMany);
    this.retryAfterSeconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  }
}

/** The refusal of a body member that has no text of its own: it names where it is. */
export function invalidMember(where: string): string {
  return `Data permintaan tidak valid (${where}).`;
}

export const messages = {
  server: "Terjadi kesalahan pada server kafe.",
  stopping: "Layanan kafe sedang berhenti. Coba lagi sebentar lagi.",
  invalid: "Data permintaan tidak valid.",
  badJson: "Format JSON tidak valid.",
  tooLarge: "Data permintaan terlalu besar.",
  jsonOnly: "Permintaan harus berformat JSON (application/json).",
  notFound: "Alamat layanan tidak ditemukan.",
  signInRequired: "Silakan masuk terlebih dahulu.",
  forbidden: "Akun ini tidak memiliki akses untuk tindakan tersebut.",
  demo: refusals.demoAll,
  demoProfile: refusals.demoProfile,
  origin: "Asal permintaan tidak diizinkan.",
  wrongCredentials: "Email atau kata sandi salah.",
  inactive: "Akun ini sedang dinonaktifkan. Hubungi admin kafe.",
  wrongCurrentPassword: "Password saat ini salah.",
  tooMany: "Terlalu banyak percobaan. Tunggu beberapa menit lalu coba lagi.",
  staleRevision: "Revisi katalog sudah berubah. Muat ulang katalog lalu coba lagi.",
  mailOff:
    "Layanan email kafe belum dikonfigurasi, jadi email tidak dapat dikirim. Hubungi kafe secara langsung.",
} as const;
