import { NativeBridge } from '../shell/NativeBridge';
import { ObjectService, type UserEvent } from './ObjectService';

/** The members of the page's batch object that a report carries. */
export interface ReportedBatch {
  [member: string]: unknown;
  productId?: unknown;
  ownerId?: unknown;
  quoterCompanyId?: unknown;
  quoterUserLoginId?: unknown;
}

type EventKind = 'BATCH' | 'IM' | 'TEL';

/** The object-kind code of a batch, the same for every event. */
const BATCH_OBJECT = 'BVH';

function withValues(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== undefined && value !== null),
  );
}

/** Member order is part of the record: `ty`, `b` (`ty`, `no`, `oid`, `qcid`, `quid`); `tx` follows when sent. */
export function userEventRecord(kind: EventKind, batch: ReportedBatch): UserEvent {
  return {
    ty: kind,
    b: withValues({
      ty: BATCH_OBJECT,
      no: batch.productId,
      oid: batch.ownerId,
      qcid: batch.quoterCompanyId,
      quid: batch.quoterUserLoginId,
    }),
  };
}

/** Fire and forget: nothing reaches the caller, and a failure (of the position or of the send) is dropped. */
function report(kind: EventKind, batch: ReportedBatch): void {
  try {
    NativeBridge.getCurrentPosition()
      .then(position => ObjectService.sendUserEvent(userEventRecord(kind, batch), position))
      .catch(() => {});
  } catch {
    // No host to ask: the event is dropped.
  }
}

/** Usage statistics of a batch opened from the sale shelf. */
export const HLUserEventsReporter = {
  addEvent_UserViewOnShelfBatch: (batch: ReportedBatch) => report('BATCH', batch),
  addEvent_UserClickQuotatorIM_On_OnShelfBatch: (batch: ReportedBatch) => report('IM', batch),
  addEvent_UserClickQuotatorCellphone_On_OnShelfBatch: (batch: ReportedBatch) => report('TEL', batch),
};
