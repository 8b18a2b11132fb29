import type { FastifyInstance } from 'fastify';

export async function studentPortalRoutes(_app: FastifyInstance): Promise<void> {}
