import type { UserVerificationStatusValue } from './Constants';

/** The signed-in user as the host reports it, or a company member as the server lists it. */
export class User {
  userName = '';
  /** Not set until the host (or a screen) gives a status. */
  verificationStatus: UserVerificationStatusValue | undefined = undefined;
  partyId = '';
  partyName = '';
  jobTitle = '';
  phoneNumber = '';
  loginId = '';
  loggedIn = false;
  accessToken = '';
  isCompanyAdmin = false;
  /** The user belongs to the operator's own company (party "10010"). */
  kdEmployee = false;
}
