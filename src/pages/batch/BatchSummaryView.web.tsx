import { memo, useRef, useState } from 'react';
import type { BatchDetail } from './BatchDetail';
import { batchSummaryHtml } from '../webpages/batchSummaryHtml';

export interface BatchSummaryViewProps {
  batch: BatchDetail;
}

interface SummaryWindow extends Window {
  renderBatchSummary?: (batch: unknown) => void;
}

/**
 * The simulator's summary view: the local page in a frame of its own document. The frame may only run its own
 * scripts; the batch is handed to `renderBatchSummary` as a JSON copy, as the phone's web view does.
 */
export const BatchSummaryView = memo(function SummaryFrame({ batch }: BatchSummaryViewProps) {
  const [shownBatch] = useState(batch);
  const frame = useRef<HTMLIFrameElement>(null);
  const draw = () => {
    const win = frame.current?.contentWindow as SummaryWindow | null | undefined;
    win?.renderBatchSummary?.(JSON.parse(JSON.stringify(shownBatch)));
  };
  return (
    <iframe
      ref={frame}
      data-testid="batchSummary"
      title="批次质量摘要"
      srcDoc={batchSummaryHtml}
      sandbox="allow-scripts allow-same-origin"
      scrolling="no"
      onLoad={draw}
      style={{
        height: 810,
        margin: 10,
        border: 0,
        background: 'transparent',
        display: 'block',
        width: 'calc(100% - 20px)',
      }}
    />
  );
}, firstBatchOnly);

/** A later batch changes nothing in the frame, so the page's redraws skip it. */
function firstBatchOnly(): boolean {
  return true;
}
