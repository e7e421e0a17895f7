import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { CommonStyles } from '../../shell/CommonStyles';
import { NativeBridge } from '../../shell/NativeBridge';
import { useNavBar, type ScreenProps } from '../../shell/navigation';
import { ObjectService } from '../../net/ObjectService';
import { ApplicantForm } from './ApplicantForm';
import { CertificateCell, CertificateRow, EmptyCell } from './CertificateCell';
import { pickImage } from './pickImage';
import { pickedImage } from './PickedImage';
import { sendApplication } from './sendApplication';
import { SubmitButton } from './SubmitButton';
import { uploadPictures, withUploads, type Pictures } from './uploadPictures';
import { useApplicant } from './useApplicant';
import { useMounted } from '../../shell/useMounted';
import { useScreenHud } from '../../shell/useScreenHud';

type CertificateKey = 'yyzz' | 'swdjz' | 'zzjgdmz';

interface Certificate {
  key: CertificateKey;
  emptyLabel: string;
  label: string;
  selectTestID: string;
  deleteTestID: string;
}

/** The company's certificates, in the order they are shown and uploaded; only the business licence is required. */
const CERTIFICATES: Record<CertificateKey, Certificate> = {
  yyzz: {
    key: 'yyzz',
    emptyLabel: '营业执照(必须上传)',
    label: '营业执照',
    selectTestID: 'gotToSelectYYZZ',
    deleteTestID: 'deleteYYZZ',
  },
  swdjz: {
    key: 'swdjz',
    emptyLabel: '税务登记证',
    label: '税务登记证',
    selectTestID: 'gotoSeleteSWDIZ',
    deleteTestID: 'deleteSWDIZ',
  },
  zzjgdmz: {
    key: 'zzjgdmz',
    emptyLabel: '组织机构代码证',
    label: '组织机构代码证',
    selectTestID: 'goToSelectZZJGDMZ',
    deleteTestID: 'deleteZZJGDMZ',
  },
};
const UPLOAD_ORDER: CertificateKey[] = ['yyzz', 'swdjz', 'zzjgdmz'];

export interface RegisterCompanyProps extends ScreenProps {
  companyName: string;
}

/** Applies to register a new company, with pictures of its certificates. */
export function RegisterCompany(props: RegisterCompanyProps) {
  const { companyName } = props;
  useNavBar(props, { navbarTitle: '注册新公司' });
  const applicant = useApplicant();
  const [pictures, setPictures] = useState<Pictures<CertificateKey>>({});
  const isMounted = useMounted();
  const hud = useScreenHud();

  const _selectImage = async (key: CertificateKey) => {
    const chosen = pictures[key];
    if (chosen) {
      NativeBridge.showPhotoBrowser(chosen.uri);
      return;
    }
    const uri = await pickImage();
    if (uri && isMounted()) {
      setPictures(current => ({ ...current, [key]: pickedImage(uri) }));
    }
  };

  const _deleteImage = (key: CertificateKey) => {
    setPictures(current => ({ ...current, [key]: undefined }));
  };

  const _submit = async () => {
    const { userName, jobTitle } = applicant;
    if (userName === '') {
      hud.show('请输入姓名');
      return;
    }
    if (jobTitle === '') {
      hud.show('请选择职务');
      return;
    }
    if (!pictures.yyzz) {
      hud.show('请上传营业执照');
      return;
    }
    hud.showLoading('提交认证申请中...');
    // Pictures that already have an address from an earlier try are not uploaded again.
    const outcome = await uploadPictures(pictures, UPLOAD_ORDER, true);
    if (!isMounted()) {
      return;
    }
    const uploaded = withUploads(pictures, outcome.uploads);
    setPictures(current => withUploads(current, outcome.uploads));
    const { yyzz, swdjz, zzjgdmz } = uploaded;
    const businessLicense = yyzz?.uploadedUrl;
    if (outcome.completed && businessLicense) {
      await sendApplication(
        () =>
          ObjectService.submitVerificationApplicationTypeRegCompany(
            companyName,
            userName,
            jobTitle,
            businessLicense,
            swdjz?.uploadedUrl,
            zzjgdmz?.uploadedUrl,
          ),
        isMounted,
        hud,
      );
    } else {
      // An upload that did not complete has failed, whether or not the host said so.
      hud.show('上传证件时出错,请重试');
    }
  };

  const cell = (key: CertificateKey) => {
    const certificate = CERTIFICATES[key];
    const picture = pictures[key];
    return (
      <CertificateCell
        label={picture ? certificate.label : certificate.emptyLabel}
        picture={picture}
        selectTestID={certificate.selectTestID}
        deleteTestID={certificate.deleteTestID}
        onSelect={() => {
          _selectImage(key);
        }}
        onDelete={() => _deleteImage(key)}
      />
    );
  };

  return (
    <View style={styles.screen}>
      <ScrollView keyboardShouldPersistTaps="always" keyboardDismissMode="on-drag">
        <ApplicantForm
          companyName={companyName}
          applicant={applicant}
          userNameTestID="userName"
          selectJobTitleTestID="gotoSelectJobTitle"
        />
        <Text style={CommonStyles.headerText}>公司证件</Text>
        <Text style={[CommonStyles.tipText, styles.hint]}>如果是三证合一,请将证件上传到营业执照</Text>
        <CertificateRow>
          {cell('yyzz')}
          {cell('swdjz')}
        </CertificateRow>
        <CertificateRow>
          {cell('zzjgdmz')}
          <EmptyCell />
        </CertificateRow>
      </ScrollView>
      <SubmitButton
        title="提  交"
        onPress={() => {
          _submit();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  hint: { marginTop: 5 },
});
