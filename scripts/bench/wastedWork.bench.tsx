// `npm run bench` runs this file alone under Jest and reads the counts and times it writes to BENCH_OUT.
import { writeFileSync } from 'node:fs';
import {
  batchPageCases,
  batchPageGrowth,
  companyInformationCases,
  profileHubCases,
  serverAddressCases,
  userVerificationCases,
  smsCodeCases,
  type GrowthFigure,
  type WastedWorkCase,
} from './wastedWorkCases';

/**
 * No test here compares a count with its expected value; each row carries both into the written
 * file.
 */
const wasted: WastedWorkCase[] = [];
const growth: GrowthFigure[] = [];

// Runs even after a failed test, so rows pushed before the failure are still written.
afterAll(() => {
  writeFileSync(process.env.BENCH_OUT ?? 'bench-jest.json', JSON.stringify({ wasted, growth }));
});

it('counts what the batch page commits', async () => {
  wasted.push(...(await batchPageCases()));
});

it('counts what the profile hub commits', async () => {
  wasted.push(...(await profileHubCases()));
});

it('counts what a countdown tick commits', async () => {
  wasted.push(...(await smsCodeCases()));
});

it('counts what the company screens commit', async () => {
  // Both calls finish before the push, so a throw in the second drops the first's rows too.
  wasted.push(...(await userVerificationCases()), ...(await companyInformationCases()));
  wasted.push(...(await serverAddressCases()));
});

// The base batch and three sizes, five renders each, make 20 renders under this one limit.
it('times the batch page as its data grows', async () => {
  growth.push(...(await batchPageGrowth()));
}, 120000);
