/** A text's longest length in characters (code points) and the refusal beyond it. */
export interface TextLimit {
  max: number;
  text: string;
}

const characters = (max: number, what: string): TextLimit => ({
  max,
  text: `${what} maksimal ${max} karakter.`,
});

/**
 * What one product's texts may hold: the product editor says it under the field, the service
 * refuses a body beyond it with the same text. They keep a full catalogue to a few megabytes.
 */
export const productLimits = {
  name: characters(80, "Nama menu"),
  description: characters(1000, "Deskripsi menu"),
  tasting: characters(300, "Catatan rasa"),
  image: characters(500, "Alamat foto"),
  allergen: characters(60, "Setiap bahan / alergen"),
  allergens: { max: 30, text: "Bahan / alergen maksimal 30 macam." },
} as const satisfies Record<string, TextLimit>;
