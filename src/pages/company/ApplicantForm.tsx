/*
 * Draws the company name as plain text, an input for the applicant's name, and the job title
 * beside a button for choosing it. The form keeps no state: typed text goes out through
 * `setUserName` and comes back as `userName`, while the sheet hands an index to `jobTitleChosen`
 * and the title to show comes back as `jobTitle`. The sheet is rendered here so that the ref held
 * in `applicant` gets its `show()` handle.
 */
import { StyleSheet, View } from 'react-native';
import { FormRow } from '../../components/FormRow';
import { LabelValueRow, RowValue } from '../../components/LabelValueRow';
import { Text } from '../../components/Text';
import { Touchable } from '../../components/Touchable';
import { CommonStyles } from '../../shell/CommonStyles';
import { ActionSheet } from './ActionSheet';
import { JOB_TITLE_CANCEL_INDEX, JOB_TITLES } from './jobTitles';
import type { Applicant } from './useApplicant';
import { testIds } from '../../testIds';

interface ApplicantFormProps {
  companyName: string;
  applicant: Applicant;
  /**
   * Only the name input and the choose button take their test ids from the caller; the company
   * name and the job title use fixed ones.
   */
  userNameTestID: string;
  selectJobTitleTestID: string;
}

/** The top of both application forms: the company, the applicant's name and job title. */
export function ApplicantForm({
  companyName,
  applicant,
  userNameTestID,
  selectJobTitleTestID,
}: ApplicantFormProps) {
  // `jobTitleSheet` is attached to the sheet below, so it has no handle to call before this form
  // is mounted.
  const { userName, setUserName, jobTitle, _selectJobTitle, jobTitleSheet, jobTitleChosen } = applicant;
  return (
    <View>
      <View style={styles.spacer10} />
      <View style={CommonStyles.seperator} />
      <LabelValueRow look="company" label="公司名称" testID={testIds.companyName} value={companyName} />
      <FormRow
        look="company"
        label="姓名(必填)"
        testID={userNameTestID}
        accessibilityLabel="姓名"
        placeholder="请输入姓名"
        textContentType="name"
        autoComplete="name"
        value={userName}
        onChangeText={setUserName}
      />
      <LabelValueRow look="company" label="职务(必选)">
        <RowValue look="company" testID={testIds.jobTitle}>
          {jobTitle}
        </RowValue>
        <Touchable
          testID={selectJobTitleTestID}
          role="button"
          label="选择职务"
          tapLock="screen"
          style={styles.choose}
          onPress={_selectJobTitle}
        >
          <Text variant="small" tone="theme">
            选择
          </Text>
        </Touchable>
      </LabelValueRow>
      <View style={styles.spacer50} />
      <ActionSheet
        ref={jobTitleSheet}
        options={JOB_TITLES}
        cancelButtonIndex={JOB_TITLE_CANCEL_INDEX}
        onPress={jobTitleChosen}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  spacer10: { height: 10 },
  spacer50: { height: 50 },
  choose: { height: 35, justifyContent: 'center' },
});
