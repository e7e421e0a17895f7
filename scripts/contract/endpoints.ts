import { ObjectService } from '../../src/net/ObjectService';
import { HotUpdateClient } from '../../src/pages/maintenance/HotUpdateClient';
import { CompanyInfo } from '../../src/shell/CompanyInfo';
import { Settings } from '../../src/shell/settings';

/** What the requests ask about, and what the run learns on its way (the user's number, the SMS code, …). */
export interface Subjects {
  productId: string;
  /** A company the server has registered: checked as registered when `companyGiven`. */
  companyName: string;
  companyGiven: boolean;
  /** A name no company has. */
  unregisteredCompany: string;
  companyQuery: string;
  /** A mobile number without an account. */
  unknownMobile: string;
  platform: 'android' | 'ios';
  /** The signed-in user's password, when known: the password changes go there and back. */
  password?: string;
  /** The signed-in user's mobile number (`--mobile`, or read from the user record). */
  mobile?: string;
  /** An account without a company for the join application (`--applicant`), and one for the register application (`--founder`, else the applicant). */
  applicant: boolean;
  founder: boolean;
  isCompanyAdmin: boolean;
  /** Asks for the SMS code just sent to the number; undefined when it cannot be had. */
  smsCode(mobile: string): Promise<string | undefined>;
  /** Filled in by the checks as they run. */
  learned: {
    code?: string;
    userName?: string;
    company?: Record<string, unknown>;
    partyId?: string;
    onFavorites?: boolean;
  };
  /** Switches the host to the applicant or the founder, and back. */
  signInApplicant(): void;
  signInFounder(): void;
  signInUser(): void;
}

/**
 * What the app must make of the answer: `number` that status (with what the app reads of it); `any` any
 * status, read as the app reads it; `record` the user or company record (not 404; a 2xx JSON object or 204,
 * any other status holding a member read); `unregistered` 404 or a 2xx object without both members.
 */
export type Expected = number | 'any' | 'record' | 'unregistered' | 'registered';

export interface Check {
  /** The reading (scripts/contract/readings) of the request. */
  operation: string;
  /** What is tried, in the report. */
  label: string;
  expect: Expected;
  /** The app's call must fail, showing the reply's own `message`. */
  refusal?: boolean;
  /** The reply may be a refusal the app shows (its `errorMessage` or `message`) instead of a success. */
  mayRefuse?: boolean;
  needs?: 'user' | 'party' | 'admin' | 'password' | 'mobile' | 'code' | 'applicant' | 'founder';
  /** Changes data on the server (and puts it back where it can): sent only with `--write`. */
  writes?: boolean;
  /** The app's own call, which sends the request exactly as the app does; it may note what it learns. */
  call(subjects: Subjects): Promise<unknown>;
}

/** A password the run changes to, for a moment. */
const TEMPORARY_PASSWORD = 'Contract9check';

const companyInfo = (record: Record<string, unknown>, address: string) =>
  Object.assign(new CompanyInfo(), {
    address,
    bankAccount: String(record.accountNo ?? ''),
    bankAccountName: String(record.bankAccountOwner ?? ''),
    bankName: String(record.bankName ?? ''),
  });

/**
 * Every request of the app, its success and the refusals it gives a meaning to, in an order that puts back
 * what the run changed: the favourites as they were, the password, the name and the company record as they
 * were. The SMS code is used for its successes before a wrong code is tried.
 */
