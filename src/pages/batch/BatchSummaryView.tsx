import { memo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { LocalPageView, type LocalPageViewHandle } from '../../components/LocalPageView';
import { batchSummaryPage, batchSummaryPageUrl as PAGE_URL } from '../webpages/batchSummaryPage';
import type { BatchDetail } from './BatchDetail';
import { summaryScript } from './summaryScript';
import { testIds } from '../../testIds';

/** The view loads only the local page: any other navigation (a link, a redirect) is refused, not opened. */
function onlyTheLocalPage(url: string): boolean {
  return url === PAGE_URL || url.startsWith('about:');
}

export interface BatchSummaryViewProps {
  batch: BatchDetail;
}

/**
 * The quality summary drawn by the local page, for the batch as it stood when the view was first drawn; a
 * later batch changes nothing in it, so the page's redraws skip it.
 */
export const BatchSummaryView = memo(function SummaryWebView({ batch }: BatchSummaryViewProps) {
  const [shownBatch] = useState(batch);
  const webView = useRef<LocalPageViewHandle>(null);
  return (
    <LocalPageView
      ref={webView}
      testID={testIds.batchSummary}
      style={styles.summary}
      containerStyle={styles.container}
      source={batchSummaryPage}
      mayLoad={onlyTheLocalPage}
      onLoad={() => webView.current?.injectJavaScript(summaryScript(shownBatch))}
    />
  );
}, firstBatchOnly);

function firstBatchOnly(): boolean {
  return true;
}

const styles = StyleSheet.create({
  container: { height: 810, margin: 10, backgroundColor: 'transparent' },
  summary: { height: 810, backgroundColor: 'transparent' },
});
