import { Kind, type Static, type TSchema } from '@sinclair/typebox';
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import { ValueErrorType, type ValueError } from '@sinclair/typebox/errors';
import { Value } from '@sinclair/typebox/value';
import { ACTION_KEY, DAY_FORMAT, DAY_TIME_FORMAT } from '@orvi/contract';
import { refuse } from './refusal';

const compiled = new WeakMap<TSchema, TypeCheck<TSchema>>();

function compile(schema: TSchema): TypeCheck<TSchema> {
  let check = compiled.get(schema);
  if (!check) {
    check = TypeCompiler.Compile(schema);
    compiled.set(schema, check);
  }
  return check;
}

/** What a value of `schema` looks like, for "... is expected". */
function expected(schema: TSchema): string {
  if (schema.const !== undefined) return JSON.stringify(schema.const);
  switch (schema[Kind]) {
    case 'Integer':
      return 'a whole number';
    case 'Number':
      return 'a number';
    case 'String':
      return 'a text';
    case 'Boolean':
      return 'true or false';
    case 'Null':
      return 'null';
    case 'Array':
      return 'a list';
    case 'Object':
    case 'Record':
      return 'an object';
    case 'Union': {
      const members = (schema.anyOf as TSchema[]).map(expected);
      return members.every((m) => m.startsWith('"')) ? `one of ${members.join(', ')}` : members.join(' or ');
    }
    default:
      return 'another value';
  }
}

/** Words a person writes in capitals: "utr_number" reads "UTR number", "image_url" "image URL". */
const CAPITALS: Record<string, string> = { utr: 'UTR', url: 'URL', id: 'ID', csv: 'CSV', upi: 'UPI' };

/** "attendance_data.0.remarks" as a person names it: "remarks"; "utr_number": "UTR number". */
export function fieldWords(field: string): string {
  const name =
    field
      .split('.')
      .filter((part) => !/^\d+$/.test(part))
      .pop() ?? field;
  return name
    .split('_')
    .map((word) => CAPITALS[word] ?? word)
    .join(' ');
}

function problemText(error: ValueError): string {
  const field = error.path.replace(/^\//, '').replace(/\//g, '.');
  if (!field) return 'Invalid request: a JSON object is expected.';
  const { schema } = error;
  switch (error.type) {
    case ValueErrorType.ObjectRequiredProperty:
      return `Invalid request: "${field}" is missing.`;
    case ValueErrorType.StringMaxLength:
      // Read by the person who typed it: "The subject can be at most 200 characters."
      return `The ${fieldWords(field)} can be at most ${String(schema.maxLength)} characters.`;
    case ValueErrorType.ArrayMaxItems:
      return `Invalid request: "${field}" has too many entries: at most ${String(schema.maxItems)}.`;
    case ValueErrorType.ObjectMaxProperties:
      return `Invalid request: "${field}" has too many entries: at most ${String(schema.maxProperties)}.`;
    case ValueErrorType.IntegerMinimum:
    case ValueErrorType.NumberMinimum:
      return `Invalid request: "${field}" is not valid: at least ${String(schema.minimum)} is expected.`;
    case ValueErrorType.IntegerMaximum:
    case ValueErrorType.NumberMaximum:
      return `Invalid request: "${field}" is not valid: at most ${String(schema.maximum)} is expected.`;
    case ValueErrorType.ObjectAdditionalProperties:
      return `Invalid request: "${field}" is not expected.`;
    case ValueErrorType.Union: {
      // A text for a "day or null" field: the text member's own problem says what is wrong.
      const texts = typeof error.value === 'string' ? (schema.anyOf as TSchema[]).filter((m) => m[Kind] === 'String') : [];
      const inner = texts.length === 1 ? compile(texts[0]!).Errors(error.value).First() : undefined;
      if (inner) return problemText({ ...inner, path: error.path });
      break;
    }
    case ValueErrorType.StringFormat:
      if (schema.format === DAY_FORMAT || schema.format === DAY_TIME_FORMAT) return `Invalid request: "${field}" is not a real day.`;
      break;
    case ValueErrorType.StringPattern:
      // The schema's `expects` says what its pattern wants (a day, a time "HH:mm", a colour).
      if (typeof schema.expects === 'string') return `Invalid request: "${field}" is not valid: ${schema.expects} is expected.`;
      break;
  }
  return `Invalid request: "${field}" is not valid: ${expected(schema)} is expected.`;
}

/** An action union is checked against the member its `action` names, so the message concerns that member. */
function actionMember(schema: TSchema, value: unknown): TSchema | string {
  const action = value && typeof value === 'object' && !Array.isArray(value) ? (value as { action?: unknown }).action : undefined;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return 'Invalid request: a JSON object is expected.';
  if (action === undefined || action === null || action === '') return 'Invalid request: "action" is missing.';
  const members = schema.anyOf as TSchema[];
  const member = members.find((m) => (m.properties as Record<string, TSchema>).action.const === action);
  if (member) return member;
  const shown = typeof action === 'string' ? action.slice(0, 40) : JSON.stringify(action).slice(0, 40);
  return `Invalid request: "action" is not valid: Unknown action "${shown}".`;
}

/** Null when `value` fits `schema`, else the one message that names the field and what is wrong. */
export function problemOf(schema: TSchema, value: unknown): string | null {
  let target = schema;
  if (schema[ACTION_KEY]) {
    const member = actionMember(schema, value);
    if (typeof member === 'string') return member;
    target = member;
  }
  const check = compile(target);
  if (check.Check(value)) return null;
  const first = check.Errors(value).First();
  return first ? problemText(first) : 'Invalid request: a JSON object is expected.';
}

/** Checks parsed fields (a multipart form's, an imported file's) against the schema, refusing with 400. */
export function checkFields<T extends TSchema>(schema: T, value: unknown): Static<T> {
  const problem = problemOf(schema, value);
  if (problem) throw refuse(400, problem);
  return value as Static<T>;
}

/**
 * The server's one validator. Bodies are checked as written: no coercion, so a `null` never turns
 * into 0 nor a number into a text. Query strings are text by nature; their numbers and booleans are
 * converted explicitly by the schema's types before the same check.
 */
export function validatorCompiler({ schema, httpPart }: { schema: unknown; httpPart?: string }) {
  const typed = schema as TSchema;
  const convert = httpPart === 'querystring' || httpPart === 'params';
  return (data: unknown) => {
    const value = convert ? Value.Convert(typed, data) : data;
    const problem = problemOf(typed, value);
    if (!problem) return { value };
    return { error: Object.assign(new Error(problem), { validation: [{ message: problem }] }) };
  };
}
