// Writes batchSummary.html from its one source, batchSummaryHtml.ts: npx tsx src/pages/webpages/writeBatchSummaryHtml.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { batchSummaryHtml } from './batchSummaryHtml';

writeFileSync(join(__dirname, 'batchSummary.html'), batchSummaryHtml);
