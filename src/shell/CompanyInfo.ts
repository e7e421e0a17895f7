import type { User } from './User';

/** A company as the company information screen shows and edits it. */
export class CompanyInfo {
  name = '';
  address = '';
  bankName = '';
  bankAccountName = '';
  bankAccount = '';
  users: User[] = [];
}
