// Keeps the events that change nothing on screen from drawing anything: `npm run bench` prints every
// wasted-work count; these are the ones that must stay at zero.
import { batchPageCases, profileHubCases, type WastedWorkCase } from './wastedWorkCases';

const zeroCases = (cases: WastedWorkCase[]) =>
  cases.filter(c => c.expected === 'nothing').map(c => ({ event: c.event, commits: c.count.commits }));

it('the batch page commits nothing for a list notification or an edit of another batch', async () => {
  const found = zeroCases(await batchPageCases());
  expect(found.map(c => c.event)).toHaveLength(2);
  expect(found).toEqual(found.map(c => ({ ...c, commits: 0 })));
});

it('the profile hub commits nothing when told the name it shows', async () => {
  const found = zeroCases(await profileHubCases());
  expect(found).toContainEqual({ event: 'userNameDidChanged with the shown name', commits: 0 });
});
