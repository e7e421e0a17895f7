// Writes the page's files from their one source, batchSummaryHtml.ts: npx tsx src/pages/webpages/writeBatchSummaryHtml.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { batchSummaryFiles } from './batchSummaryFiles';

for (const [name, text] of Object.entries(batchSummaryFiles)) {
  writeFileSync(join(__dirname, name), text);
}
