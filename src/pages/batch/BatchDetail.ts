import { batchViewOf, type BatchView } from '../../ground/batchView';
import type { BatchDetail } from '../../ground/replySchemas';

/**
 * The batch object of the detail reply (`BatchDetail`): every member the server sent, plus the three list
 * flags and the page's own status word. It travels whole to the host and to the summary page, so members are
 * never dropped.
 */
export type { BatchDetail, BatchView };

/** A batch as the page holds it: the object as received, which travels whole, and its view, which is drawn. */
export interface ShownBatch {
  record: BatchDetail;
  view: BatchView;
}

/** The object and its view, read once each time the object changes. */
export function shownBatch(record: BatchDetail): ShownBatch {
  return { record, view: batchViewOf(record) };
}

export const ON_SALE = 'INV_AVAILABLE';
export const ON_HOLD = 'INV_ON_HOLD';
export const SOLD = 'INV_DEACTIVATED';

/** Where the host opened the page from; other texts (or none) change nothing. */
export const BatchSources = {
  shelf: '货架',
  qualitySearch: '质量查询',
  myBatches: '我的批次',
} as const;

export function isOnSale(batch: Pick<BatchView, 'inventoryStatusId'>): boolean {
  return batch.inventoryStatusId === ON_SALE;
}

/** The contact control's words: the quoter while on sale, the processing plant otherwise. */
export function contactTextOf(batch: BatchView): string {
  return isOnSale(batch) ? '联系报价人' : '联系加工厂';
}
