import { memo, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { CommonStyles } from '../../shell/CommonStyles';
import { CompanyInfo } from '../../shell/CompanyInfo';
import { NativeBridge } from '../../shell/NativeBridge';
import { useNavBar, type ScreenProps } from '../../shell/navigation';
import { ProgressOverlay, type ProgressOverlayHandle } from '../../shell/ProgressOverlay';
import type { User } from '../../shell/User';
import { ObjectService, type PartyInformation } from '../../net/ObjectService';
import { failureMessage } from '../../shell/failureMessage';
import { FormRow } from '../../components/FormRow';
import { LabelValueRow } from '../../components/LabelValueRow';
import { SectionHeader } from '../../components/SectionHeader';
import { wrapAnywhere } from '../../components/wrapAnywhere';
import { Button } from '../../components/Button';
import { useMounted } from '../../shell/useMounted';
import { useScreenHud } from '../../shell/useScreenHud';

/** The company record of the party reply; the server names its members differently. */
export function companyInfoFromReply(reply: PartyInformation): CompanyInfo {
  const info = new CompanyInfo();
  info.name = reply.name ?? '';
  info.address = reply.partyAddress ?? '';
  info.bankAccount = reply.accountNo ?? '';
  info.bankAccountName = reply.bankAccountOwner ?? '';
  info.bankName = reply.bankName ?? '';
  return info;
}

/** The user's company with its invoicing data and members; an administrator edits address and invoicing data. */
export function CompanyInformation(props: ScreenProps) {
  useNavBar(props, { navbarTitle: '企业信息' });
  const [companyInfo, setCompanyInfo] = useState(() => new CompanyInfo());
  const [editMode, setEditMode] = useState(false);
  const [companyAddress, setCompanyAddress] = useState('');
  const [bankName, setBankName] = useState('');
  const [bankAccountName, setBankAccountName] = useState('');
  const [bankAccount, setBankAccount] = useState('');
  const [userIsCompanyAdmin, setUserIsCompanyAdmin] = useState(false);
  const [members, setMembers] = useState<User[]>([]);
  const overlay = useRef<ProgressOverlayHandle>(null);
  const isMounted = useMounted();
  const hud = useScreenHud();

  // A tap on the error reloads both, from the start.
  const _fetchData = async () => {
    overlay.current?.showProgress('获取企业信息中...');
    try {
      const reply = await ObjectService.fetchPartyInformation();
      if (!isMounted()) {
        return;
      }
      setCompanyInfo(companyInfoFromReply(reply));
      const users = await ObjectService.fetchUsersInParty();
      if (!isMounted()) {
        return;
      }
      setMembers(users);
      overlay.current?.hide();
    } catch (failure) {
      if (isMounted()) {
        overlay.current?.showError(failureMessage(failure), _fetchData);
      }
    }
  };

  useEffect(() => {
    // The administrator flag is read once; without it the screen is read-only.
    NativeBridge.getUserInfo().then(
      user => {
        if (isMounted()) {
          setUserIsCompanyAdmin(user.isCompanyAdmin);
        }
      },
      () => {},
    );
    _fetchData();
    // Runs once, when the screen has first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _submit = () => {
    if (!editMode) {
      setCompanyAddress(companyInfo.address);
      setBankAccount(companyInfo.bankAccount);
      setBankAccountName(companyInfo.bankAccountName);
      setBankName(companyInfo.bankName);
      setEditMode(true);
      return;
    }
    const updated = new CompanyInfo();
    updated.name = companyInfo.name;
    updated.address = companyAddress;
    updated.bankName = bankName;
    updated.bankAccount = bankAccount;
    updated.bankAccountName = bankAccountName;
    hud.showLoading('更新企业信息中...');
    // Returned, so the button stays still until the update has an answer.
    return ObjectService.updatePartyInformation(updated).then(
      () => {
        if (!isMounted()) {
          return;
        }
        setCompanyInfo(updated);
        setEditMode(false);
        hud.hide();
      },
      failure => {
        if (isMounted()) {
          hud.show(failureMessage(failure));
        }
      },
    );
  };

  const field = (
    label: string,
    shown: string,
    displayTestID: string,
    edit?: { value: string; onChange: (value: string) => void; testID: string; placeholder: string },
  ) =>
    editMode && edit ? (
      <FormRow
        look="company"
        label={label}
        testID={edit.testID}
        placeholder={edit.placeholder}
        value={edit.value}
        onChangeText={edit.onChange}
      />
    ) : (
      <LabelValueRow look="company" label={label} testID={displayTestID} value={shown} />
    );

  return (
    <View style={[styles.screen, CommonStyles.groupTableBackgroundColor]}>
      <ScrollView keyboardShouldPersistTaps="always" keyboardDismissMode="on-drag">
        <SectionHeader look="ruled" title="企业信息" />
        {field('公司名称', companyInfo.name, 'companyName')}
        {field('公司地址', companyInfo.address, 'companyAddressDisplay', {
          value: companyAddress,
          onChange: setCompanyAddress,
          testID: 'companyAddressEdit',
          placeholder: '请输入公司地址',
        })}
        <SectionHeader look="ruled" title="开票信息" style={styles.section} />
        {field('开户行', companyInfo.bankName, 'bankNameDisplay', {
          value: bankName,
          onChange: setBankName,
          testID: 'bankNameEdit',
          placeholder: '请输入开户行',
        })}
        {field('开户名称', companyInfo.bankAccountName, 'bankAccountNameDisplay', {
          value: bankAccountName,
          onChange: setBankAccountName,
          testID: 'bankAccountNameEdit',
          placeholder: '请输入开户名称',
        })}
        {field('账号', companyInfo.bankAccount, 'bankAccountDisplay', {
          value: bankAccount,
          onChange: setBankAccount,
          testID: 'bankAccountEdit',
          placeholder: '请输入账号',
        })}
        {!editMode && (
          <View style={styles.section}>
            <SectionHeader look="ruled" title="公司成员" />
            {members.map((member, index) => (
              <MemberRow key={index} member={member} />
            ))}
          </View>
        )}
      </ScrollView>
      {userIsCompanyAdmin && <Button look="full" title={editMode ? '提  交' : '编 辑'} onPress={_submit} />}
      <ProgressOverlay ref={overlay} />
    </View>
  );
}

// A member row is redrawn only when it shows another phone number.
const MemberRow = memo(
  function MemberRowView({ member }: { member: User }) {
    return (
      <View style={CommonStyles.whiteBackgroundColor}>
        <View style={[CommonStyles.rowContainer, styles.memberLine]}>
          <Text testID="userName" style={[CommonStyles.largeText, styles.name, wrapAnywhere]}>
            {member.userName}
          </Text>
          <Text style={[CommonStyles.regularText, styles.name, wrapAnywhere]}>{member.jobTitle}</Text>
          <View style={styles.value} />
          <Text testID="titleLabel" style={[CommonStyles.regularText, CommonStyles.themeColor]}>
            {member.isCompanyAdmin ? '管理员' : ''}
          </Text>
        </View>
        <LabelValueRow
          look="member"
          label="联系电话"
          testID="contactMobileNumber"
          value={member.phoneNumber}
        />
        <View style={[CommonStyles.seperator, styles.memberLine]} />
      </View>
    );
  },
  (before, after) => before.member.phoneNumber === after.member.phoneNumber,
);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  section: { marginTop: 40 },
  value: { flex: 1 },
  memberLine: { marginTop: 10 },
  // A long name or job title wraps; the role keeps its room.
  name: { flexShrink: 1 },
});
