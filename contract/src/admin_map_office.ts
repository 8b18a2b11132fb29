import type { AdminTableShape } from './admin_map_shape';

// Requests, the mail queue, lab bookings, reports, the audit log and attendance sheets.
export const officeEndpoints = {} as const satisfies AdminTableShape;
