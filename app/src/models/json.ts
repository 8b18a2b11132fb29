/**
 * Strict readers for records built from server JSON: a value of the wrong kind throws,
 * an absent key or null takes the default.
 */
export type JsonObject = Record<string, unknown>;

declare const wireShape: unique symbol;
/**
 * A JSON object the server answers as `T` (a contract type): the readers below then accept only
 * keys of `T`, so a key renamed on one side fails to compile. The value is still checked when read.
 */
export type Wire<T> = JsonObject & { readonly [wireShape]?: T };
type KeyOf<T> = Extract<keyof T, string>;

export class RecordFormatError extends Error {}

function fail(key: string, expected: string, value: unknown): never {
  throw new RecordFormatError(`"${key}" must be ${expected}, got ${JSON.stringify(value)}`);
}

export function readInt<T = JsonObject>(json: Wire<T>, key: KeyOf<T>, fallback: number): number {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'an integer', v);
  return v;
}

export function readReal<T = JsonObject>(json: Wire<T>, key: KeyOf<T>, fallback: number): number {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number') fail(key, 'a number', v);
  return v;
}

export function readText<T = JsonObject>(json: Wire<T>, key: KeyOf<T>, fallback: string): string {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

export function readBool<T = JsonObject>(json: Wire<T>, key: KeyOf<T>, fallback: boolean): boolean {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') fail(key, 'true or false', v);
  return v;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A text that may be absent: absent or null stay absent; any other kind throws. */
export function readOptionalText<T = JsonObject>(json: Wire<T>, key: KeyOf<T>): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

/** Lenient amount: anything that is not a JSON number (a text included) gives the fallback. */
export function readLenientReal<T = JsonObject>(json: Wire<T>, key: KeyOf<T>, fallback: number): number {
  const v = json[key];
  return typeof v === 'number' ? v : fallback;
}

/** A nested object, or null when absent; any other kind throws. */
export function readObjectOrNull<T = JsonObject>(json: Wire<T>, key: KeyOf<T>): JsonObject | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) fail(key, 'an object', v);
  return v;
}

/** An array of objects, or null when absent; a non-array or a non-object element throws. */
export function readObjectListOrNull<T = JsonObject>(json: Wire<T>, key: KeyOf<T>): JsonObject[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) fail(key, 'an array', v);
  for (const item of v) {
    if (!isJsonObject(item)) fail(key, 'an array of objects', item);
  }
  return v as JsonObject[];
}

export function readObjectList<T = JsonObject>(json: Wire<T>, key: KeyOf<T>): JsonObject[] {
  return readObjectListOrNull(json, key) ?? [];
}
