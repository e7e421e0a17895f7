/*
 * Checks that the page files written to disk match `batchSummaryFiles` in name and text, and that
 * the names from `Utils.fileToBuildIn` are among them.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { Utils } from '../../shell/Utils';
import { batchSummaryFiles } from './batchSummaryFiles';
import { writeBatchSummaryFiles } from './writeBatchSummaryHtml';

describe('the summary page files the bundle ships', () => {
  it('are written from the page source, each holding what the source gives', () => {
    const written = writeBatchSummaryFiles(mkdtempSync(join(tmpdir(), 'summary-page-')));
    expect(written.map(file => basename(file)).sort()).toEqual(Object.keys(batchSummaryFiles).sort());
    for (const file of written) {
      expect(readFileSync(file, 'utf8')).toBe(batchSummaryFiles[basename(file)]);
    }
  });

  it('are the resources fileToBuildIn names', () => {
    // The prefix is dropped first, so 'webpages/batchSummary.js' is looked up as
    // 'batchSummary.js'. The check runs one way: a shipped file the list leaves out still passes.
    for (const resource of Utils.fileToBuildIn()) {
      expect(Object.keys(batchSummaryFiles)).toContain(resource.replace(/^webpages\//, ''));
    }
  });
});
