import * as v from 'valibot';
import { MALFORMED_REPLY } from './malformedReply';

type Schema = v.GenericSchema<unknown, unknown>;

/** The reply read by its schema; a reply that lacks what is read fails with the malformed-reply text. */
export function decodeReply<S extends Schema>(schema: S, json: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, json);
  if (!result.success) {
    throw new Error(MALFORMED_REPLY);
  }
  return result.output;
}

/** The reply read by its schema, or `undefined` when it does not fit. */
export function readReply<S extends Schema>(schema: S, json: unknown): v.InferOutput<S> | undefined {
  const result = v.safeParse(schema, json);
  return result.success ? result.output : undefined;
}
