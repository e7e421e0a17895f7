import { execFileSync } from 'node:child_process';
import { driftOf, replySchemaOf, type JsonSchema, type OpenApiDocument } from './documentDrift';
import { endpoints } from './endpoints';

/** The document exactly as `npm run openapi` writes it. */
const document: OpenApiDocument = JSON.parse(
  execFileSync('node_modules/.bin/tsx', ['scripts/openapi.ts', '--stdout'], { encoding: 'utf8' }),
);

function driftIn(changed: OpenApiDocument, operation: string): string[] {
  const endpoint = endpoints.find(candidate => candidate.operation === operation)!;
  const schema = replySchemaOf(changed, endpoint.method, endpoint.path, endpoint.status);
  return schema ? driftOf(endpoint.shape, schema, changed) : ['no reply schema'];
}

function reply(changed: OpenApiDocument, path: string, method = 'get'): JsonSchema {
  return replySchemaOf(changed, method, path, 200)!;
}

describe('the app’s reading of each reply and the server document', () => {
  it.each(endpoints.map(endpoint => [endpoint.operation, endpoint] as const))(
    '%s: every member the app reads is in the document, required where the app needs it, of a type it reads',
    (operation, endpoint) => {
      const schema = replySchemaOf(document, endpoint.method, endpoint.path, endpoint.status);
      expect(schema).toBeDefined();
      expect(driftOf(endpoint.shape, schema!, document)).toEqual([]);
    },
  );

  const drifts: [
    what: string,
    operation: string,
    change: (changed: OpenApiDocument) => void,
    problem: string,
  ][] = [
    [
      'a member the document no longer lists',
      'fetchUserInformation',
      changed => delete reply(changed, '/user-app/user/{loginId}').properties!.userName,
      'userName: the app reads it, the document does not list it',
    ],
    [
      'a member the document no longer requires',
      'fetchPartyInformation',
      changed => {
        const schema = reply(changed, '/user-app/party/{partyId}');
        schema.required = schema.required!.filter(name => name !== 'bankName');
      },
      'bankName: the app needs it, the document does not require it',
    ],
    [
      'a flag that became text',
      'fetchUsersInParty',
      changed =>
        (reply(changed, '/user-app/party/{partyId}/users').items!.properties!.manager!.type = 'string'),
      '[].manager: the app reads boolean, the document has string',
    ],
    [
      'a list that may be empty',
      'fetchBatchDetail',
      changed => (reply(changed, '/ecommerce/control/cotFindProduct').properties!.response!.minItems = 0),
      'response: the app needs 1 or more elements, the document allows fewer',
    ],
    [
      'a member of one alternative that became an object',
      'fetchHLServiceIMID',
      changed =>
        (reply(
          changed,
          '/ecommerce/control/cotFindHLIMUserWithToken',
        ).oneOf![0]!.properties!.IMHLUserId!.type = 'object'),
      'IMHLUserId: the app reads id, the document has object',
    ],
  ];

  it.each(drifts)('finds %s', (_what, operation, change, problem) => {
    const changed = structuredClone(document);
    change(changed);
    expect(driftIn(changed, operation)).toEqual([problem]);
  });
});
