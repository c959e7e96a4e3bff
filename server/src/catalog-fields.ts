import { Value } from "typebox/value";

import { type Settings, settings } from "../../app/src/model/contract/catalog";
import { type JsonObject, isJsonObject } from "../../app/src/model/json";

type SettingsText = {
  [Key in keyof Settings]: Settings[Key] extends string ? Key : never;
}[keyof Settings];

/** The settings that are texts, which are kept trimmed. */
export const settingsTexts = Object.entries(settings.properties)
  .filter(([, schema]) => schema.type === "string")
  .map(([key]) => key as SettingsText);

/** A café with nothing set up yet: empty texts, no fees, not taking orders. */
export function emptySettings(): Settings {
  return { ...Value.Create(settings), name: "Vesk & Co." };
}

/** A catalogue document's settings; a document without them has none set. */
export function settingsOf(document: JsonObject): JsonObject {
  return isJsonObject(document.settings) ? document.settings : {};
}
