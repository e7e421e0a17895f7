/** Where the host ships the local summary page: Android hosts package it with the bundle as an app asset. */
export const batchSummaryPageUrl = 'file:///android_asset/batchSummary.html';

/** The web view's source: the page file itself, so that its text is not carried in the bundle. */
export const batchSummaryPage = { uri: batchSummaryPageUrl };
