import type { BatchDetail } from './BatchDetail';

/** The script the web view runs once the page has loaded: the whole batch, written as JSON. */
export function summaryScript(batch: BatchDetail): string {
  return `renderBatchSummary(${JSON.stringify(batch)})`;
}
