import { batchSummaryForScreenShotHtml, batchSummaryHtml, batchSummaryScript } from './batchSummaryHtml';

/** The page files the bundle ships (written by writeBatchSummaryHtml.ts), by name, and what each holds. */
export const batchSummaryFiles: Record<string, string> = {
  'batchSummary.html': batchSummaryHtml,
  'batchSummary.js': batchSummaryScript,
  'batchSummary_forScreenShot.html': batchSummaryForScreenShotHtml,
};