export const checks: Check[] = [
  {
    operation: 'fetchBatchDetail',
    label: 'the batch',
    expect: 'any',
    call: async subjects => {
      const batch = await ObjectService.fetchBatchDetail(subjects.productId);
      subjects.learned.onFavorites = batch.addedToFavorite === true;
    },
  },
  {
    operation: 'fetchUserInformation',
    label: 'the user record',
    expect: 'record',
    needs: 'user',
    call: async subjects => {
      const record = await ObjectService.fetchUserInformation();
      subjects.learned.userName = record.userName ?? '';
      subjects.mobile ??= record.mobileNumber || undefined;
    },
  },
  {
    operation: 'checkCellMobilePhoneExist',
    label: "the user's number",
    expect: 200,
    needs: 'mobile',
    call: ({ mobile }) => ObjectService.checkCellMobilePhoneExist(mobile!),
  },
  {
    operation: 'checkCellMobilePhoneExist',
    label: 'an unknown number',
    expect: 204,
    call: ({ unknownMobile }) => ObjectService.checkCellMobilePhoneExist(unknownMobile),
  },
  {
    operation: 'sendSMSActivateCode',
    label: "a code to the user's number",
    expect: 200,
    needs: 'mobile',
    writes: true,
    call: async subjects => {
      await ObjectService.sendSMSActivateCode(subjects.mobile!);
      subjects.learned.code = await subjects.smsCode(subjects.mobile!);
    },
  },
  {
    operation: 'verifySMSActivateCode',
    label: 'the right code',
    expect: 200,
    needs: 'code',
    writes: true,
    call: ({ mobile, learned }) => ObjectService.verifySMSActivateCode(mobile!, learned.code!),
  },
  {
    operation: 'resetPassword',
    label: 'the right code (the password set to itself)',
    expect: 200,
    needs: 'code',
    writes: true,
    call: ({ mobile, learned, password }) => ObjectService.resetPassword(mobile!, learned.code!, password!),
  },
  {
    operation: 'verifySMSActivateCode',
    label: 'a wrong code',
    expect: 400,
    refusal: true,
    needs: 'mobile',
    writes: true,
    call: ({ mobile, learned }) => ObjectService.verifySMSActivateCode(mobile!, wrongCode(learned.code)),
  },
  {
    operation: 'resetPassword',
    label: 'a wrong code',
    expect: 400,
    refusal: true,
    needs: 'mobile',
    writes: true,
    call: ({ mobile, learned }) =>
      ObjectService.resetPassword(mobile!, wrongCode(learned.code), TEMPORARY_PASSWORD),
  },
  {
    operation: 'changePassword',
    label: 'a wrong old password',
    expect: 400,
    refusal: true,
    needs: 'user',
    writes: true,
    call: ({ password }) => ObjectService.changePassword(`${password ?? ''}-wrong`, TEMPORARY_PASSWORD),
  },
  {
    operation: 'changePassword',
    label: 'the old password (changed for a moment)',
    expect: 200,
    needs: 'password',
    writes: true,
    call: ({ password }) => ObjectService.changePassword(password!, TEMPORARY_PASSWORD),
  },
  {
    operation: 'changePassword',
    label: 'the password put back',
    expect: 200,
    needs: 'password',
    writes: true,
    call: ({ password }) => ObjectService.changePassword(TEMPORARY_PASSWORD, password!),
  },
  {
    operation: 'updateUserInformation',
    label: 'the name (changed for a moment)',
    expect: 200,
    needs: 'user',
    writes: true,
    call: ({ learned }) => ObjectService.updateUserInformation(`${learned.userName ?? ''}·`),
  },
  {
    operation: 'updateUserInformation',
    label: 'the name put back',
    expect: 200,
    needs: 'user',
    writes: true,
    call: ({ learned }) => ObjectService.updateUserInformation(learned.userName ?? ''),
  },
  {
    operation: 'fetchParties',
    label: 'the company search',
    expect: 'any',
    call: async subjects => {
      const found = await ObjectService.fetchParties(subjects.companyQuery, 0, 10);
      subjects.learned.partyId ??= found.find(company => company.partyId)?.partyId;
    },
  },
  {
    operation: 'fetchPartyWithName',
    label: 'a registered name',
    expect: 'registered',
    call: async subjects => {
      const found = await ObjectService.fetchPartyWithName(subjects.companyName);
      if (found.partyId) subjects.learned.partyId = found.partyId;
    },
  },
  {
    operation: 'fetchPartyWithName',
    label: 'a name no company has',
    expect: 'unregistered',
    call: ({ unregisteredCompany }) => ObjectService.fetchPartyWithName(unregisteredCompany),
  },
  {
    operation: 'fetchPartyInformation',
    label: "the user's company",
    expect: 'record',
    needs: 'party',
    call: async subjects => {
      subjects.learned.company = { ...(await ObjectService.fetchPartyInformation()) };
    },
  },
  {
    operation: 'fetchUsersInParty',
    label: 'the members',
    expect: 'any',
    needs: 'party',
    call: () => ObjectService.fetchUsersInParty(),
  },
  {
    operation: 'updatePartyInformation',
    label: 'the address (changed for a moment)',
    expect: 200,
    needs: 'admin',
    writes: true,
    call: ({ learned }) => {
      const company = learned.company ?? {};
      return ObjectService.updatePartyInformation(
        companyInfo(company, `${String(company.partyAddress ?? '')}·`),
      );
    },
  },
  {
    operation: 'updatePartyInformation',
    label: 'the company record put back',
    expect: 200,
    needs: 'admin',
    writes: true,
    call: ({ learned }) => {
      const company = learned.company ?? {};
      return ObjectService.updatePartyInformation(companyInfo(company, String(company.partyAddress ?? '')));
    },
  },
  {
    operation: 'submitVerificationApplicationTypeJoinCompany',
    label: 'the applicant joins the company',
    expect: 200,
    needs: 'applicant',
    writes: true,
    call: async subjects => {
      subjects.signInApplicant();
      try {
        await ObjectService.submitVerificationApplicationTypeJoinCompany(
          subjects.learned.partyId ?? '',
          '合同检查',
          '采购',
        );
      } finally {
        subjects.signInUser();
      }
    },
  },
  {
    operation: 'submitVerificationApplicationTypeRegCompany',
    label: 'the founder registers a new company',
    expect: 200,
    needs: 'founder',
    writes: true,
    call: async subjects => {
      subjects.signInFounder();
      try {
        await ObjectService.submitVerificationApplicationTypeRegCompany(
          subjects.unregisteredCompany,
          '合同检查',
          '采购',
          '/uploads/contract-check.png',
        );
      } finally {
        subjects.signInUser();
      }
    },
  },
  {
    operation: 'addProductIntoFavor',
    label: 'into the favourites',
    expect: 200,
    needs: 'user',
    writes: true,
    call: ({ productId }) => ObjectService.addProductIntoFavorite(productId),
  },
  {
    operation: 'removeProductFromFavor',
    label: 'out of the favourites',
    expect: 200,
    needs: 'user',
    writes: true,
    call: ({ productId }) => ObjectService.removeProductFromFavorite(productId),
  },
  {
    operation: 'generateWechatShareLink',
    label: 'a share link',
    expect: 'any',
    writes: true,
    call: ({ productId }) => ObjectService.generateWechatShareLink([productId], true, false, false),
  },
  {
    operation: 'fetchHLServiceIMID',
    label: 'the service chat account',
    expect: 'any',
    mayRefuse: true,
    call: () => ObjectService.fetchHLServiceIMID(),
  },
  {
    operation: 'sendUserEvent',
    label: 'a view of the batch',
    expect: 201,
    writes: true,
    call: ({ productId }) => ObjectService.sendUserEvent({ ty: 'BATCH', b: { ty: 'BVH', no: productId } }),
  },
  {
    operation: 'fetchIPAndAddress',
    label: 'the lookup',
    expect: 200,
    call: () => ObjectService.fetchIPAndAddress(),
  },
  {
    operation: 'HotUpdateClient.check',
    label: 'the check (nothing is downloaded)',
    expect: 200,
    call: ({ platform }) => HotUpdateClient.check(Settings.hotUpdate[platform].appKey),
  },
];

/** A code that is not the one sent. */
function wrongCode(code: string | undefined): string {
  return code === '000000' ? '999999' : '000000';
}
