/** Small builders for the JSON schemas every body is checked against before any code sees it. */
export type Schema = Record<string, unknown>;

export const text = (maxLength: number, extra: Schema = {}): Schema => ({
  type: "string",
  maxLength,
  ...extra,
});

export const bool: Schema = { type: "boolean" };

export const integer = (minimum: number, maximum: number): Schema => ({
  type: "integer",
  minimum,
  maximum,
});

export const revision: Schema = integer(0, Number.MAX_SAFE_INTEGER);

export const oneOf = (...values: string[]): Schema => ({ type: "string", enum: values });

/** An object with exactly these members: all required, nothing else allowed. */
export function exactly(properties: Record<string, Schema>): Schema {
  return {
    type: "object",
    properties,
    required: Object.keys(properties),
    additionalProperties: false,
  };
}

export const body = (properties: Record<string, Schema>) => ({ body: exactly(properties) });
