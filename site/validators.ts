/**
 * The routes' body validators, compiled when first needed (or by the warm-up after the site
 * listens) rather than all at start: compiling them is most of the site's start-up. The compiler
 * is Fastify's own, with the site's options.
 */
import { createRequire } from 'node:module';

import type { FastifyServerOptions } from 'fastify';

/** What Fastify takes as its validator factory. */
type FastifyBuildValidator = NonNullable<
  NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>['buildValidator']
>;

type Validate = ((data: unknown) => unknown) & { errors?: unknown };
type RouteSchema = { schema?: unknown; method?: string; url?: string; httpPart?: string };
type Compile = (route: RouteSchema) => Validate;
type BuildValidator = (externalSchemas: unknown, options: unknown) => Compile;

/** What Fastify takes as its serializer factory. */
type FastifyBuildSerializer = NonNullable<
  NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>['buildSerializer']
>;

// Fastify's compilers, from node_modules through Node's own loader, whether the site runs bundled
// (they are left out of the bundle) or from its sources.
const besideFastify = (name: string): unknown => createRequire(__filename)(name);

function fastifyCompiler(): BuildValidator {
  return (besideFastify('@fastify/ajv-compiler') as () => BuildValidator)();
}

/**
 * Fastify's answer serializer, loaded only for a route that declares the shape of its answer (none
 * does: they send JSON as made), where Fastify would load it and its own JSON schema stack at start.
 */
export const lazySerializer = ((externalSchemas: unknown, options: unknown) =>
  (besideFastify('@fastify/fast-json-stringify-compiler') as () => BuildValidator)()(
    externalSchemas,
    options,
  )) as unknown as FastifyBuildSerializer;

export function lazyValidators() {
  const waiting: (() => unknown)[] = [];
  const buildValidator: BuildValidator = (externalSchemas, options) => {
    let compile: Compile | null = null;
    return (route) => {
      let validate: Validate | null = null;
      const ready = () => (validate ??= (compile ??= fastifyCompiler()(externalSchemas, options))(route));
      waiting.push(ready);
      const lazy: Validate = (data) => {
        const real = ready();
        const result = real(data);
        lazy.errors = real.errors;
        return result;
      };
      return lazy;
    };
  };
  return {
    buildValidator: buildValidator as unknown as FastifyBuildValidator,
    /** Compiles the next validator not compiled yet; gives whether others are left. */
    compileOne: (): boolean => {
      waiting.shift()?.();
      return waiting.length > 0;
    },
  };
}
