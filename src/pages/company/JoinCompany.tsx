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

const NAME_CARD = ['nameCard'] as const;
type NameCardKey = (typeof NAME_CARD)[number];

export interface JoinCompanyProps extends ScreenProps {
  partyName: string;
  partyId: string;
}

/** Applies to join a registered company, optionally with the applicant's name card. */
export function JoinCompany(props: JoinCompanyProps) {
  const { partyName, partyId } = props;
  useNavBar(props, { navbarTitle: '加入公司' });
  const [companyName] = useState(partyName);
  const applicant = useApplicant();
  const [pictures, setPictures] = useState<Pictures<NameCardKey>>({});
  const nameCard = pictures.nameCard;
  const isMounted = useMounted();
  const hud = useScreenHud();

  const _selectImage = async () => {
    if (nameCard) {
      NativeBridge.showPhotoBrowser(nameCard.uri);
      return;
    }
    const uri = await pickImage();
    if (uri && isMounted()) {
      setPictures({ nameCard: pickedImage(uri) });
    }
  };

  const _deleteImage = () => setPictures({});

  const _submitApply = (nameCardUrl: string | undefined) =>
    sendApplication(
      () =>
        ObjectService.submitVerificationApplicationTypeJoinCompany(
          partyId,
          applicant.userName,
          applicant.jobTitle,
          nameCardUrl,
        ),
      isMounted,
      hud,
    );

  const _submit = async () => {
    if (applicant.userName === '') {
      hud.show('请输入姓名');
      return;
    }
    if (applicant.jobTitle === '') {
      hud.show('请选择职务');
      return;
    }
    hud.showLoading('提交认证申请中...');
    if (!nameCard) {
      await _submitApply(undefined);
      return;
    }
    // The name card is uploaded again on every submit.
    const outcome = await uploadPictures(pictures, NAME_CARD, false);
    if (!isMounted()) {
      return;
    }
    const uploaded = withUploads(pictures, outcome.uploads).nameCard;
    setPictures(current => withUploads(current, outcome.uploads));
    if (outcome.completed && uploaded?.uploadedUrl) {
      await _submitApply(uploaded.uploadedUrl);
    } else {
      // An upload that did not complete has failed, whether or not the host said so.
      hud.show('提交认证时出错,请重试');
    }
  };

  return (
    <View style={styles.screen}>
      <ScrollView keyboardShouldPersistTaps="always" keyboardDismissMode="on-drag">
        <ApplicantForm
          companyName={companyName}
          applicant={applicant}
          userNameTestID="userNameEdit"
          selectJobTitleTestID="goToSelectJobTitle"
        />
        <Text style={CommonStyles.headerText}>上传名片</Text>
        <CertificateRow>
          <CertificateCell
            label="名片"
            picture={nameCard}
            selectTestID="goToSelectImage"
            deleteTestID="deleteBtn"
            onSelect={() => {
              _selectImage();
            }}
            onDelete={_deleteImage}
          />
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
});
