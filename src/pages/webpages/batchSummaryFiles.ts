import { batchSummaryForScreenShotHtml, batchSummaryHtml, batchSummaryScript } from './batchSummaryHtml';

/** The files written beside this module, by name, and what each holds. */
export const batchSummaryFiles: Record<string, string> = {
  'batchSummary.html': batchSummaryHtml,
  'batchSummary.js': batchSummaryScript,
  'batchSummary_forScreenShot.html': batchSummaryForScreenShotHtml,
};
