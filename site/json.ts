/** A JSON object (not an array, not null). The one such test of the site. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** How deep a request's JSON may nest; the site's own answers need far less. */
export const MAX_JSON_DEPTH = 32;

/** A body nested deeper than the site accepts, or one that is not JSON. */
export class JsonRefused extends Error {
  readonly statusCode = 400;
}

/**
 * JSON.parse behind a linear scan of the nesting depth, so that a body of a million brackets is
 * refused before the parser (and its recursion) ever sees it.
 */
export function parseJson(text: string, maxDepth = MAX_JSON_DEPTH): unknown {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92)
        i += 1; // a backslash escapes the next character
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 || c === 123) {
      depth += 1;
      if (depth > maxDepth) throw new JsonRefused('The body is nested too deeply');
    } else if (c === 93 || c === 125) depth -= 1;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new JsonRefused('The body is not valid JSON');
  }
}

/**
 * The table's own entry for a key that came from outside, never one it inherits: a type named
 * "constructor" or a language "__proto__" finds nothing.
 */
export function ownEntry<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
