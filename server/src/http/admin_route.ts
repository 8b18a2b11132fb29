import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { TSchema } from '@sinclair/typebox';
import {
  adminEndpoints,
  type AdminAnswerOf,
  type AdminBodyOf,
  type AdminEndpointSchema,
  type AdminMethod,
  type AdminMethodOf,
  type AdminParamsOf,
  type AdminPath,
  type AdminQueryOf,
} from '@orvi/contract';

export type AdminRequest<P extends AdminPath, M extends AdminMethodOf<P>> = FastifyRequest<{
  Params: AdminParamsOf<P, M>;
  Body: AdminBodyOf<P, M>;
  Querystring: AdminQueryOf<P, M>;
}>;

/** A handler answers its route's success shape; refusals are thrown (see `Refusal`). */
export type AdminHandler<P extends AdminPath, M extends AdminMethodOf<P>> = (
  request: AdminRequest<P, M>,
  reply: FastifyReply,
) => AdminAnswerOf<P, M> | Promise<AdminAnswerOf<P, M>>;

type Options = Pick<RouteShorthandOptions, 'onRequest' | 'preHandler' | 'bodyLimit' | 'config'>;

/**
 * Registers the admin map's route `method path` on the admin API (its plugin sits under
 * /api/admin) with the map's params, query and body schemas, so a route cannot drift from what
 * the console sends and reads. Lists go through `listRoute`.
 */
export function adminRoute<P extends AdminPath, M extends AdminMethodOf<P>>(
  app: FastifyInstance,
  method: M,
  path: P,
  handler: AdminHandler<P, NoInfer<M>>,
  options: Options = {},
): void {
  const methods: Partial<Record<AdminMethod, AdminEndpointSchema>> = adminEndpoints[path];
  const entry = methods[method];
  if (!entry) throw new Error(`${method} ${path} is not in the admin map`);
  const schema: { params?: TSchema; body?: TSchema; querystring?: TSchema } = {};
  if (entry.params) schema.params = entry.params;
  if (entry.body) schema.body = entry.body;
  if (entry.query) schema.querystring = entry.query;
  app.route({
    ...options,
    method,
    url: path,
    schema,
    handler: handler as (request: FastifyRequest, reply: FastifyReply) => unknown,
  });
}
