// `npm run bench` runs this file alone under Jest and reads the counts it writes to BENCH_OUT.
import { writeFileSync } from 'node:fs';
import { batchPageCases, profileHubCases, type WastedWorkCase } from './wastedWorkCases';

const found: WastedWorkCase[] = [];

afterAll(() => {
  writeFileSync(process.env.BENCH_OUT ?? 'wasted-work.json', JSON.stringify(found));
});

it('counts what the batch page commits', async () => {
  found.push(...(await batchPageCases()));
});

it('counts what the profile hub commits', async () => {
  found.push(...(await profileHubCases()));
});
