import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Utils } from '../../shell/Utils';
import { batchSummaryFiles } from './batchSummaryFiles';

describe('the summary page files (rewrite them with writeBatchSummaryHtml.ts)', () => {
  it.each(Object.keys(batchSummaryFiles))('%s holds what the page source gives', name => {
    expect(readFileSync(join(__dirname, name), 'utf8')).toBe(batchSummaryFiles[name]);
  });

  it('are the resources fileToBuildIn names', () => {
    for (const resource of Utils.fileToBuildIn()) {
      expect(Object.keys(batchSummaryFiles)).toContain(resource.replace(/^webpages\//, ''));
    }
  });
});
