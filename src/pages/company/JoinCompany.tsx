/*
 * Shows the form for joining a company and sends the application. useApplicant supplies the name
 * and job title, usePictures holds the optional name card, and useSubmit takes the problem check,
 * the loading text and the work to run. With a card chosen, the upload comes first and its address
 * goes into the application; without one, the application is sent at once.
 */
import { useState } from 'react';
import { Text } from '../../components/Text';
import { useNavBar, type ScreenProps } from '../../shell/frame/navigation';
import { useSubmit, type Submission } from '../../shell/kit/useSubmit';
import { ObjectService } from '../../net/ObjectService';
import { applicantProblem } from './applicantProblem';
import { ApplicationLayout } from './ApplicationLayout';
import { CertificateCell, CertificateRow, EmptyCell } from './CertificateCell';
import { sendApplication } from './sendApplication';
import { useApplicant } from './useApplicant';
import { usePictures } from './usePictures';
import { testIds } from '../../testIds';

/**
 * `as const` keeps the literal type, so NameCardKey is exactly 'nameCard' and the picture key and
 * the upload list can't drift apart.
 */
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
  // Keeps the name from the first render; a later partyName prop does not change the title shown,
  // while partyId is read from the current props.
  const [companyName] = useState(partyName);
  const applicant = useApplicant();
  const attachments = usePictures<NameCardKey>();
  const nameCard = attachments.pictures.nameCard;
  const { submit, hud } = useSubmit();

  const _selectImage = () => attachments.select('nameCard');

  const _deleteImage = () => attachments.remove('nameCard');

  // Both paths of `_submit` end here; an undefined address means the application goes without a
  // card.
  const _submitApply = (submission: Submission, nameCardUrl: string | undefined) =>
    sendApplication(
      ObjectService.submitVerificationApplicationTypeJoinCompany(
        partyId,
        applicant.userName,
        applicant.jobTitle,
        nameCardUrl,
      ),
      submission,
      hud,
    );

  const _submit = () =>
    submit({ problem: applicantProblem(applicant), loading: '提交认证申请中...' }, submission => {
      if (!nameCard) {
        return _submitApply(submission, undefined);
      }
      // The name card is uploaded again on every submit.
      return submission.answer(attachments.upload(NAME_CARD, false)).then(outcome => {
        // The address is read from what store returns, because `nameCard` in this closure is still
        // the picture from the render that created the handler.
        const uploaded = attachments.store(outcome.uploads).nameCard?.uploadedUrl;
        // Both conditions count: an upload reported as completed but without an address for the
        // card ends in the error message too.
        if (outcome.completed && uploaded) {
          return _submitApply(submission, uploaded);
        }
        // An upload that did not complete has failed, whether or not the host said so.
        hud.show('提交认证时出错,请重试');
        return undefined;
      });
    });

  return (
    <ApplicationLayout
      companyName={companyName}
      applicant={applicant}
      userNameTestID={testIds.userNameEdit}
      selectJobTitleTestID={testIds.goToSelectJobTitle}
      onSubmit={_submit}
    >
      <Text accessibilityRole="header" variant="header">
        上传名片
      </Text>
      <CertificateRow>
        <CertificateCell
          label="名片"
          picture={nameCard}
          selectTestID={testIds.goToSelectImage}
          deleteTestID={testIds.deleteBtn}
          onSelect={_selectImage}
          onDelete={_deleteImage}
        />
        <EmptyCell />
      </CertificateRow>
    </ApplicationLayout>
  );
}
