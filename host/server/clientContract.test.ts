import { ObjectService } from '../../src/net/ObjectService';
import { CompanyInfo } from '../../src/shell/CompanyInfo';
import { installHost } from '../../src/test-support/installHost';
import { startStandInKit, type StandInKit } from './testKit';

/** The app's own service layer against the stand-in servers, through the host model, over loopback HTTP. */
async function signedInHost(kit: StandInKit, loginId: string) {
  // The Ssl addresses are the same as the plain ones, so a call that picks either pair reaches the
  // kit.
  return installHost({
    user: await kit.signIn(loginId),
    appInfo: {
      serverUrl: kit.url,
      apiServerUrl: `${kit.url}/api`,
      serverUrlOnSsl: kit.url,
      apiApiServerUrlOnSsl: `${kit.url}/api`,
    },
  });
}

describe('the app’s service against the stand-in servers', () => {
  it('runs the account operations', async () => {
    const kit = await startStandInKit();
    const host = await signedInHost(kit, 'wangfang');
    await expect(ObjectService.checkCellMobilePhoneExist('13800000001')).resolves.toMatchObject({
      exist: true,
    });
    await expect(ObjectService.checkCellMobilePhoneExist('13899999999')).resolves.toMatchObject({
      exist: false,
    });
    await ObjectService.sendSMSActivateCode('13800000001');
    await expect(ObjectService.sendSMSActivateCode('13800000001')).rejects.toThrow(/频繁/);
    // The code is read from the kit's own event list, where events[0] is the record of the SMS
    // sent above; no earlier step may log an event before it.
    const { code } = kit.state.events[0]?.data as { code: string };
    await expect(ObjectService.verifySMSActivateCode('13800000001', 'x')).rejects.toThrow('短信验证码错误');
    await ObjectService.verifySMSActivateCode('13800000001', code);
    // The code that was verified above is used again here, so verifying must not use it up. The
    // new password is what the later changePassword call gives as the old one.
    await ObjectService.resetPassword('13800000001', code, 'reset1234');
    await expect(ObjectService.changePassword('wrong', 'abc12345')).rejects.toThrow('旧密码错误');
    await ObjectService.changePassword('reset1234', 'abc12345');
    await ObjectService.updateUserInformation('王晓芳');
    await expect(ObjectService.fetchUserInformation()).resolves.toMatchObject({
      userName: '王晓芳',
      certificationStatus: 'UNCERTIFIED',
    });
    expect(host.notifications).toContainEqual({
      eventName: 'userNameDidChanged',
      eventBody: { name: '王晓芳' },
    });
  });

  it('runs the company operations', async () => {
    const kit = await startStandInKit();
    await signedInHost(kit, 'liuyang');
    await expect(ObjectService.fetchParties('禾丰', 0, 10)).resolves.toEqual([
      { name: '新疆禾丰棉业有限公司', partyId: '20001' },
    ]);
    await expect(ObjectService.fetchPartyWithName('不存在的公司')).resolves.toEqual({});
    await expect(ObjectService.fetchPartyWithName('新疆禾丰棉业有限公司')).resolves.toMatchObject({
      partyId: '20001',
    });
    const info = Object.assign(new CompanyInfo(), {
      name: 'x',
      address: '新地址',
      bankName: '银行',
      bankAccountName: '户名',
      bankAccount: '123',
    });
    await ObjectService.updatePartyInformation(info);
    // The fields come back under other names: address as partyAddress, bankAccountName as
    // bankAccountOwner, bankAccount as accountNo.
    await expect(ObjectService.fetchPartyInformation()).resolves.toMatchObject({
      partyAddress: '新地址',
      bankName: '银行',
      bankAccountOwner: '户名',
      accountNo: '123',
    });
    const members = await ObjectService.fetchUsersInParty();
    expect(members.find(member => member.userName === '刘洋')).toMatchObject({
      isCompanyAdmin: true,
      phoneNumber: '13800000006',
    });
    // liuyang already belongs to 20001, so asking to join a different company, 20002, is refused
    // as well.
    await expect(
      ObjectService.submitVerificationApplicationTypeJoinCompany('20002', '刘洋', '采购', ''),
    ).rejects.toThrow('您已是企业成员，无需再次认证');
  });

  it('runs the batch operations and reports a usage event', async () => {
    const kit = await startStandInKit();
    const host = await signedInHost(kit, 'chenjie');
    const batch = await ObjectService.fetchBatchDetail('65012016101', {
      coords: { latitude: 31.5, longitude: 121.25 },
    });
    // chenjie starts with 65012016101 in the compare list and an empty favor list, hence true and
    // false here; adding the favourite below flips the second flag.
    expect(batch).toMatchObject({
      productId: '65012016101',
      addedToComparison: true,
      addedToFavorite: false,
    });
    await ObjectService.addProductIntoFavorite('65012016101');
    expect((await ObjectService.fetchBatchDetail('65012016101')).addedToFavorite).toBe(true);
    // This batch is INV_DEACTIVATED in the demo data, which is why the cart refuses it.
    await expect(ObjectService.addProductIntoShoppingCart('37012016104')).rejects.toThrow(/不在售/);
    const link = await ObjectService.generateWechatShareLink(['65012016101'], true, false, false);
    expect(link).toMatch(
      new RegExp(`^${kit.url}/mobile/control/wechatShare\\?wechatShareId=[0-9a-f]+&type=default$`),
    );
    expect((await kit.get(new URL(link).pathname + new URL(link).search)).status).toBe(200);
    await expect(ObjectService.fetchHLServiceIMID()).resolves.toBe('helan_kefu_001');
    await ObjectService.sendUserEvent({ ty: 'BATCH', b: { ty: 'BVH', no: '65012016101' } }, undefined);
    expect(kit.state.usageEvents).toHaveLength(1);
    expect(host.notifications.map(n => n.eventName)).toContain('batchesAddedIntoFavor');
  });
});
