/*
 * Draws the signed-in user's name, verification status, job title and phone number from the state
 * that the hook supplies. The verification status picks the layout: an unverified user gets the
 * button that starts and then submits a name edit, while anyone else gets a job title row and no
 * button. Loading, saving and signing out are steps of the hook; this component passes its
 * handlers on and gives it the overlay to drive.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { Touchable } from '../../components/Touchable';
import { CommonStyles } from '../../shell/CommonStyles';
import { Constants, UserVerificationStatus } from '../../shell/Constants';
import { useNavBar, type ScreenProps } from '../../shell/frame/navigation';
import { ProgressOverlay } from '../../shell/ProgressOverlay';
import { FormRow } from '../../components/FormRow';
import { LabelValueRow } from '../../components/LabelValueRow';
import { usePersonalInformation } from './usePersonalInformation';
import { testIds } from '../../testIds';

/** The signed-in user's record as the server holds it; an unverified user may correct the name. */
export function PersonalInformation(props: ScreenProps) {
  const { record, editMode, editUserName, setEditUserName, overlay, _submit, _rightNavButtonClicked } =
    usePersonalInformation();
  // The record is an empty object until the first load ends, so each of these can be undefined;
  // the rows fall back to an empty text.
  const { userName, jobTitle, cellphone, verificationStatus } = record;

  useNavBar(props, {
    navbarTitle: '个人信息',
    rightNavButton: { text: '退出登录', onPress: _rightNavButtonClicked },
  });

  // Before the record arrives the status is undefined, which does not equal unverified, so the
  // edit button stays away until the server has confirmed the status.
  const unverified = verificationStatus === UserVerificationStatus.unverified;

  // One button serves both steps: its first tap turns the name row into an input, its second sends
  // the typed name. The overlay comes after the scroll view, so it is drawn on top of the rows.
  return (
    <View style={styles.screen}>
      <ScrollView style={CommonStyles.groupTableBackgroundColor} contentContainerStyle={styles.content}>
        <View style={CommonStyles.seperator} />
        {editMode && unverified ? (
          <FormRow
            look="account"
            label="姓名"
            testID={testIds.userNameEdit}
            placeholder="请输入姓名"
            textContentType="name"
            autoComplete="name"
            autoFocus
            style={styles.input}
            value={editUserName}
            onChangeText={setEditUserName}
          />
        ) : (
          <LabelValueRow
            look="account"
            label="姓名"
            testID={testIds.userNameDisplay}
            value={userName ?? ''}
          />
        )}
        <LabelValueRow
          look="account"
          label="认证状态"
          testID={testIds.certificationStatus}
          value={Constants.UserVerificationStatusDisplay(verificationStatus)}
        />
        {unverified ? null : (
          <LabelValueRow look="account" label="职务" testID={testIds.jobTitle} value={jobTitle ?? ''} />
        )}
        <LabelValueRow
          look="account"
          label="手机号码"
          testID={testIds.mobileNumber}
          value={cellphone ?? ''}
        />
        {unverified ? (
          <Touchable
            testID={testIds.submitBtn}
            role="button"
            // Named by its caption, as it is drawn.
            label={undefined}
            tapLock="screen"
            onPress={_submit}
            style={[CommonStyles.solidButton, styles.editButton]}
          >
            <Text variant="large" tone="white">
              {editMode ? '提  交' : '编 辑'}
            </Text>
          </Touchable>
        ) : null}
      </ScrollView>
      <ProgressOverlay ref={overlay} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingTop: 20 },
  input: { textAlign: 'right' },
  editButton: { width: '100%', height: 50, marginTop: 30 },
});
