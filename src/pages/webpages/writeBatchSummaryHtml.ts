// Writes the summary page's files from their one source, batchSummaryHtml.ts, into the folder given (the
// bundle's output; scripts/bundle.mjs runs it): npx tsx src/pages/webpages/writeBatchSummaryHtml.ts dist/android
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { batchSummaryFiles } from './batchSummaryFiles';

/** Writes every page file into `folder` and answers their paths. */
export function writeBatchSummaryFiles(folder: string): string[] {
  mkdirSync(folder, { recursive: true });
  return Object.entries(batchSummaryFiles).map(([name, text]) => {
    const file = join(folder, name);
    writeFileSync(file, text);
    return file;
  });
}

if (require.main === module) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: tsx src/pages/webpages/writeBatchSummaryHtml.ts <folder>');
    process.exit(2);
  }
  writeBatchSummaryFiles(folder);
}
