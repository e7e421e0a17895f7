import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { batchSummaryHtml } from '../src/pages/webpages/batchSummaryHtml';

describe('the summary page asset of the iOS bundle', () => {
  it('is the page itself, written from its one source', () => {
    // Metro's configuration writes it in a Node of its own; so does this test.
    const file = execFileSync(process.execPath, [
      '-e',
      `process.stdout.write(require(${JSON.stringify(
        path.join(__dirname, 'summaryPageAsset.js'),
      )}).writeSummaryPageAsset())`,
    ]).toString();
    expect(readFileSync(file, 'utf8')).toBe(batchSummaryHtml);
  });
});
