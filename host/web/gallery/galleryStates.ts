import type { HostPlatform } from '../../../src/shell/platform/platformOS';
import { writeSimParams, type SimParams } from '../simParams';

/**
 * Every root screen in the states that matter, as the gallery draws them and the visual baselines keep them.
 * A state's server is the stand-in server, or one of the gallery's own servers on the simulator's address
 * (galleryServers.ts): `hang` never answers (loading), `fail` answers 500 (a failed load), `long` relays to
 * the stand-in server with every name and address at its longest.
 */
export type GalleryServer = 'standIn' | 'hang' | 'fail' | 'long';

/** What the gallery does in the phone once it has booted, to reach a state that needs a tap. */
export type GalleryStep =
  | { kind: 'fill'; testID?: string; index?: number; text: string }
  | { kind: 'tap'; text: string };

export interface GalleryState {
  /** File-safe and unique: the baseline's name without the platform. */
  id: string;
  screen: string;
  label: string;
  user?: string;
  initProps?: Record<string, unknown>;
  server?: GalleryServer;
  width?: number;
  steps?: GalleryStep[];
  /** A text that shows once the state is reached (the baseline is taken then). */
  shows?: string;
  /** The state is the HUD's message after the steps (it goes after 2 s: the baseline is taken at once). */
  hud?: boolean;
}

const batch = (productId: string) => ({ productId, source: '货架' });

