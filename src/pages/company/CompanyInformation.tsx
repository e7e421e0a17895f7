/*
 * Draws the company screen, whose address and invoicing rows are either read-only values or text
 * inputs depending on the mode that useCompanyInfo reports. That hook supplies the data, the
 * edits, the mode and the button's handler, so the component keeps no state of its own. Rows are
 * described as data, and one render function turns a description into either kind of row. The
 * member list appears only outside edit mode, and the bottom button only for a company
 * administrator.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, View, type TextInputProps } from 'react-native';
import { Text } from '../../components/Text';
import { CommonStyles } from '../../shell/CommonStyles';
import { useNavBar, type ScreenProps } from '../../shell/frame/navigation';
import { ProgressOverlay } from '../../shell/ProgressOverlay';
import type { User } from '../../shell/User';
import { FormRow } from '../../components/FormRow';
import { LabelValueRow } from '../../components/LabelValueRow';
import { SectionHeader } from '../../components/SectionHeader';
import { wrapAnywhere } from '../../components/wrapAnywhere';
import { Button } from '../../components/Button';
import { useCompanyInfo, type CompanyEdits } from './useCompanyInfo';
import { testIds } from '../../testIds';

/**
 * One description serves both modes. `field` indexes companyInfo when the row is shown and edits
 * when it is typed into, so a key added here must exist in both objects.
 */
interface EditableField {
  label: string;
  field: keyof CompanyEdits;
  displayTestID: string;
  editTestID: string;
  placeholder: string;
  /** What the phone may offer to fill in. */
  autofill?: Pick<TextInputProps, 'textContentType' | 'autoComplete'>;
}

/**
 * Kept apart from INVOICING because it is drawn in the first section, under the company name.
 */
const ADDRESS: EditableField = {
  label: '公司地址',
  field: 'address',
  displayTestID: testIds.companyAddressDisplay,
  editTestID: testIds.companyAddressEdit,
  placeholder: '请输入公司地址',
  autofill: { textContentType: 'fullStreetAddress', autoComplete: 'street-address' },
};

/** The invoicing rows, top to bottom. */
const INVOICING: readonly EditableField[] = [
  {
    label: '开户行',
    field: 'bankName',
    displayTestID: testIds.bankNameDisplay,
    editTestID: testIds.bankNameEdit,
    placeholder: '请输入开户行',
  },
  {
    label: '开户名称',
    field: 'bankAccountName',
    displayTestID: testIds.bankAccountNameDisplay,
    editTestID: testIds.bankAccountNameEdit,
    placeholder: '请输入开户名称',
  },
  {
    label: '账号',
    field: 'bankAccount',
    displayTestID: testIds.bankAccountDisplay,
    editTestID: testIds.bankAccountEdit,
    placeholder: '请输入账号',
  },
];

/** The user's company with its invoicing data and members; an administrator edits address and invoicing data. */
export function CompanyInformation(props: ScreenProps) {
  useNavBar(props, { navbarTitle: '企业信息' });
  // The button calls the same `_submit` in both modes; only its title changes here, so what a
  // press does is decided inside the hook.
  const { companyInfo, members, userIsCompanyAdmin, editMode, edits, setEdit, overlay, _submit } =
    useCompanyInfo();

  // For the bank name, display mode reads companyInfo.bankName and edit mode reads edits.bankName,
  // so typed text shows in the read-only row only once companyInfo holds it. The key is there for
  // INVOICING.map, which returns an array. A row without autofill spreads undefined, which adds no
  // props.
  const field = ({ label, field: name, displayTestID, editTestID, placeholder, autofill }: EditableField) =>
    editMode ? (
      <FormRow
        key={name}
        look="company"
        label={label}
        testID={editTestID}
        placeholder={placeholder}
        {...autofill}
        value={edits[name]}
        onChangeText={value => setEdit(name, value)}
      />
    ) : (
      <LabelValueRow
        key={name}
        look="company"
        label={label}
        testID={displayTestID}
        value={companyInfo[name]}
      />
    );

  // The button and the overlay sit outside the ScrollView, so they stay in place while the rows
  // scroll. Taps on the scrolled rows leave the keyboard open; dragging closes it.
  return (
    <View style={[styles.screen, CommonStyles.groupTableBackgroundColor]}>
      {/* A member's page holds nothing to tab to: the scrolled rows take the keyboard's focus themselves. */}
      <ScrollView focusable keyboardShouldPersistTaps="always" keyboardDismissMode="on-drag">
        <SectionHeader look="ruled" title="企业信息" />
        <LabelValueRow
          look="company"
          label="公司名称"
          testID={testIds.companyName}
          value={companyInfo.name}
        />
        {field(ADDRESS)}
        <SectionHeader look="ruled" title="开票信息" style={styles.section} />
        {INVOICING.map(field)}
        {!editMode && (
          <View style={styles.section}>
            <SectionHeader look="ruled" title="公司成员" />
            {members.map((member, index) => (
              <MemberRow key={index} member={member} />
            ))}
          </View>
        )}
      </ScrollView>
      {userIsCompanyAdmin && (
        <Button
          testID={testIds.submitBtn}
          look="full"
          title={editMode ? '提  交' : '编 辑'}
          onPress={_submit}
        />
      )}
      <ProgressOverlay ref={overlay} />
    </View>
  );
}

// A member row is redrawn only when it shows another phone number.
const MemberRow = memo(
  function MemberRowView({ member }: { member: User }) {
    // The empty View with flex 1 takes the width left over and pushes the role to the right edge.
    // For a member who is not an administrator the role is an empty string.
    return (
      <View style={CommonStyles.whiteBackgroundColor}>
        <View style={[CommonStyles.rowContainer, styles.memberLine]}>
          <Text testID={testIds.userName} variant="large" style={[styles.name, wrapAnywhere]}>
            {member.userName}
          </Text>
          <Text variant="regular" style={[styles.name, wrapAnywhere]}>
            {member.jobTitle}
          </Text>
          <View style={styles.value} />
          <Text testID={testIds.titleLabel} variant="regular" tone="theme">
            {member.isCompanyAdmin ? '管理员' : ''}
          </Text>
        </View>
        <LabelValueRow
          look="member"
          label="联系电话"
          testID={testIds.contactMobileNumber}
          value={member.phoneNumber}
        />
        <View style={[CommonStyles.seperator, styles.memberLine]} />
      </View>
    );
  },
  (before, after) => before.member.phoneNumber === after.member.phoneNumber,
);

/**
 * `section` sets the gap above both the invoicing header and the member block, and `memberLine` is
 * used on the name line and on the separator, so changing either moves two places.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  section: { marginTop: 40 },
  value: { flex: 1 },
  memberLine: { marginTop: 10 },
  // A long name or job title wraps; the role keeps its room.
  name: { flexShrink: 1 },
});
