// The company search of user verification under Jest on a loopback server: how many searches typing sends,
// and how the time to draw the suggestion list grows with the rows an answer holds.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { UserVerification } from '../../src/pages/company/UserVerification';
import { navigatorRoot } from '../../src/shell/frame/navigatorRoot';
import { installHost } from '../../src/test-support/installHost';
import { startTestServer, type TestServer } from '../../src/test-support/testServer';

const SEARCH = 'GET /user-app/party';
const PAUSE_MS = 1200;
const buyer = { loggedIn: true, loginId: 'liuyang', partyId: '' };

export interface SearchCount {
  event: string;
  /** Searches the server received during the event. */
  sent: number;
  expected: number;
}

const wait = (ms: number) => act(() => new Promise<void>(resolve => setTimeout(resolve, ms)));

const companies = (rows: number) =>
  Array.from({ length: rows }, (_, i) => ({ name: `禾岚棉业${i + 1}号有限公司`, partyId: `p${i + 1}` }));

async function openSearch(rows: number): Promise<TestServer> {
  const server = await startTestServer({ routes: { [SEARCH]: { status: 200, body: companies(rows) } } });
  installHost({ server, apiPath: '', user: buyer });
  const Page = navigatorRoot(UserVerification);
  await render(<Page initProps={{}} />);
  return server;
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('companyNameInput'), text);

/**
 * Five keystrokes 300 ms apart send nothing; the pause after the last sends one search, for the text as it
 * then stands; a keystroke and a pause again send one more.
 */
export async function companySearchCounts(): Promise<SearchCount[]> {
  const server = await openSearch(2);
  const sentSince = (before: number) => server.requestsTo(SEARCH).length - before;
  const typing = async (texts: string[]) => {
    const before = server.requestsTo(SEARCH).length;
    for (const text of texts) {
      await act(async () => {
        await type(text);
      });
      await wait(300);
    }
    return sentSince(before);
  };
  const pause = async () => {
    const before = server.requestsTo(SEARCH).length;
    await wait(PAUSE_MS + 300);
    return sentSince(before);
  };
  const counts: SearchCount[] = [];
  counts.push({
    event: 'five keystrokes 300 ms apart',
    sent: await typing(['禾', '禾岚', '禾岚棉', '禾岚棉业', '禾岚棉业有']),
    expected: 0,
  });
  counts.push({ event: 'the pause after them', sent: await pause(), expected: 1 });
  const searched = server.requestsTo(SEARCH).at(-1)?.query.get('query');
  if (searched !== '禾岚棉业有') {
    throw new Error(`the search after the pause asked for ${searched}, not the text typed last`);
  }
  counts.push({ event: 'one more keystroke', sent: await typing(['禾岚棉业有限']), expected: 0 });
  counts.push({ event: 'the pause after it', sent: await pause(), expected: 1 });
  return counts;
}

export interface SuggestionFigure {
  name: string;
  ms: number;
  baseMs: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
/** Milliseconds with a fraction (the test environment's `performance.now()` counts whole ones). */
const now = () => Number(process.hrtime.bigint()) / 1e6;

/** From the search's answer leaving the server to its first row drawn, median of seven. */
async function listTime(rows: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 7; i++) {
    let answeredAt = 0;
    const server = await startTestServer({
      routes: {
        [SEARCH]: () => {
          answeredAt = now();
          return { status: 200, body: companies(rows) };
        },
      },
    });
    installHost({ server, apiPath: '', user: buyer });
    const Page = navigatorRoot(UserVerification);
    const view = await render(<Page initProps={{}} />);
    await act(async () => {
      await type('禾岚');
    });
    await screen.findByText('禾岚棉业1号有限公司', undefined, { timeout: PAUSE_MS + 5000, interval: 5 });
    times.push(now() - answeredAt);
    await view.unmount();
  }
  return median(times);
}

/** The suggestion list for an answer of 1000 rows against one of 10 (a screenful). */
export async function suggestionListGrowth(): Promise<SuggestionFigure[]> {
  const baseMs = await listTime(10);
  return [
    { name: 'suggestion list, 10 rows', ms: baseMs, baseMs },
    { name: 'suggestion list, 1000 rows', ms: await listTime(1000), baseMs },
  ];
}
