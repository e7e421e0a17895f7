import { execFile } from 'node:child_process';
import { startTestServer } from '../../host/server/testKit';

/** `npm run contract` against a stand-in, as the server team runs it: its exit code and what it printed. */
function runContract(url: string, ...extra: string[]): Promise<{ code: number; lines: string[] }> {
  const args = ['scripts/contract/main.ts', '--server', url, '--api', `${url}/api`, ...extra];
  return new Promise(resolve => {
    execFile('node_modules/.bin/tsx', args, { encoding: 'utf8' }, (error, stdout) => {
      resolve({ code: error ? Number(error.code) : 0, lines: stdout.trim().split('\n') });
    });
  });
}

const liuyang = ['--user', 'liuyang', '--password', 'helan123'];

type Change = (payload: any) => unknown;

describe('npm run contract', () => {
  it('passes every endpoint of the stand-in, and sends nothing that changes data', async () => {
    const kit = await startTestServer();
    const { code, lines } = await runContract(kit.url, ...liuyang);

    expect(lines.filter(line => line.startsWith('ok  ')).length).toBe(9);
    expect(lines.filter(line => line.startsWith('skip')).map(line => line.split(' (')[0])).toEqual([
      'skip  GET /ecommerce/control/cotAddToFavorSession',
      'skip  GET /ecommerce/control/cotRemoveToFavorSession',
      'skip  GET /ecommerce/control/saveWechatShare',
    ]);
    expect(lines.at(-1)).toBe('9 of 9 endpoints ok');
    expect(code).toBe(0);
    expect(kit.lines.filter(line => /cot(Add|Remove)To|saveWechatShare/.test(line))).toEqual([]);
  });

  it('with --write also checks the list change and the share link, and leaves the favourites as they were', async () => {
    const kit = await startTestServer();
    const { code, lines } = await runContract(kit.url, ...liuyang, '--write');

    expect(lines.at(-1)).toBe('12 of 12 endpoints ok');
    expect(code).toBe(0);
    // 65012016101 is one of 刘洋's favourites: it is taken off the list first, then added again.
    const changes = kit.lines.filter(line => /cot(Add|Remove)To/.test(line)).map(line => line.split('?')[0]);
    expect(changes).toEqual([
      'GET /ecommerce/control/cotRemoveToFavorSession',
      'GET /ecommerce/control/cotAddToFavorSession',
    ]);
  });

  const drifts: [what: string, route: string, change: Change, line: string][] = [
    [
      'a member that is an object',
      'GET /user-app/user/:loginId',
      record => ({ ...record, userName: { zh: '刘洋' } }),
      'FAIL  GET /user-app/user/{loginId} (fetchUserInformation): userName: expected text, received Object',
    ],
    [
      'a flag sent as text',
      'GET /user-app/party/:partyId/users',
      (members: object[]) => members.map(member => ({ ...member, manager: 'false' })),
      'FAIL  GET /user-app/party/{partyId}/users (fetchUsersInParty): 0.manager: expected boolean, received "false" (in 4 elements)',
    ],
    [
      'a list flag of the batch sent as a boolean',
      'GET /ecommerce/control/cotFindProduct',
      ({ response: [batch] }) => ({ response: [{ ...batch, isInCompare: true }] }),
      'FAIL  GET /ecommerce/control/cotFindProduct (fetchBatchDetail): response.0.isInCompare: expected text ("Y" or another), received true',
    ],
  ];

  it.each(drifts)(
    'names the endpoint and the member of %s, and fails',
    async (_what, route, change, line) => {
      const kit = await startTestServer({
        strictReplies: false,
        changeReply: ({ method, url }, payload) => (`${method} ${url}` === route ? change(payload) : payload),
      });
      const { code, lines } = await runContract(kit.url, ...liuyang);

      expect(lines).toContain(line);
      expect(lines.filter(printed => printed.startsWith('FAIL'))).toEqual([line]);
      expect(lines.at(-1)).toBe('8 of 9 endpoints ok');
      expect(code).toBe(1);
    },
  );
});
