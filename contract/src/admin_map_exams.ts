import type { AdminTableShape } from './admin_map_shape';

// Questions, tests, papers, assignments, submissions and the gradebook.
export const examsEndpoints = {} as const satisfies AdminTableShape;
