/*
 * Checks the SMS code for the number received in `cellphone` and passes both on to the
 * new-password screen, which needs them for the reset. One `SMSCountdown` lives as long as the
 * mounted screen: it starts on mount, starts again after each successful resend, and stops on pop
 * or unmount. `CountdownControl` subscribes to it and shows either the remaining seconds or the
 * resend button, so the form itself holds no ticking state.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Text } from '../../components/Text';
import { Touchable } from '../../components/Touchable';
import { ObjectService } from '../../net/ObjectService';
import { CommonStyles } from '../../shell/CommonStyles';
import { useNavBar, type ScreenProps } from '../../shell/frame/navigation';
import { useSubmit } from '../../shell/kit/useSubmit';
import { FindPasswordNewPassword } from './FindPasswordNewPassword';
import { SMSCountdown } from './SMSCountdown';
import { FormPage } from './FormPage';
import { PLACEHOLDER_COLOUR } from '../../components/FormRow';
import { Button } from '../../components/Button';
import { testIds } from '../../testIds';

export interface FindPasswordSMSCodeProps extends ScreenProps {
  /** The number that screen 1 found and sent the first code to. */
  cellphone: string;
}

/** Second step: the SMS code, with a countdown before another code may be sent. */
export function FindPasswordSMSCode(props: FindPasswordSMSCodeProps) {
  const { cellphone, navigator } = props;
  const [verificationCode, setVerificationCode] = useState('');
  // The lazy initialiser builds one countdown and keeps it for every later render. A plain `new
  // SMSCountdown()` in the body would give each render its own, so the effect would rerun and the
  // control would subscribe to a different object on each keystroke.
  const [countdown] = useState(() => new SMSCountdown());
  const { submit, hud } = useSubmit();

  // Popping stops the countdown here, and the effect's cleanup stops it again on unmount, so
  // `stop` has to tolerate being called twice.
  useNavBar(props, { navbarTitle: '找回密码', componentWillPop: () => countdown.stop() });

  // Screen 1 has just sent the first code.
  useEffect(() => {
    countdown.start();
    return () => countdown.stop();
  }, [countdown]);

  // A resend has no input to check, so no `problem` is passed. The countdown restarts only once
  // the request has resolved; until then the seconds stay at 0 and the button stays drawn.
  const _sendVerificationCode = () =>
    submit({ loading: '发送短信验证码中...' }, ({ answer }) =>
      answer(ObjectService.sendSMSActivateCode(cellphone)).then(() => {
        hud.show('短信验证码已发送');
        countdown.start();
      }),
    );

  const _submit = () => {
    // The code that was verified is also the one handed to the next screen, even if the field is
    // edited while the request runs.
    const code = verificationCode;
    // Only an empty code is refused locally; whether the code is right is left to the server.
    return submit(
      { problem: code ? undefined : '请输入短信验证码', loading: '验证短信验证码中...' },
      ({ answer }) =>
        answer(ObjectService.verifySMSActivateCode(cellphone, code)).then(() => {
          hud.hide();
          // The countdown goes on under the next screen.
          navigator.push({
            component: FindPasswordNewPassword,
            params: { cellphone, verificationCode: code },
          });
        }),
    );
  };

  return (
    <FormPage>
      <View style={[CommonStyles.rowContainer, styles.row]}>
        <TextInput
          testID={testIds.verificationCode}
          accessibilityLabel="短信验证码"
          placeholder="请输入短信验证码"
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete="sms-otp"
          autoFocus
          clearButtonMode="while-editing"
          placeholderTextColor={PLACEHOLDER_COLOUR}
          style={[CommonStyles.textField, styles.input]}
          value={verificationCode}
          onChangeText={setVerificationCode}
        />
        <View style={[CommonStyles.seperatorVertical, styles.separator]} />
        <CountdownControl countdown={countdown} onSend={_sendVerificationCode} />
      </View>
      <View style={styles.gap20} />
      <Text variant="tip" style={styles.centred}>
        请输入收到的短信验证码
      </Text>
      <Text testID={testIds.verifiedMobileNumber} variant="tip" style={styles.centred}>
        {`手机号码 ${cellphone}`}
      </Text>
      <View style={styles.gap30} />
      <Button testID={testIds.submitBtn} look="wide" title="下一步" onPress={_submit} />
    </FormPage>
  );
}

/**
 * Only this area redraws on a tick. The seconds are read when the reader reaches them; what is announced,
 * politely, is only that a new code may be sent, not every second.
 */
function CountdownControl({ countdown, onSend }: { countdown: SMSCountdown; onSend: () => void }) {
  // Both methods are passed without their object, so they must work without a `this` from the
  // call. React compares the returned numbers and redraws this control when they differ: 59 draws
  // "59秒后可重新发送", and 0 swaps the text for the button.
  const seconds = useSyncExternalStore(countdown.subscribe, countdown.getSeconds);
  return (
    <View style={[CommonStyles.alignChildrenCenter, styles.countdown]}>
      {seconds !== 0 ? (
        <Text testID={testIds.countdownSeconds} variant="small" tone="disable">
          {`${seconds}秒后可重新发送`}
        </Text>
      ) : null}
      <View accessibilityLiveRegion="polite">
        {seconds !== 0 ? null : (
          <Touchable
            testID={testIds.sendVerificationCode}
            role="button"
            label="发送验证码"
            tapLock="none"
            onPress={onSend}
            style={[CommonStyles.alignChildrenCenter, styles.send]}
          >
            <Text variant="regular" tone="theme">
              发送验证码
            </Text>
          </Touchable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: '#ffffff', height: 44 },
  input: { flex: 1, height: 44, padding: 0 },
  separator: { height: 24 },
  countdown: { width: 130, height: 44 },
  send: { width: 120, height: 44 },
  gap20: { height: 20 },
  gap30: { height: 30 },
  centred: { textAlign: 'center' },
});
