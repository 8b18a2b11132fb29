import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { TSchema } from '@sinclair/typebox';
import {
  endpoints,
  type AnswerOf,
  type BodyOf,
  type EndpointPath,
  type EndpointSchema,
  type Method,
  type MethodOf,
  type QueryOf,
} from '@orvi/contract';

type IsUnion<T, U = T> = T extends unknown ? ([U] extends [T] ? false : true) : never;
type IsMultipart<P extends EndpointPath, M extends MethodOf<P>> = (typeof endpoints)[P][M] extends { multipart: true } ? true : false;

/** A multipart handler reads its form from the request itself, so it gets no typed body. */
export type EndpointRequest<P extends EndpointPath, M extends MethodOf<P> = MethodOf<P>> = FastifyRequest<{
  Body: IsMultipart<P, M> extends true ? unknown : BodyOf<P, M>;
  Querystring: QueryOf<P, M>;
}>;

/**
 * A handler answers its endpoint's success shape, at once or as a promise; refusals are thrown
 * (see `Refusal`). The `success: true` keeps the literal while the compiler infers the path.
 */
export type EndpointHandler<P extends EndpointPath, M extends MethodOf<P> = MethodOf<P>> = (
  request: EndpointRequest<P, M>,
  reply: FastifyReply,
) => Answer<P, M> | Promise<Answer<P, M>>;

type Answer<P extends EndpointPath, M extends MethodOf<P>> = AnswerOf<P, M> & { success: true };

type Options = Pick<RouteShorthandOptions, 'onRequest' | 'preHandler' | 'bodyLimit' | 'config'>;
type SingleMethodPath = { [P in EndpointPath]: true extends IsUnion<MethodOf<P>> ? never : P }[EndpointPath];

/**
 * Registers the contract's endpoint `path` on `app` (a plugin under a prefix of that path) with
 * the contract's method and schemas, so a route cannot drift from what the app sends and reads.
 * A path with two methods (a read and a write) names the method in `options`.
 */
export function endpoint<P extends SingleMethodPath>(
  app: FastifyInstance,
  path: P,
  options: Options,
  handler: EndpointHandler<P, MethodOf<P>>,
): void;
export function endpoint<P extends EndpointPath, M extends MethodOf<P>>(
  app: FastifyInstance,
  path: P,
  options: Options & { method: M },
  handler: EndpointHandler<P, NoInfer<M>>,
): void;
export function endpoint(
  app: FastifyInstance,
  path: EndpointPath,
  options: Options & { method?: Method },
  handler: (request: never, reply: FastifyReply) => unknown,
): void {
  const methods = endpoints[path] as Partial<Record<Method, EndpointSchema>>;
  const { method: chosen, ...routeOptions } = options;
  const method = chosen ?? (Object.keys(methods) as Method[])[0]!;
  const entry = methods[method];
  if (!entry || (!chosen && Object.keys(methods).length > 1)) throw new Error(`${path}: say which method this route is for`);
  if (!path.startsWith(`${app.prefix}/`)) throw new Error(`${path} cannot be registered under ${app.prefix}`);
  const schema: { body?: TSchema; querystring?: TSchema } = {};
  if (entry.body && !entry.multipart) schema.body = entry.body;
  if (entry.query) schema.querystring = entry.query;
  app.route({
    ...routeOptions,
    method,
    url: path.slice(app.prefix.length),
    schema,
    handler: handler as (request: FastifyRequest, reply: FastifyReply) => unknown,
  });
}
