/*
 * Answers each app call with the smallest reply the server document allows and checks that the app
 * can read it. The replies are built from the schemas when the module loads, one for each success
 * status and each alternative of its schema. Each test then starts a server, points the app at it
 * and runs the matching entry of appCalls. The call may succeed, or fail with a text that the
 * reply itself contains.
 */
import { execFileSync } from 'node:child_process';
import { MALFORMED_REPLY } from '../../src/ground/malformedReply';
import { startTestServer, type TestServer } from '../../src/test-support/testServer';
import { installContractHost } from './contractTestHost';
import { appCalls } from './appCalls';
import { readings } from './readings';
import { operationFor, type RequestDocument } from './requestDrift';

/** The document exactly as `npm run openapi` writes it. */
const document: RequestDocument & {
  paths: Record<string, Record<string, { responses: Record<string, any> }>>;
} = JSON.parse(
  execFileSync('node_modules/.bin/tsx', ['scripts/openapi.ts', '--stdout'], { encoding: 'utf8' }),
);

type Schema = Record<string, any>;

/** The least reply a schema allows: only required members, each of its first type, as short as allowed. */
function least(schema: Schema): unknown {
  // `in` rather than a truth test, so a const of false, 0 or null is kept. const and enum come
  // before the type because they fix the value whatever the type is.
  if ('const' in schema) return schema.const;
  if (schema.enum) return schema.enum[0];
  // A list of types counts by its first: ["string", "null"] gives a string.
  const type = ([] as string[]).concat(schema.type ?? [])[0];
  switch (type) {
    case 'object':
      // Optional members are left out: with `a` required and `b` not, the result is { a: … }.
      return Object.fromEntries(
        (schema.required ?? []).map((name: string) => [name, least(schema.properties[name])]),
      );
    case 'array':
      // Without minItems the list is empty; with minItems 1 it holds one least element.
      return Array.from({ length: schema.minItems ?? 0 }, () => least(schema.items));
    case 'string':
      // The pattern itself is not evaluated, so '1' has to match each pattern that a required text
      // can have.
      return schema.pattern ? '1' : 'x'.repeat(schema.minLength ?? 0);
    case 'number':
    case 'integer':
      return 1;
    case 'boolean':
      return true;
    default:
      return {};
  }
}

/** Every success a server may answer by the document: operation, status, the least reply of each alternative. */
const successes = readings.flatMap((reading): [string, string, number, unknown][] => {
  const operation = document.paths[reading.path]![reading.method]!;
  return Object.entries(operation.responses)
    .filter(([status]) => status.startsWith('2'))
    .flatMap(([status, response]) => {
      const schema: Schema | undefined = response.content?.['application/json']?.schema;
      // An answer without a JSON schema becomes undefined, which the server below sends as an
      // empty body without a content type.
      if (!schema)
        return [[`${reading.operation} ${status} (no body)`, reading.operation, Number(status), undefined]];
      const alternatives: Schema[] = schema.anyOf ?? [schema];
      // Several alternatives are numbered from #1, so their tests can be told apart.
      return alternatives.map((alternative, index): [string, string, number, unknown] => [
        `${reading.operation} ${status}${alternatives.length > 1 ? ` #${index + 1}` : ''}`,
        reading.operation,
        Number(status),
        least(alternative),
      ]);
    });
});

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
  const { url } = server;
  installContractHost(
    { serverUrl: url, apiServerUrl: url, serverUrlOnSsl: url, apiApiServerUrlOnSsl: url },
    url,
    url,
  );
});

/**
 * Gathers the texts at any depth; { a: 'x', b: [1, 'y'] } gives ['x', 'y']. The truth test keeps
 * null, whose typeof is "object", away from Object.values.
 */
const textsIn = (value: unknown): string[] =>
  typeof value === 'string'
    ? [value]
    : value && typeof value === 'object'
    ? Object.values(value).flatMap(textsIn)
    : [];

describe('a server that answers only what the document requires', () => {
  it.each(successes)(
    '%s: the app reads it, and fails only with a refusal the reply itself holds',
    async (_name, operation, status, reply) => {
      server.handle((request, response) => {
        const path = new URL(request.url ?? '/', server.url).pathname;
        // The request is checked too: its method and decoded path must belong to an operation of
        // the document.
        expect(
          operationFor(document, request.method ?? 'GET', decodeURIComponent(path))?.operation,
        ).toBeDefined();
        response.writeHead(status, reply === undefined ? {} : { 'Content-Type': 'application/json' });
        response.end(reply === undefined ? '' : JSON.stringify(reply));
      });
      // Turns the outcome into a value: undefined for success, the message for a rejection.
      const failure = await appCalls[operation]!().then(
        () => undefined,
        (error: Error) => error.message,
      );
      // A least reply may itself be a refusal, so a failure is accepted when its message is
      // exactly one of the reply's texts.
      if (failure !== undefined) {
        expect(failure).not.toBe(MALFORMED_REPLY);
        expect(textsIn(reply)).toContain(failure);
      }
    },
  );
});
