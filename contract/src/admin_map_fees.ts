import type { AdminTableShape } from './admin_map_shape';

// Bills, fee plans, proofs, payments, adjustments, dues and reconciliation.
export const feesEndpoints = {} as const satisfies AdminTableShape;
