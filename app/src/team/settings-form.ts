import { ApiException } from "../model/api-exception";
import { feePercent } from "../model/contract/limits";
import { refusals } from "../model/contract/refusals";
import type { JsonObject, JsonValue } from "../model/json";

export type SettingsKey =
  | "name"
  | "tagline"
  | "whatsapp"
  | "address"
  | "mapsUrl"
  | "instagram"
  | "hours"
  | "announcement"
  | "taxPercent"
  | "servicePercent";

/** The form's fields in form order, with the labels shown on them. */
export const settingsFields: { key: SettingsKey; label: string }[] = [
  { key: "name", label: "Nama kafe" },
  { key: "tagline", label: "Tagline" },
  { key: "whatsapp", label: "WhatsApp (628…)" },
  { key: "address", label: "Alamat kafe" },
  { key: "mapsUrl", label: "Link Google Maps" },
  { key: "instagram", label: "Instagram (nama akun)" },
  { key: "hours", label: "Jam buka" },
  { key: "announcement", label: "Pengumuman" },
  { key: "taxPercent", label: "Pajak (%)" },
  { key: "servicePercent", label: "Biaya layanan (%)" },
];

export type SettingsTexts = Record<SettingsKey, string>;

export const percentMessage = refusals.fee;

function asText(value: JsonValue | undefined): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/** The form's texts as the catalogue's settings hold them; a missing setting is empty. */
export function initialSettingsTexts(settings: JsonObject): SettingsTexts {
  const texts = {} as SettingsTexts;
  for (const { key } of settingsFields) texts[key] = asText(settings[key]);
  return texts;
}

/** A fee percentage: a decimal number with a point, from 0 to 30; anything else is refused. */
export function percentValue(text: string): number {
  const trimmed = text.trim();
  const value = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : NaN;
  if (!(value >= feePercent.minimum && value <= feePercent.maximum)) {
    throw new ApiException(percentMessage, 0);
  }
  return value;
}

/** The settings object to send; throws the fee message when a percentage is refused. */
export function settingsBody(texts: SettingsTexts, accepting: boolean): JsonObject {
  const body: JsonObject = {};
  for (const { key } of settingsFields) body[key] = texts[key].trim();
  body.acceptingOrders = accepting;
  body.taxPercent = percentValue(texts.taxPercent);
  body.servicePercent = percentValue(texts.servicePercent);
  return body;
}
