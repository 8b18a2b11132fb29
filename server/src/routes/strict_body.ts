import { TypeCompiler } from '@sinclair/typebox/compiler';
import { ValueErrorType } from '@sinclair/typebox/errors';
import type { TSchema } from '@sinclair/typebox';

/**
 * Route `validatorCompiler` that checks a JSON body as written. Fastify's default coerces types,
 * which turns a `null` into 0 and a number into a text before the handler sees it.
 */
export function strictBody({ schema }: { schema: unknown }) {
  const check = TypeCompiler.Compile(schema as TSchema);
  return (data: unknown) => {
    if (check.Check(data)) return { value: data };
    const first = check.Errors(data).First();
    const field = first?.path.replace(/^\//, '') ?? '';
    const message = !field
      ? 'a JSON object is expected.'
      : first?.type === ValueErrorType.ObjectRequiredProperty
        ? `"${field}" is missing.`
        : `"${field}" has the wrong type.`;
    return { error: Object.assign(new Error(message), { validation: [{ path: field }] }) };
  };
}
