import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifySerializerCompiler } from 'fastify/types/schema';

/**
 * The stand-in's reply serializer: writes replies as plain JSON (exactly what a route returns, nothing
 * dropped or coerced) and checks each against its route's schema for that status. A reply that breaks its
 * schema is logged; with `strict` (the test kit) it fails the request instead, so no test passes on a reply
 * the document misdescribes.
 */
export function replyChecker(
  log: (line: string) => void,
  strict: boolean,
): FastifySerializerCompiler<unknown> {
  // Fastify's request defaults strip, fill in and coerce; a reply is only looked at, never changed.
  const compile = AjvCompiler()(
    {},
    {
      customOptions: {
        allErrors: true,
        allowUnionTypes: true,
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
      },
    },
  );
  return ({ schema, method, url, httpStatus }) => {
    const validate = compile({ schema: schema as object, method, url, httpPart: 'body' });
    return data => {
      if (!validate(data)) {
        const problems = (validate.errors ?? [])
          .map(error => `${error.instancePath || '/'} ${error.message}`)
          .join('; ');
        log(`reply of ${method} ${url} ${httpStatus} breaks its schema: ${problems}`);
        if (strict) {
          throw new Error(`reply breaks its schema: ${problems}`);
        }
      }
      return JSON.stringify(data);
    };
  };
}
