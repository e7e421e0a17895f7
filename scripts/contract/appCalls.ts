/*
 * Maps the name of each request to a function that sends it with fixed arguments, so a test can
 * pick a call by name and run it against the server the app is pointed at. Building the map sends
 * nothing: a request goes out when an entry is called, so the server addresses and the signed-in
 * user must be in place before that. documentedReplies.test.ts looks entries up by the operation
 * names of the readings, so a key has to match such a name exactly.
 */
import { ObjectService } from '../../src/net/ObjectService';
import { HotUpdateClient } from '../../src/pages/maintenance/HotUpdateClient';
import { CompanyInfo } from '../../src/shell/CompanyInfo';
import { Settings } from '../../src/shell/settings';

/** One call of each request of the app, signed in as a member of a company. */
export const appCalls: Record<string, () => Promise<unknown>> = {
  checkCellMobilePhoneExist: () => ObjectService.checkCellMobilePhoneExist('13800000006'),
  sendSMSActivateCode: () => ObjectService.sendSMSActivateCode('13800000006'),
  verifySMSActivateCode: () => ObjectService.verifySMSActivateCode('13800000006', '123456'),
  resetPassword: () => ObjectService.resetPassword('13800000006', '123456', 'abc12345'),
  changePassword: () => ObjectService.changePassword('helan123', 'abc12345'),
  fetchUserInformation: () => ObjectService.fetchUserInformation(),
  updateUserInformation: () => ObjectService.updateUserInformation('刘洋'),
  fetchParties: () => ObjectService.fetchParties('禾 丰', 0, 10),
  fetchPartyWithName: () => ObjectService.fetchPartyWithName('新疆禾丰棉业有限公司'),
  fetchPartyInformation: () => ObjectService.fetchPartyInformation(),
  fetchUsersInParty: () => ObjectService.fetchUsersInParty(),
  // Object.assign sets the address on a real CompanyInfo, so the other fields keep what the
  // constructor gave them.
  updatePartyInformation: () =>
    ObjectService.updatePartyInformation(Object.assign(new CompanyInfo(), { address: '乌鲁木齐' })),
  submitVerificationApplicationTypeJoinCompany: () =>
    ObjectService.submitVerificationApplicationTypeJoinCompany('20002', '刘洋', '采购'),
  submitVerificationApplicationTypeRegCompany: () =>
    ObjectService.submitVerificationApplicationTypeRegCompany('新公司', '刘洋', '采购', '/uploads/a.png'),
  fetchBatchDetail: () =>
    ObjectService.fetchBatchDetail('65012016101', { coords: { latitude: 31.5, longitude: 121.25 } }),
  // The key is the operation name that contract.test.ts expects in the printed lines, not the name
  // of the client method.
  addProductIntoFavor: () => ObjectService.addProductIntoShoppingCart('65012016101'),
  removeProductFromFavor: () => ObjectService.removeProductFromComparison('65012016101'),
  generateWechatShareLink: () =>
    ObjectService.generateWechatShareLink(['65012016101', 'B2'], false, false, true),
  fetchHLServiceIMID: () => ObjectService.fetchHLServiceIMID(),
  sendUserEvent: () => ObjectService.sendUserEvent({ ty: 'BATCH', b: { ty: 'BVH', no: '65012016101' } }),
  fetchIPAndAddress: () => ObjectService.fetchIPAndAddress(),
  'HotUpdateClient.check': () => HotUpdateClient.check(Settings.hotUpdate.android.appKey),
};
