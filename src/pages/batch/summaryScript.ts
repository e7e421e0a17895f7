import type { BatchDetail } from './BatchDetail';

/**
 * The script the web view runs once the page has loaded: the whole batch, written as JSON. Line and paragraph
 * separators are escaped, since web views older than ES2019 do not take them raw inside a script's strings.
 */
export function summaryScript(batch: BatchDetail): string {
  const json = JSON.stringify(batch)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `renderBatchSummary(${json})`;
}
