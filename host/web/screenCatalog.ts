/** How the simulator offers each registered root: a caption, and initProps that show it with demo data. */
export interface ScreenEntry {
  title: string;
  initProps: Record<string, unknown>;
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
};

export function exampleInitProps(name: string): Record<string, unknown> {
  return screenCatalog[name]?.initProps ?? {};
}