export const galleryStates: GalleryState[] = [
  { id: 'profile-guest', screen: 'MyProfile', label: '我的 · 未登录', shows: '登录' },
  { id: 'profile-unverified', screen: 'MyProfile', label: '我的 · 未认证（王芳）', user: 'wangfang' },
  {
    id: 'profile-no-name',
    screen: 'MyProfile',
    label: '我的 · 未认证且未填姓名',
    user: 'u13800000002',
  },
  { id: 'profile-verifying', screen: 'MyProfile', label: '我的 · 认证中（李军）', user: 'lijun' },
  { id: 'profile-no-company', screen: 'MyProfile', label: '我的 · 已认证无公司（赵敏）', user: 'zhaomin' },
  { id: 'profile-member', screen: 'MyProfile', label: '我的 · 公司成员（陈杰）', user: 'chenjie' },
  { id: 'profile-admin', screen: 'MyProfile', label: '我的 · 管理员（刘洋）', user: 'liuyang' },
  { id: 'profile-staff', screen: 'MyProfile', label: '我的 · 内部员工（周强）', user: 'zhouqiang' },
  {
    id: 'profile-longest',
    screen: 'MyProfile',
    label: '我的 · 最长的值（320 宽）',
    user: 'liuyang',
    server: 'long',
    width: 320,
  },
  {
    id: 'batch-guest',
    screen: 'BatchDetailPage',
    label: '批次详情 · 未登录',
    initProps: batch('65012016101'),
    shows: '登录可见',
  },
  {
    id: 'batch-member',
    screen: 'BatchDetailPage',
    label: '批次详情 · 本公司成员（陈杰）',
    user: 'chenjie',
    initProps: batch('65012016101'),
  },
  {
    id: 'batch-reserve',
    screen: 'BatchDetailPage',
    label: '批次详情 · 国储、价格可议（刘洋）',
    user: 'liuyang',
    initProps: batch('65012016102'),
  },
  {
    id: 'batch-sold',
    screen: 'BatchDetailPage',
    label: '批次详情 · 已售（内部员工）',
    user: 'zhouqiang',
    initProps: batch('37012016104'),
  },
  {
    id: 'batch-loading',
    screen: 'BatchDetailPage',
    label: '批次详情 · 加载中（10 秒后超时）',
    user: 'chenjie',
    initProps: batch('65012016101'),
    server: 'hang',
  },
  {
    id: 'batch-failed',
    screen: 'BatchDetailPage',
    label: '批次详情 · 加载失败',
    user: 'chenjie',
    initProps: batch('65012016101'),
    server: 'fail',
    shows: '轻触屏幕重新加载',
  },
  {
    id: 'batch-longest',
    screen: 'BatchDetailPage',
    label: '批次详情 · 最长的值（320 宽）',
    user: 'chenjie',
    initProps: batch('65012016101'),
    server: 'long',
    width: 320,
  },
  {
    id: 'personal-unverified',
    screen: 'PersonalInformation',
    label: '个人信息 · 未认证',
    user: 'wangfang',
  },
  { id: 'personal-verifying', screen: 'PersonalInformation', label: '个人信息 · 认证中', user: 'lijun' },
  {
    id: 'personal-failed',
    screen: 'PersonalInformation',
    label: '个人信息 · 加载失败',
    user: 'wangfang',
    server: 'fail',
    shows: '轻触屏幕重新加载',
  },
  {
    id: 'personal-longest',
    screen: 'PersonalInformation',
    label: '个人信息 · 最长的值（320 宽）',
    user: 'liuyang',
    server: 'long',
    width: 320,
  },
  { id: 'password', screen: 'ChangePassword', label: '修改密码', user: 'chenjie' },
  {
    id: 'password-refused',
    screen: 'ChangePassword',
    label: '修改密码 · 旧密码错误，服务器拒绝',
    user: 'chenjie',
    steps: [
      { kind: 'fill', index: 0, text: 'wrong123' },
      { kind: 'fill', index: 1, text: 'abc12345' },
      { kind: 'fill', index: 2, text: 'abc12345' },
      { kind: 'tap', text: '提交' },
    ],
    hud: true,
  },
  { id: 'find-password', screen: 'FindPassword', label: '找回密码 · 未登录' },
  { id: 'verification', screen: 'UserVerification', label: '用户认证 · 未认证', user: 'wangfang' },
  {
    id: 'verification-search',
    screen: 'UserVerification',
    label: '用户认证 · 搜索到公司',
    user: 'wangfang',
    steps: [{ kind: 'fill', testID: 'companyNameInput', text: '新疆' }],
    shows: '新疆禾丰棉业有限公司',
  },
  { id: 'company-member', screen: 'CompanyInformation', label: '企业信息 · 成员只读', user: 'chenjie' },
  {
    id: 'company-admin-edit',
    screen: 'CompanyInformation',
    label: '企业信息 · 管理员编辑',
    user: 'liuyang',
    steps: [{ kind: 'tap', text: '编 辑' }],
  },
  {
    id: 'company-failed',
    screen: 'CompanyInformation',
    label: '企业信息 · 加载失败',
    user: 'chenjie',
    server: 'fail',
    shows: '轻触屏幕重新加载',
  },
  {
    id: 'company-longest',
    screen: 'CompanyInformation',
    label: '企业信息 · 最长的值（320 宽）',
    user: 'liuyang',
    server: 'long',
    width: 320,
  },
  { id: 'server-locked', screen: 'ChangeServerAddress', label: '服务器地址 · 未解锁' },
  {
    id: 'server-unlocked',
    screen: 'ChangeServerAddress',
    label: '服务器地址 · 已解锁',
    steps: [{ kind: 'fill', testID: 'adminPasswordInput', text: '284061' }],
  },
];

export const galleryPlatforms: HostPlatform[] = ['android', 'ios'];

/** The phone window's height: Android's status bar lies outside it. */
export const PHONE_HEIGHT: Record<HostPlatform, number> = { android: 643, ios: 667 };

/** Where the gallery's own servers answer, under the simulator's address. */
export const GALLERY_SERVER_PATH = '/__gallery';

/** The phone document's address for a state on a platform. */
export function phoneAddress(state: GalleryState, platform: HostPlatform, origin: string): string {
  const server =
    state.server && state.server !== 'standIn'
      ? `${origin}${GALLERY_SERVER_PATH}/${state.server}`
      : undefined;
  const params: Partial<SimParams> = {
    open: state.screen,
    initProps: state.initProps ?? {},
    platform,
    ...(state.user ? { user: state.user } : {}),
    ...(state.width ? { width: state.width } : {}),
    ...(server ? { serverUrl: server } : {}),
  };
  return `/phone.html${writeSimParams(params)}`;
}
