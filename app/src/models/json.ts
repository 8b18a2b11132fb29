/**
 * Strict readers for records built from server JSON: a value of the wrong kind throws,
 * an absent key or null takes the default.
 */
export type JsonObject = Record<string, unknown>;

export class RecordFormatError extends Error {}

function fail(key: string, expected: string, value: unknown): never {
  throw new RecordFormatError(`"${key}" must be ${expected}, got ${JSON.stringify(value)}`);
}

export function readInt(json: JsonObject, key: string, fallback: number): number {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'an integer', v);
  return v;
}

export function readReal(json: JsonObject, key: string, fallback: number): number {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number') fail(key, 'a number', v);
  return v;
}

export function readText(json: JsonObject, key: string, fallback: string): string {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

export function readBool(json: JsonObject, key: string, fallback: boolean): boolean {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') fail(key, 'true or false', v);
  return v;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A text that may be absent: absent or null stay absent; any other kind throws. */
export function readOptionalText(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

/** Lenient amount: anything that is not a JSON number (a text included) gives the fallback. */
export function readLenientReal(json: JsonObject, key: string, fallback: number): number {
  const v = json[key];
  return typeof v === 'number' ? v : fallback;
}

/** A nested object, or null when absent; any other kind throws. */
export function readObjectOrNull(json: JsonObject, key: string): JsonObject | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) fail(key, 'an object', v);
  return v;
}

/** An array of objects, or null when absent; a non-array or a non-object element throws. */
export function readObjectListOrNull(json: JsonObject, key: string): JsonObject[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) fail(key, 'an array', v);
  for (const item of v) {
    if (!isJsonObject(item)) fail(key, 'an array of objects', item);
  }
  return v as JsonObject[];
}

export function readObjectList(json: JsonObject, key: string): JsonObject[] {
  return readObjectListOrNull(json, key) ?? [];
}
