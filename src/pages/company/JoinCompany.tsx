import { useState } from 'react';
import { Text } from '../../components/Text';
import { CommonStyles } from '../../shell/CommonStyles';
import { useNavBar, type ScreenProps } from '../../shell/navigation';
import { useMounted } from '../../shell/useMounted';
import { useScreenHud } from '../../shell/useScreenHud';
import { ObjectService } from '../../net/ObjectService';
import { applicantProblem } from './applicantProblem';
import { ApplicationLayout } from './ApplicationLayout';
import { CertificateCell, CertificateRow, EmptyCell } from './CertificateCell';
import { sendApplication } from './sendApplication';
import { useApplicant } from './useApplicant';
import { usePictures } from './usePictures';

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
  const attachments = usePictures<NameCardKey>();
  const nameCard = attachments.pictures.nameCard;
  const isMounted = useMounted();
  const hud = useScreenHud();

  const _selectImage = () => attachments.select('nameCard');

  const _deleteImage = () => attachments.remove('nameCard');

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
    const problem = applicantProblem(applicant);
    if (problem) {
      hud.show(problem);
      return;
    }
    hud.showLoading('提交认证申请中...');
    if (!nameCard) {
      await _submitApply(undefined);
      return;
    }
    // The name card is uploaded again on every submit.
    const outcome = await attachments.upload(NAME_CARD, false);
    if (!outcome) {
      return;
    }
    const uploaded = outcome.pictures.nameCard;
    if (outcome.completed && uploaded?.uploadedUrl) {
      await _submitApply(uploaded.uploadedUrl);
    } else {
      // An upload that did not complete has failed, whether or not the host said so.
      hud.show('提交认证时出错,请重试');
    }
  };

  return (
    <ApplicationLayout
      companyName={companyName}
      applicant={applicant}
      userNameTestID="userNameEdit"
      selectJobTitleTestID="goToSelectJobTitle"
      onSubmit={_submit}
    >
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
    </ApplicationLayout>
  );
}
