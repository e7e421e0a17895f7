import { useEffect, useImperativeHandle, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { Touchable } from '../../components/Touchable';
import { TapZone } from '../../components/TapZone';
import { useLatest } from '../../shell/kit/useLatest';
import { onHardwareBack } from '../../shell/platform/hardwareBack';
import type { ActionSheetProps } from './ActionSheetProps';
import { testIds } from '../../testIds';

export type { ActionSheetHandle, ActionSheetProps } from './ActionSheetProps';

/** Our own action sheet, for the platforms that have none: a modal list sliding up from the bottom. */
export function ActionSheet({ options, cancelButtonIndex, onPress, ref }: ActionSheetProps) {
  const [visible, setVisible] = useState(false);
  useImperativeHandle(ref, () => ({ show: () => setVisible(true) }), []);

  const choose = (index: number) => {
    setVisible(false);
    onPress(index);
  };
  const cancelRef = useLatest(() => choose(cancelButtonIndex));

  // The back key closes an open sheet as a cancel, before the screens below hear it. A phone's modal also
  // gets it as `onRequestClose`; the simulator has only this listener.
  useEffect(() => {
    if (!visible) {
      return undefined;
    }
    return onHardwareBack(() => {
      cancelRef.current();
      return true;
    });
  }, [visible, cancelRef]);
  const entries = options.map((text, index) => ({ text, index }));
  const choices = entries.filter(entry => entry.index !== cancelButtonIndex);
  const cancel = entries.find(entry => entry.index === cancelButtonIndex);

  return (
    <Modal
      visible={visible}
      // What a screen reader says as the sheet opens; the entries then name themselves.
      accessibilityLabel="请选择"
      transparent
      animationType="slide"
      onRequestClose={() => choose(cancelButtonIndex)}
    >
      <View style={styles.screen}>
        {/* A tap beside the list cancels; a screen reader has the cancel entry for that. */}
        <TapZone
          style={styles.backdrop}
          testID={testIds.actionSheetBackdrop}
          accessible={false}
          importantForAccessibility="no"
          aria-hidden
          onPress={() => choose(cancelButtonIndex)}
        />
        <View style={styles.group}>
          {choices.map(({ text, index }, position) => (
            <Touchable
              key={index}
              testID={testIds.actionSheetOption(index)}
              role="button"
              label={text}
              tapLock="none"
              feedback="none"
              style={({ pressed }) => [
                styles.option,
                position > 0 && styles.divided,
                pressed && styles.pressed,
              ]}
              onPress={() => choose(index)}
            >
              <Text style={styles.optionText}>{text}</Text>
            </Touchable>
          ))}
        </View>
        {cancel && (
          <View style={styles.group}>
            <Touchable
              testID={testIds.actionSheetOption(cancel.index)}
              role="button"
              label={cancel.text}
              tapLock="none"
              feedback="none"
              style={({ pressed }) => [styles.option, pressed && styles.pressed]}
              onPress={() => choose(cancel.index)}
            >
              <Text style={[styles.optionText, styles.cancelText]}>{cancel.text}</Text>
            </Touchable>
          </View>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)', paddingBottom: 8 },
  backdrop: { flex: 1 },
  group: {
    marginHorizontal: 8,
    marginTop: 8,
    borderRadius: 10,
    backgroundColor: '#ffffff',
    overflow: 'hidden',
  },
  option: { height: 50, alignItems: 'center', justifyContent: 'center' },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#dedede' },
  pressed: { backgroundColor: '#ececec' },
  optionText: { fontSize: 18, color: '#388BE3' },
  cancelText: { fontWeight: '600' },
});
