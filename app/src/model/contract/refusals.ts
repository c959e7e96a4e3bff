import { cartLimits, feePercent, idempotencyKey, profileLimits, tableNumbers } from "./limits";

/** The refusals the client and the service give alike, each with the limit it names. */
export const refusals = {
  demoProfile:
    "Mode Demo hanya digunakan untuk melihat fitur. Perubahan profil tidak dapat disimpan.",
  demoAll: "Mode Demo hanya digunakan untuk melihat fitur. Seluruh perubahan dinonaktifkan.",
  cupsPerLine: `Maksimal ${cartLimits.cupsPerLine} item dengan pilihan yang sama.`,
  cartLines: `Keranjang maksimal ${cartLimits.lines} pilihan menu.`,
  orderLines: `Keranjang harus berisi 1 sampai ${cartLimits.lines} pilihan menu.`,
  lineQuantity: `Jumlah per menu harus 1 sampai ${cartLimits.cupsPerLine}.`,
  note: "Catatan terlalu panjang.",
  table: `Nomor meja harus bilangan bulat ${tableNumbers.minimum} sampai ${tableNumbers.maximum}.`,
  fee: `Persentase biaya harus ${feePercent.minimum}–${feePercent.maximum}.`,
  price: "Harga harus bilangan bulat tanpa titik.",
  avatarSize: `Foto profil maksimal ${profileLimits.avatarBytes / 1000} KB.`,
  idempotencyKey: `Idempotency-Key harus 1 sampai ${idempotencyKey.maxLength} karakter: huruf, angka, "-" atau "_".`,
  idempotencyReused:
    "Idempotency-Key ini sudah dipakai untuk pesanan dengan isi lain. Buat kunci baru untuk pesanan ini.",
} as const;
