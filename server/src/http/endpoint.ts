import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { TSchema } from '@sinclair/typebox';
import { endpoints, type AnswerOf, type BodyOf, type EndpointPath, type EndpointSchema, type QueryOf } from '@orvi/contract';

export type EndpointRequest<P extends EndpointPath> = FastifyRequest<{ Body: BodyOf<P>; Querystring: QueryOf<P> }>;

/** A handler answers its endpoint's success shape; refusals are thrown (see `Refusal`). */
export type EndpointHandler<P extends EndpointPath> = (request: EndpointRequest<P>, reply: FastifyReply) => Promise<AnswerOf<P>>;

type Options = Pick<RouteShorthandOptions, 'onRequest' | 'preHandler' | 'bodyLimit' | 'config'>;

/**
 * Registers the contract's endpoint `path` on `app` (a plugin under a prefix of that path) with
 * the contract's method and schemas, so a route cannot drift from what the app sends and reads.
 */
export function endpoint<P extends EndpointPath>(app: FastifyInstance, path: P, options: Options, handler: EndpointHandler<P>): void {
  const spec: EndpointSchema = endpoints[path];
  if (!path.startsWith(`${app.prefix}/`)) throw new Error(`${path} cannot be registered under ${app.prefix}`);
  const schema: { body?: TSchema; querystring?: TSchema } = {};
  if (spec.body && !spec.multipart) schema.body = spec.body;
  if (spec.query) schema.querystring = spec.query;
  app.route({
    ...options,
    method: spec.method,
    url: path.slice(app.prefix.length),
    schema,
    handler: handler as (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
  });
}
