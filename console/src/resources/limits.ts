import { maxLength, maxValue, minValue } from 'react-admin';
import type { TObject, TSchema } from '@sinclair/typebox';

/** The member of "text or null" (or an optional field) that carries the limits. */
function limited(schema: TSchema): TSchema {
  const members: TSchema[] | undefined = schema.anyOf;
  return members?.find((m) => m.maxLength !== undefined || m.minimum !== undefined || m.maximum !== undefined) ?? schema;
}

/**
 * The console's inputs take their limits from the body schema the server checks, so a form can
 * never let through what the server refuses, nor stop short of what it takes.
 */
export function lengthOf<T extends TObject>(body: T, key: keyof T['properties'] & string) {
  return maxLength(maxLengthOf(body, key));
}

/** The body schema's longest text `key`, for an input's own `maxLength`. */
export function maxLengthOf<T extends TObject>(body: T, key: keyof T['properties'] & string): number {
  const n: unknown = limited(body.properties[key]!).maxLength;
  if (typeof n !== 'number') throw new Error(`${key} has no length limit`);
  return n;
}

/** The body schema's smallest and largest number `key`, for an input's own `min` and `max`. */
export function boundsOf<T extends TObject>(body: T, key: keyof T['properties'] & string): { min?: number; max?: number } {
  const s = limited(body.properties[key]!);
  return {
    ...(typeof s.minimum === 'number' ? { min: s.minimum } : {}),
    ...(typeof s.maximum === 'number' ? { max: s.maximum } : {}),
  };
}

/** minValue/maxValue of the body schema's number `key`. */
export function rangeOf<T extends TObject>(body: T, key: keyof T['properties'] & string) {
  const s = limited(body.properties[key]!);
  const checks = [];
  if (typeof s.minimum === 'number') checks.push(minValue(s.minimum));
  if (typeof s.maximum === 'number') checks.push(maxValue(s.maximum));
  return checks;
}
