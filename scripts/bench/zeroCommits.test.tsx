// Keeps the events that change nothing on screen from drawing anything: `npm run bench` prints every
// wasted-work count; these are the ones that must stay at zero.
import {
  batchPageCases,
  companyInformationCases,
  profileHubCases,
  serverAddressCases,
  userVerificationCases,
  smsCodeCases,
  type WastedWorkCase,
} from './wastedWorkCases';
import { companySearchCounts } from './suggestionCases';

/**
 * Cutting each case down to its event and commit count makes a failed comparison print which event
 * drew something and how often.
 */
const zeroCases = (cases: WastedWorkCase[]) =>
  cases.filter(c => c.expected === 'nothing').map(c => ({ event: c.event, commits: c.count.commits }));

/** The watched parts that ran although the case expects only others to. */
const strayRuns = (cases: WastedWorkCase[]) =>
  cases
    .filter(c => c.expected !== 'nothing')
    .map(c => ({
      event: c.event,
      stray: c.watched.filter(part => !c.expected.includes(part) && c.count.renders[part] !== undefined),
    }));

it('the batch page commits nothing for a list notification of another batch or of a flag it has, or an edit of another batch; a toggle redraws only its button', async () => {
  const cases = await batchPageCases();
  const found = zeroCases(cases);
  // The next expectation builds its expected list from the found cases themselves, so it would
  // also pass on an empty list. This count is what notices a case that was dropped or no longer
  // expects 'nothing'.
  expect(found.map(c => c.event)).toHaveLength(3);
  expect(found).toEqual(found.map(c => ({ ...c, commits: 0 })));
  // Comparing the whole list also pins which cases expect some redraw. An empty `stray` says that
  // no other watched part ran, not that the expected one did.
  expect(strayRuns(cases)).toEqual([{ event: 'favourite toggled', stray: [] }]);
});

it('the profile hub commits nothing when told the name it shows or reloaded unchanged; a new name redraws only the header, a refresh none of its parts', async () => {
  const cases = await profileHubCases();
  expect(zeroCases(cases)).toEqual([
    { event: 'userNameDidChanged with the shown name', commits: 0 },
    { event: 'reload with nothing changed (userDidVerification)', commits: 0 },
  ]);
  expect(strayRuns(cases)).toEqual([
    { event: 'reload with a new name (userDidVerification)', stray: [] },
    { event: 'pull to refresh answered unchanged', stray: [] },
  ]);
  // Without a matching case `newName` is undefined. The count of 1 below then fails, so the check
  // for an undefined refresh control cannot pass merely because the case is gone.
  const newName = cases.find(c => c.event.startsWith('reload with a new name'))?.count;
  expect(newName?.renders.HubHeader).toBe(1);
  // The hub keeps its refresh control's element (React Native's Jest stand-in draws it) while it is not pulled.
  expect(newName?.renders.RefreshControlMock).toBeUndefined();
});

it('a countdown tick redraws only the countdown', async () => {
  const cases = await smsCodeCases();
  expect(strayRuns(cases)).toEqual([{ event: 'a countdown tick', stray: [] }]);
  // An empty `stray` would also come from a tick that drew nothing, so this shows that the tick
  // reached the countdown. It takes the tick to be the first case.
  expect(cases[0]?.count.renders.CountdownControl).toBe(1);
});

it('the company search redraws no row for a keystroke and nothing for an answer naming the rows shown', async () => {
  const cases = await userVerificationCases();
  expect(zeroCases(cases)).toEqual([{ event: 'a search answering the rows shown', commits: 0 }]);
  // A case lands in exactly one of the two lists, so together they pin every event that
  // `userVerificationCases` answers.
  expect(strayRuns(cases)).toEqual([{ event: 'a keystroke', stray: [] }]);
});

it('company information commits nothing for a notification from another screen', async () => {
  expect(zeroCases(await companyInformationCases())).toEqual([
    { event: 'userDidVerification from another screen', commits: 0 },
  ]);
});

it('typing a server address redraws no preset button', async () => {
  expect(strayRuns(await serverAddressCases())).toEqual([{ event: 'a keystroke in an address', stray: [] }]);
});

it('the company search sends nothing per keystroke and one search per pause', async () => {
  const counts = await companySearchCounts();
  // The expected numbers stand beside the cases, in `expected`; this test only pairs them with
  // what was sent, under the event's name.
  expect(counts.map(c => ({ event: c.event, sent: c.sent }))).toEqual(
    counts.map(c => ({ event: c.event, sent: c.expected })),
  );
}, 30000);
