/*
 * Compares what the app reads of each reply with the server document, which a child process
 * generates once when the module loads. The first group expects no disagreement for each answer
 * whose body the app reads. The second makes one change to a copy of the document and expects
 * driftOf to name it, which shows that the empty lists of the first group mean something. Both go
 * through driftIn, which finds the reading and the schema by operation and status.
 */
import { execFileSync } from 'node:child_process';
import { driftOf, replySchemaOf, type JsonSchema, type OpenApiDocument } from './documentDrift';
import { readingOf, readings } from './readings';

/** The document exactly as `npm run openapi` writes it. */
const document: OpenApiDocument = JSON.parse(
  execFileSync('node_modules/.bin/tsx', ['scripts/openapi.ts', '--stdout'], { encoding: 'utf8' }),
);

/** Every answer whose body the app reads: operation, status. */
const readAnswers = readings.flatMap(reading =>
  Object.entries(reading.answers).flatMap(([status, answer]) =>
    answer.shape ? [[`${reading.operation} ${status}`, reading.operation, status] as const] : [],
  ),
);

/**
 * A schema that cannot be found yields a problem of its own; an empty list would let an answer
 * missing from the document pass as agreement.
 */
function driftIn(changed: OpenApiDocument, operation: string, status: string): string[] {
  const reading = readingOf(operation);
  const schema = replySchemaOf(changed, reading.method, reading.path, status);
  return schema ? driftOf(reading.answers[status]!.shape!, schema, changed) : ['no reply schema'];
}

/**
 * Returns the schema object inside `changed`, not a copy, so an assignment to the result edits
 * that document. The lookup does not follow a $ref.
 */
function reply(changed: OpenApiDocument, path: string, method = 'get', status = '200'): JsonSchema {
  return replySchemaOf(changed, method, path, status)!;
}

/**
 * Steps through the list to the schema of its elements, where the batch members and their
 * `required` list stand.
 */
const batchIn = (changed: OpenApiDocument) =>
  reply(changed, '/ecommerce/control/cotFindProduct').properties!.response!.items!;

describe('the app’s reading of each reply and the server document', () => {
  it.each(readAnswers)(
    '%s: every member the app reads is in the document, required where the app needs it, of a type it reads',
    (_name, operation, status) => {
      expect(driftIn(document, operation, status)).toEqual([]);
    },
  );

  const drifts: [
    what: string,
    operation: string,
    change: (changed: OpenApiDocument) => void,
    problem: string,
  ][] = [
    [
      'a batch member the page shows that the document no longer lists',
      'fetchBatchDetail',
      changed => delete batchIn(changed).properties!.productId,
      'response[].productId: the app reads it, the document does not list it',
    ],
    [
      "a member of the page's batch view the document no longer lists",
      'fetchBatchDetail',
      changed => delete batchIn(changed).properties!.quoterMobileNumber,
      'response[].quoterMobileNumber: the app reads it, the document does not list it',
    ],
    [
      'a batch member the document no longer requires',
      'fetchBatchDetail',
      changed => {
        // Only the requirement goes; the member stays listed, so the expected problem is the
        // missing requirement and not a missing member.
        const batch = batchIn(changed);
        batch.required = batch.required!.filter(name => name !== 'inventoryStatusId');
      },
      'response[].inventoryStatusId: the app needs it, the document does not require it',
    ],
    [
      'a price basis the app would misread',
      'fetchBatchDetail',
      changed => (batchIn(changed).properties!.priceType!.enum = ['GROSS', 'PUBLIC', 0]),
      'response[].priceType: the app reads "GROSS","PUBLIC", the document allows 0',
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
        ).anyOf![1]!.properties!.IMHLUserId!.type = 'object'),
      'IMHLUserId: the app reads id, the document has object',
    ],
    [
      'an update announcement without its hash',
      'HotUpdateClient.check',
      changed => {
        // Each alternative loses the hash, because driftOf is content as soon as one alternative
        // fits the reading; one left whole could hide the change. Deleting a member an alternative
        // does not have does nothing.
        for (const alternative of reply(changed, '/hotupdate/checkUpdate/{appKey}', 'post').anyOf!) {
          delete alternative.properties!.hash;
        }
      },
      'hash: the app reads it, the document does not list it',
    ],
  ];

  it.each(drifts)('finds %s', (_what, operation, change, problem) => {
    // The document is shared by all the tests, so each case edits a deep copy. Edits to the
    // original would carry over into later cases.
    const changed = structuredClone(document);
    change(changed);
    expect(driftIn(changed, operation, '200')).toContain(problem);
  });
});
