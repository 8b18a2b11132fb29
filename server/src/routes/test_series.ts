import type { FastifyInstance } from 'fastify';

export async function testSeriesRoutes(_app: FastifyInstance): Promise<void> {}
