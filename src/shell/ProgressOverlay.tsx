/**
 * An opaque white panel over a screen's whole content while it loads, and with the failure text and a tap
 * to retry when loading fails. Place it last in the content and drive it through its ref.
 *
 * testIDs: `progressOverlay` (the panel, present only while drawn), `progressOverlayIndicator` (loading),
 * `progressOverlayText` (the middle line), `progressOverlayRetryHint` (error mode's "轻触屏幕重新加载").
 */
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { FadingTouchable } from '../components/FadingTouchable';
import { Text } from '../components/Text';
import { testIds } from '../testIds';
import type { ProgressOverlayHandle } from './kit/ProgressOverlayHandle';

export type { ProgressOverlayHandle };

const OverlayMode = { loading: 0, error: 1, info: 2 } as const;
type OverlayModeValue = (typeof OverlayMode)[keyof typeof OverlayMode];

const FADE_DURATION = 300;
const RETRY_HINT = '轻触屏幕重新加载';

export const ProgressOverlay = forwardRef<ProgressOverlayHandle>(function ProgressOverlayPanel(_props, ref) {
  const [visible, setVisible] = useState(false);
  const [text, setText] = useState('');
  const [mode, setMode] = useState<OverlayModeValue>(OverlayMode.loading);
  const [fading, setFading] = useState(false);
  const retry = useRef<(() => void) | undefined>(undefined);

  useImperativeHandle(
    ref,
    () => {
      const show = (nextText: string, nextMode: OverlayModeValue) => {
        // A show during a fade wins over it: the panel stays.
        setFading(false);
        setText(nextText);
        setMode(nextMode);
        setVisible(true);
      };
      return {
        showProgress: nextText => show(nextText, OverlayMode.loading),
        showError: (nextText, action) => {
          retry.current = action;
          show(nextText, OverlayMode.error);
        },
        showInfo: nextText => show(nextText, OverlayMode.info),
        hide: () => setFading(true),
      };
    },
    [],
  );

  if (!visible) {
    return null;
  }
  const faded = () => {
    setFading(false);
    setVisible(false);
  };

  const isError = mode === OverlayMode.error;
  return (
    // The panel takes every touch, so the content below cannot be used; only an error retries.
    <FadingTouchable
      style={[StyleSheet.absoluteFill, styles.panel]}
      fading={fading}
      duration={FADE_DURATION}
      onFaded={faded}
      testID={testIds.progressOverlay}
      onPress={() => (isError ? retry.current?.() : undefined)}
      role={isError ? 'button' : 'none'}
      // The failure and what a tap does, as the panel shows them: both lines are the retry's name.
      label={isError ? `${text}，${RETRY_HINT}` : undefined}
      tapLock="none"
      feedback="none"
    >
      <View style={styles.top} />
      <View style={styles.middle}>
        {mode === OverlayMode.loading ? (
          <ActivityIndicator
            size="large"
            animating
            style={styles.indicator}
            testID={testIds.progressOverlayIndicator}
            // A screen reader names the spinner by what is loading.
            accessibilityLabel={text}
          />
        ) : (
          <View style={styles.indicator} />
        )}
        <Text variant="large" style={styles.centred} testID={testIds.progressOverlayText}>
          {text}
        </Text>
      </View>
      <View style={styles.bottom}>
        {isError ? (
          <>
            <Text
              variant="small"
              tone="theme"
              style={styles.centred}
              testID={testIds.progressOverlayRetryHint}
            >
              {RETRY_HINT}
            </Text>
            <View style={styles.indicator} />
          </>
        ) : null}
      </View>
    </FadingTouchable>
  );
});

const styles = StyleSheet.create({
  panel: { backgroundColor: '#ffffff' },
  top: { flex: 1 },
  middle: { flex: 2.5 },
  bottom: { flex: 1.5, justifyContent: 'flex-end' },
  indicator: { height: 60 },
  centred: { textAlign: 'center' },
});
