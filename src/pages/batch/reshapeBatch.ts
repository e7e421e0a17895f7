import { BatchSources, ON_HOLD, ON_SALE, SOLD, type BatchDetail } from './BatchDetail';

const statusDisplayNames: Record<string, string> = {
  [ON_SALE]: '货架在售',
  [ON_HOLD]: '待定',
  [SOLD]: '已售',
};

/** The status each source forces on the layout; other sources keep the one received. */
const statusBySource: Record<string, string> = {
  [BatchSources.qualitySearch]: ON_HOLD,
  [BatchSources.myBatches]: ON_SALE,
};

function displayNameOf(status: unknown): string | undefined {
  return typeof status === 'string' && Object.hasOwn(statusDisplayNames, status)
    ? statusDisplayNames[status]
    : undefined;
}

/**
 * Shapes a freshly loaded batch for the place the page was opened from, in place: the status word is taken
 * from the status as received, the source may then force the layout, and a batch not shown as on sale names
 * the processing plant's person as its contact.
 */
export function reshapeBatch(batch: BatchDetail, source: unknown): BatchDetail {
  batch.inventoryStatusDisplayName = displayNameOf(batch.inventoryStatusId);
  if (typeof source === 'string' && Object.hasOwn(statusBySource, source)) {
    batch.inventoryStatusId = statusBySource[source];
  }
  if (batch.inventoryStatusId !== ON_SALE) {
    batch.quoterMobileNumber = batch.companyProduceMobileNumber;
    batch.quoterUserLoginId = batch.companyProduceUserLoginId;
    batch.quoterUserName = batch.companyProduceUserName;
  }
  return batch;
}
