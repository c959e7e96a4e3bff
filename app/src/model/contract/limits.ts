/** A text's longest length in characters (code points) and the refusal beyond it. */
export interface TextLimit {
  max: number;
  text: string;
}

const characters = (max: number, what: string): TextLimit => ({
  max,
  text: `${what} maksimal ${max} karakter.`,
});

/** Cups of one choice in one cart line, and lines in one cart or order. */
export const cartLimits = { cupsPerLine: 20, lines: 50 } as const;

/** The tables a café numbers for dine-in, each code on its table carrying its number. */
export const tableNumbers = { minimum: 1, maximum: 999 } as const;

/** The note of one line and the note of the whole order. */
export const noteLengths = { line: 200, order: 300 } as const;

/** A product that offers both servings is ordered as one of these. */
export const chosenServings = ["Hot", "Iced"] as const;

/** What a product offers: both servings, one of them, or none (food). */
export const servings = ["Both", ...chosenServings, "None"] as const;

/** A cart line's serving. */
export const lineServings = [...chosenServings, "None"] as const;

export const sugarLevels = ["Normal", "Less sugar", "No sugar"] as const;

export const iceLevels = ["Normal", "Less ice", "No ice"] as const;

/** Tax and service, each a percentage of the subtotal, possibly fractional. */
export const feePercent = { minimum: 0, maximum: 30 } as const;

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

/** A password chosen anywhere; bounded so nobody can make the service hash megabytes. */
export const passwordLength = { minimum: 10, maximum: 1024 } as const;

/** The profile's texts, and the avatar's PNG before Base64. */
export const profileLimits = { name: 80, phone: 20, bio: 300, avatarBytes: 350_000 } as const;

/** The avatar value: this prefix, then the PNG in Base64. */
export const avatarPrefix = "data:image/png;base64,";

/** The longest avatar value: the prefix and the Base64 of the largest PNG. */
export const avatarLength = avatarPrefix.length + Math.ceil(profileLimits.avatarBytes / 3) * 4;

/** An uploaded product photo, in bytes before Base64: one scaled to 800 × 800 stays far below. */
export const photoBytes = 1024 * 1024;

/** The longest the change feed holds a request with nothing new before it answers so. */
export const orderFeedHoldMs = 25_000;

/**
 * The change feed's pages: a follower behind by more gets this many of the oldest changes and
 * asks again at once, so none is ever skipped.
 */
export const orderChangesPerAnswer = 1000;

/**
 * A client's own key for one order it means to place, sent in this header of `POST orders`:
 * letters, digits, "-" and "_" (a UUID fits), so it can be stored and logged as it came.
 */
export const idempotencyKey = {
  header: "idempotency-key",
  maxLength: 100,
  pattern: "^[A-Za-z0-9_-]+$",
} as const;
