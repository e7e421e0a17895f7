/** How the simulator offers each registered root: a caption, and initProps that show it with demo data. */
export interface ScreenEntry {
  title: string;
  initProps: Record<string, unknown>;
  /** What the root is for, when its title does not say. */
  hint?: string;
}

export const screenCatalog: Record<string, ScreenEntry> = {
  RNHotUpdate: { title: '热更新（不可见）', initProps: {} },
  ChangePassword: { title: '修改密码', initProps: {} },
  UserVerification: { title: '用户认证', initProps: {} },
  FindPassword: { title: '找回密码', initProps: {} },
  PersonalInformation: { title: '个人信息', initProps: {} },
  CompanyInformation: { title: '企业信息', initProps: {} },
  MyProfile: { title: '我的', initProps: {} },
  ChangeServerAddress: { title: '禾岚管理（服务器地址）', initProps: {} },
  BatchDetailPage: { title: '批次详情', initProps: { productId: '65012016101', source: '货架' } },
  HostConformance: {
    title: '宿主契约检查（开发用）',
    initProps: {},
    hint: '开发用的检查页，不随应用发布：逐项检查宿主是否守 HLRCTBridge 契约，打开宿主界面的几项需轻触后人工确认。',
  },
};

export function exampleInitProps(name: string): Record<string, unknown> {
  return screenCatalog[name]?.initProps ?? {};
}
