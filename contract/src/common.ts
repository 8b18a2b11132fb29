import { MAX_ID } from './limits';
import { Type, type Static, type TLiteral, type TSchema, type TUnion } from '@sinclair/typebox';

/** A row id: a whole number from 1 to MAX_ID. */
export const Id = () => Type.Integer({ minimum: 1, maximum: MAX_ID });

/** A text of at most `maxLength` characters. */
export const Text = (maxLength: number) => Type.String({ maxLength });
export const OptionalText = (maxLength: number) => Type.Optional(Type.String({ maxLength }));
type Literals<T extends readonly string[]> = { -readonly [K in keyof T]: TLiteral<T[K]> };
/** One of the listed texts (an enumeration of the contract's constants). */
export const OneOf = <const T extends readonly string[]>(values: T): TUnion<Literals<T>> =>
  Type.Union(values.map((v) => Type.Literal(v))) as unknown as TUnion<Literals<T>>;

/** Every refusal, and writes that only report. */
export const MessageAnswer = Type.Object({ success: Type.Boolean(), message: Type.String() });
export type MessageAnswer = Static<typeof MessageAnswer>;

/** What any endpoint may answer instead of its own answer. */
export const FailureAnswer = Type.Object({ success: Type.Literal(false), message: Type.String() });
export type FailureAnswer = Static<typeof FailureAnswer>;

/** A write that succeeded and says so. */
export const DoneAnswer = Type.Object({ success: Type.Literal(true), message: Type.String() });
export type DoneAnswer = Static<typeof DoneAnswer>;

/** `{success: true, ...fields}` */
export const Success = <T extends Record<string, TSchema>>(fields: T) => Type.Object({ success: Type.Literal(true), ...fields });

/** Marks a union whose members are told apart by their `action` literal. */
export const ACTION_KEY = 'x-action-union';

/**
 * One body per `action`: each member is an object with `action: Type.Literal(...)`. The server
 * checks a body against the member its action names, so an unknown action is refused as such.
 */
export const Actions = <T extends TSchema[]>(members: [...T]) => Type.Union(members, { [ACTION_KEY]: true });
