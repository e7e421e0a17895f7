// `npm run bench` runs this file under Jest beside wastedWork.bench.tsx and reads what it writes to
// BENCH_OUT_SUGGESTIONS.
import { writeFileSync } from 'node:fs';
import {
  companySearchCounts,
  suggestionListGrowth,
  type SearchCount,
  type SuggestionFigure,
} from './suggestionCases';

const searches: SearchCount[] = [];
const growth: SuggestionFigure[] = [];

afterAll(() => {
  writeFileSync(
    process.env.BENCH_OUT_SUGGESTIONS ?? 'bench-suggestions.json',
    JSON.stringify({ searches, growth }),
  );
});

it('counts the searches typing sends', async () => {
  searches.push(...(await companySearchCounts()));
}, 30000);

it('times the suggestion list as the answer grows', async () => {
  growth.push(...(await suggestionListGrowth()));
}, 120000);
