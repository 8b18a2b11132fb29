import { Type, type Static } from '@sinclair/typebox';

/** `/:id` of a record: a positive integer within the database's range. */
export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });
export type IdParams = Static<typeof IdParams>;
