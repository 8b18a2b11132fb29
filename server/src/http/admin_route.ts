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

/** Every `METHOD path` the admin map draws, with the CSV export each of its lists streams. */
const MAPPED = new Set(
  Object.entries(adminEndpoints).flatMap(([path, methods]: [string, Partial<Record<AdminMethod, AdminEndpointSchema>>]) =>
    Object.entries(methods).flatMap(([method, entry]) =>
      entry.list ? [`${method} ${path}`, `GET ${path}/export.csv`] : [`${method} ${path}`],
    ),
  ),
);

/**
 * Whether the admin API may register `method path` (a path under /api/admin): only what the
 * map draws. HEAD is Fastify's own answer of a GET.
 */
export function isMappedAdminRoute(method: string, path: string): boolean {
  return MAPPED.has(`${method === 'HEAD' ? 'GET' : method} ${path}`);
}

/** Stops the admin API's start-up at a route the map does not draw (hooked on its plugin, before its routes). */
export function refuseUnmappedRoutes(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (!isMappedAdminRoute(method, route.routePath)) throw new Error(`${method} ${route.url} is not in the admin map`);
    }
  });
}
