import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ObjectService } from '../../net/ObjectService';
import { useNavBar, type ScreenProps } from '../../shell/navigation';
import { failureMessage } from '../../shell/failureMessage';
import { useMounted } from '../../shell/useMounted';
import { useScreenHud } from '../../shell/useScreenHud';
import { FindPasswordSMSCode } from './FindPasswordSMSCode';
import { FormPage } from './FormPage';
import { FormRow } from '../../components/FormRow';
import { Button } from '../../components/Button';

/** First step of finding a forgotten password: the mobile number bound to the account. */
export function FindPassword(props: ScreenProps) {
  const [cellphone, setCellphone] = useState('');
  const isMounted = useMounted();
  const hud = useScreenHud();

  useNavBar(props, { navbarTitle: '找回密码' });

  const _submit = async () => {
    if (!cellphone) {
      hud.show('请输入手机号码');
      return;
    }
    // Only the length is tested; the numeric keyboard is the only other guide.
    if (cellphone.length !== 11) {
      hud.show('请输入正确的手机号码');
      return;
    }
    const number = cellphone;
    hud.showLoading('检验手机号码中...');
    try {
      const { exist } = await ObjectService.checkCellMobilePhoneExist(number);
      if (!isMounted()) return;
      if (!exist) {
        hud.show('该手机号码未绑定任何账号');
        return;
      }
      hud.updateLoading('发送短信验证码中...');
      await ObjectService.sendSMSActivateCode(number);
      if (!isMounted()) return;
      hud.hide();
      props.navigator.push({ component: FindPasswordSMSCode, params: { cellphone: number } });
    } catch (failure) {
      if (isMounted()) hud.show(failureMessage(failure));
    }
  };

  return (
    <FormPage>
      <FormRow
        look="account"
        label="手机号码"
        testID="mobileNumber"
        placeholder="请输入手机号码"
        keyboardType="numeric"
        autoFocus
        value={cellphone}
        onChangeText={setCellphone}
      />
      <View style={styles.gap} />
      <Button look="wide" title="下一步" onPress={_submit} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  gap: { height: 50 },
});
