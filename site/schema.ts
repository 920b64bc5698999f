/**
 * Small builders of the JSON schemas that routes give Fastify for their request bodies. A schema
 * checks shapes and types; what depends on the site's state (a known hotel, a date ahead) stays
 * with the handler.
 */
export type Schema = Record<string, unknown>;

/** A text of at most `max` characters (and at least `min`). */
export const text = (max = 200, min = 0): Schema => ({ type: 'string', minLength: min, maxLength: max });

/** A text that must not be empty. */
export const filled = (max = 200): Schema => text(max, 1);

/** A text matching a pattern. */
export const matching = (pattern: RegExp, max = 200): Schema => ({
  type: 'string',
  maxLength: max,
  pattern: pattern.source,
});

/** A whole number within bounds. */
export const whole = (minimum = 0, maximum = Number.MAX_SAFE_INTEGER): Schema => ({
  type: 'integer',
  minimum,
  maximum,
});

/** A finite number within bounds. */
export const amount = (minimum = 0, maximum = 1e12): Schema => ({ type: 'number', minimum, maximum });

export const flag: Schema = { type: 'boolean' };

/** An id the site gives as a number and some clients send as a text of digits. */
export const idText = (max = 64): Schema => ({
  anyOf: [
    { type: 'string', minLength: 1, maxLength: max },
    { type: 'integer', minimum: 0 },
  ],
});

/** One of the given values. */
export const oneOf = (...values: readonly (string | number | boolean | null)[]): Schema => ({
  enum: [...values],
});

/** A list of items of one schema. */
export const list = (items: Schema, maxItems = 100, minItems = 0): Schema => ({
  type: 'array',
  items,
  minItems,
  maxItems,
});

/** Either the schema or null. */
export const nullable = (schema: Schema): Schema => ({ anyOf: [schema, { type: 'null' }] });

/**
 * An object with the given fields; by default every field is required and others are allowed
 * (the app's forms carry the CSRF token and fields the site ignores).
 */
export function object(
  properties: Record<string, Schema>,
  options: { required?: string[]; closed?: boolean } = {},
): Schema {
  return {
    type: 'object',
    properties,
    required: options.required ?? Object.keys(properties),
    ...(options.closed ? { additionalProperties: false } : {}),
  };
}

/**
 * The parts of a value its schema names, to keep: an object keeps only its named properties (a
 * map each entry, by its `additionalProperties`), a list its items, each cut to its own schema; a
 * text is cut to its `maxLength`. A field the site never reads takes no room in what it keeps.
 */
export function named(value: unknown, schema: Schema): unknown {
  if (Array.isArray(value)) {
    const items = schema.items as Schema | undefined;
    return items ? value.map((item) => named(item, items)) : [];
  }
  if (value && typeof value === 'object') {
    const properties = (schema.properties ?? {}) as Record<string, Schema>;
    const rest = schema.additionalProperties;
    const kept: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(value)) {
      const own = Object.hasOwn(properties, key) ? properties[key] : undefined;
      const wanted = own ?? (rest && typeof rest === 'object' ? (rest as Schema) : undefined);
      if (wanted) kept[key] = named(entry, wanted);
    }
    return kept;
  }
  const max = schema.maxLength;
  return typeof value === 'string' && typeof max === 'number' ? value.slice(0, max) : value;
}
