import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { batchSummaryHtml } from './batchSummaryHtml';

it('batchSummary.html is the page the web views load (rewrite it with writeBatchSummaryHtml.ts)', () => {
  expect(readFileSync(join(__dirname, 'batchSummary.html'), 'utf8')).toBe(batchSummaryHtml);
});
