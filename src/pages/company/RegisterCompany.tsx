/*
 * Draws the form for registering a new company and sends the application. The applicant's details
 * and the chosen pictures live in two hooks. On submit the form is checked, the pictures are
 * uploaded in a fixed order, and their addresses go to the server with the company name. What was
 * uploaded is stored before the outcome is judged, so a retry sends only the pictures that still
 * lack an address.
 */
import { StyleSheet } from 'react-native';
import { Text } from '../../components/Text';
import { useNavBar, type ScreenProps } from '../../shell/frame/navigation';
import { useSubmit } from '../../shell/kit/useSubmit';
import { ObjectService } from '../../net/ObjectService';
import { applicantProblem } from './applicantProblem';
import { ApplicationLayout } from './ApplicationLayout';
import { CertificateCell, CertificateRow, EmptyCell } from './CertificateCell';
import { sendApplication } from './sendApplication';
import { useApplicant } from './useApplicant';
import { usePictures } from './usePictures';
import { testIds } from '../../testIds';

type CertificateKey = 'yyzz' | 'swdjz' | 'zzjgdmz';

interface Certificate {
  emptyLabel: string;
  label: string;
  selectTestID: string;
  deleteTestID: string;
}

/** The company's certificates, in the order they are shown and uploaded; only the business licence is required. */
const CERTIFICATES: Record<CertificateKey, Certificate> = {
  yyzz: {
    emptyLabel: '营业执照(必须上传)',
    label: '营业执照',
    selectTestID: testIds.gotToSelectYYZZ,
    deleteTestID: testIds.deleteYYZZ,
  },
  swdjz: {
    emptyLabel: '税务登记证',
    label: '税务登记证',
    selectTestID: testIds.gotoSeleteSWDIZ,
    deleteTestID: testIds.deleteSWDIZ,
  },
  zzjgdmz: {
    emptyLabel: '组织机构代码证',
    label: '组织机构代码证',
    selectTestID: testIds.goToSelectZZJGDMZ,
    deleteTestID: testIds.deleteZZJGDMZ,
  },
};
/**
 * Object.keys follows the order in which the record is written, so moving an entry there changes
 * the upload order. The cells are placed by hand in the JSX below and do not follow.
 */
const UPLOAD_ORDER = Object.keys(CERTIFICATES) as CertificateKey[];

export interface RegisterCompanyProps extends ScreenProps {
  companyName: string;
}

/** Applies to register a new company, with pictures of its certificates. */
export function RegisterCompany(props: RegisterCompanyProps) {
  const { companyName } = props;
  useNavBar(props, { navbarTitle: '注册新公司' });
  const applicant = useApplicant();
  const attachments = usePictures<CertificateKey>();
  const { pictures } = attachments;
  const { submit, hud } = useSubmit();

  const _selectImage = (key: CertificateKey) => attachments.select(key);

  const _deleteImage = (key: CertificateKey) => attachments.remove(key);

  // The first problem wins: name, then job title, then licence. With an empty name and no licence
  // picture the user reads 请输入姓名, and hears of the licence only once the first two are filled in.
  const _submit = () =>
    submit(
      {
        problem: applicantProblem(applicant) ?? (pictures.yyzz ? undefined : '请上传营业执照'),
        loading: '提交认证申请中...',
      },
      submission =>
        // Pictures that already have an address from an earlier try are not uploaded again.
        submission.answer(attachments.upload(UPLOAD_ORDER, true)).then(outcome => {
          // Taken from what store returns, because `pictures` belongs to the render in which the
          // button was pressed and lacks the addresses just received.
          const { yyzz, swdjz, zzjgdmz } = attachments.store(outcome.uploads);
          const businessLicense = yyzz?.uploadedUrl;
          // The licence address is checked too, which narrows it to a string for the call below.
          // The other two certificates are optional and may go out as undefined.
          if (!outcome.completed || !businessLicense) {
            // An upload that did not complete has failed, whether or not the host said so.
            hud.show('上传证件时出错,请重试');
            return undefined;
          }
          return sendApplication(
            ObjectService.submitVerificationApplicationTypeRegCompany(
              companyName,
              applicant.userName,
              applicant.jobTitle,
              businessLicense,
              swdjz?.uploadedUrl,
              zzjgdmz?.uploadedUrl,
            ),
            submission,
            hud,
          );
        }),
    );

  // A plain function called during render, not a component, so it must not use hooks. An empty
  // yyzz cell reads 营业执照(必须上传); once it has a picture it reads 营业执照.
  const cell = (key: CertificateKey) => {
    const certificate = CERTIFICATES[key];
    const picture = pictures[key];
    return (
      <CertificateCell
        label={picture ? certificate.label : certificate.emptyLabel}
        picture={picture}
        selectTestID={certificate.selectTestID}
        deleteTestID={certificate.deleteTestID}
        onSelect={() => _selectImage(key)}
        onDelete={() => _deleteImage(key)}
      />
    );
  };

  return (
    <ApplicationLayout
      companyName={companyName}
      applicant={applicant}
      userNameTestID={testIds.userName}
      selectJobTitleTestID={testIds.gotoSelectJobTitle}
      onSubmit={_submit}
    >
      <Text accessibilityRole="header" variant="header">
        公司证件
      </Text>
      <Text variant="tip" style={styles.hint}>
        如果是三证合一,请将证件上传到营业执照
      </Text>
      <CertificateRow>
        {cell('yyzz')}
        {cell('swdjz')}
      </CertificateRow>
      <CertificateRow>
        {cell('zzjgdmz')}
        <EmptyCell />
      </CertificateRow>
    </ApplicationLayout>
  );
}

const styles = StyleSheet.create({
  hint: { marginTop: 5 },
});
