import { batchSummaryHtml } from './batchSummaryHtml';

/** The address the page runs under; iOS has no app-asset folder, so the view loads the text from the bundle. */
export const batchSummaryPageUrl = 'file:///android_asset/batchSummary.html';

export const batchSummaryPage = { html: batchSummaryHtml, baseUrl: batchSummaryPageUrl };
