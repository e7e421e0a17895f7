/**
 * The stand-in servers' demo data: accounts, companies and batches that together show every form the
 * screens can draw. The server copies it at start; changes live in that copy until the server stops.
 */

export type CertificationStatus = 'UNCERTIFIED' | 'CERTIFYING' | 'CERTIFIED';

export interface DemoAccount {
  loginId: string;
  password: string;
  userName: string;
  mobileNumber: string;
  job: string;
  certificationStatus: CertificationStatus;
  /** Empty when the user belongs to no company. */
  partyId: string;
  isCompanyAdmin: boolean;
  /** One line for the simulator's console and the README: what signing in as this account shows. */
  description: string;
}

/** A company member without an account of its own (accounts join their company through `partyId`). */
export interface DemoStaff {
  userName: string;
  job: string;
  mobileNumber: string;
  manager: boolean;
}

export interface DemoParty {
  partyId: string;
  name: string;
  address: string;
  bankName: string;
  bankAccountOwner: string;
  accountNo: string;
  /** Address of the business licence picture; a party without one counts as not registered. */
  businessLicense?: string;
  staff: DemoStaff[];
}

/** A batch detail record exactly as the detail reply carries it (before the per-user list flags). */
export type DemoBatch = { productId: string; inventoryStatusId: string } & Record<string, unknown>;

export interface DemoLists {
  favor: string[];
  shopCart: string[];
  compare: string[];
}

export interface DemoData {
  accounts: DemoAccount[];
  parties: DemoParty[];
  batches: DemoBatch[];
  /** Lists per login id at start. */
  lists: Record<string, DemoLists>;
}

/** The party of the operator's own staff; its members see every batch's editor link. */
export const IN_HOUSE_PARTY_ID = '10010';

/** The chat id of the service's own customer-service account. */
export const SERVICE_IM_USER_ID = 'helan_kefu_001';

const PASSWORD = 'helan123';

const accounts: DemoAccount[] = [
  {
    loginId: 'wangfang',
    password: PASSWORD,
    userName: '王芳',
    mobileNumber: '13800000001',
    job: '',
    certificationStatus: 'UNCERTIFIED',
    partyId: '',
    isCompanyAdmin: false,
    description: '未认证：个人菜单，"立即认证"，可修改姓名，可申请加入或注册公司',
  },
  {
    loginId: 'u13800000002',
    password: PASSWORD,
    userName: '',
    mobileNumber: '13800000002',
    job: '',
    certificationStatus: 'UNCERTIFIED',
    partyId: '',
    isCompanyAdmin: false,
    description: '未认证且未填姓名：资料页以登录名代替姓名',
  },
  {
    loginId: 'lijun',
    password: PASSWORD,
    userName: '李军',
    mobileNumber: '13800000003',
    job: '采购',
    certificationStatus: 'CERTIFYING',
    partyId: '',
    isCompanyAdmin: false,
    description: '认证中：橙色"认证中"标记，"您的账号处于认证中"，不能修改姓名',
  },
  {
    loginId: 'zhaomin',
    password: PASSWORD,
    userName: '赵敏',
    mobileNumber: '13800000004',
    job: '棉检师',
    certificationStatus: 'CERTIFIED',
    partyId: '',
    isCompanyAdmin: false,
    description: '已认证但无公司：个人菜单，无"企业信息"，无公司名',
  },
  {
    loginId: 'chenjie',
    password: PASSWORD,
    userName: '陈杰',
    mobileNumber: '13800000005',
    job: '销售',
    certificationStatus: 'CERTIFIED',
    partyId: '20001',
    isCompanyAdmin: false,
    description: '新疆禾丰棉业成员：企业菜单，企业信息只读，可修改本公司批次',
  },
  {
    loginId: 'liuyang',
    password: PASSWORD,
    userName: '刘洋',
    mobileNumber: '13800000006',
    job: '总经理',
    certificationStatus: 'CERTIFIED',
    partyId: '20001',
    isCompanyAdmin: true,
    description: '新疆禾丰棉业管理员："(管理员)"，可编辑企业信息，收藏夹与购物车已有批次',
  },
  {
    loginId: 'sunli',
    password: PASSWORD,
    userName: '孙丽',
    mobileNumber: '13800000007',
    job: '总经理',
    certificationStatus: 'CERTIFIED',
    partyId: '20002',
    isCompanyAdmin: true,
    description: '山东鲁棉贸易管理员：另一家公司的批次与成员',
  },
  {
    loginId: 'zhouqiang',
    password: PASSWORD,
    userName: '周强',
    mobileNumber: '13800000008',
    job: '其他',
    certificationStatus: 'CERTIFIED',
    partyId: IN_HOUSE_PARTY_ID,
    isCompanyAdmin: false,
    description: '禾岚内部员工（公司 10010）：每个批次都可"修改批次信息"',
  },
];

const parties: DemoParty[] = [
  {
    partyId: '20001',
    name: '新疆禾丰棉业有限公司',
    address: '新疆维吾尔自治区昌吉市北京南路 188 号',
    bankName: '中国农业银行昌吉分行',
    bankAccountOwner: '新疆禾丰棉业有限公司',
    accountNo: '6228 4800 1234 5678 901',
    businessLicense: '/uploads/demo-license-20001.png',
    staff: [
      { userName: '马超', job: '财务', mobileNumber: '13900000011', manager: false },
      { userName: '古丽', job: '棉检师', mobileNumber: '13900000012', manager: false },
    ],
  },
  {
    partyId: '20002',
    name: '山东鲁棉贸易有限公司',
    address: '山东省济南市历下区经十路 9777 号',
    bankName: '中国工商银行济南分行',
    bankAccountOwner: '山东鲁棉贸易有限公司',
    accountNo: '1602 0012 0920 0123 456',
    businessLicense: '/uploads/demo-license-20002.png',
    staff: [{ userName: '郑浩', job: '采购', mobileNumber: '13900000021', manager: false }],
  },
  {
    partyId: IN_HOUSE_PARTY_ID,
    name: '上海禾岚信息科技有限公司',
    address: '上海市浦东新区世纪大道 100 号',
    bankName: '招商银行上海分行',
    bankAccountOwner: '上海禾岚信息科技有限公司',
    accountNo: '1219 0888 0010 001',
    businessLicense: '/uploads/demo-license-10010.png',
    staff: [{ userName: '吴静', job: '销售', mobileNumber: '13900000031', manager: true }],
  },
  {
    // Known by name but without a licence: the verification screen offers to register it.
    partyId: '20003',
    name: '河北冀棉纺织有限公司',
    address: '河北省邢台市桥东区新华北路 6 号',
    bankName: '',
    bankAccountOwner: '',
    accountNo: '',
    staff: [],
  },
  {
    partyId: '20004',
    name: '新疆天山棉花加工厂',
    address: '新疆维吾尔自治区阿克苏市南大街 12 号',
    bankName: '中国建设银行阿克苏分行',
    bankAccountOwner: '新疆天山棉花加工厂',
    accountNo: '6217 0025 3000 1234 567',
    businessLicense: '/uploads/demo-license-20004.png',
    staff: [{ userName: '艾力', job: '总经理', mobileNumber: '13900000041', manager: true }],
  },
];

const day = (year: number, month: number, date: number) => ({ time: Date.UTC(year, month - 1, date, 2) });

/** Members every batch carries; each demo batch overrides what makes it special. */
const baseBatch = {
  warehouseId: 'WH-CJ-01',
  warehouseName: '昌吉国家棉花储备库',
  companyStorage: '新疆昌吉公检仓库',
  companyProduce: '新疆天山棉花加工厂',
  companyCheck: '新疆维吾尔自治区纤维检验局',
  bundleNo: '',
  displayType: '',
  yearCode: '16',
  isChecked: 'true',
  ownerId: '20001',
  ownerName: '新疆禾丰棉业有限公司',
  quoterCompanyId: '20001',
  quoterUserName: '陈杰',
  quoterUserLoginId: 'chenjie',
  quoterMobileNumber: '13800000005',
  companyProduceUserName: '艾力',
  companyProduceUserLoginId: 'tianshan_aili',
  companyProduceMobileNumber: '13900000041',
  priceType: 'GROSS',
  defaultPrice: 15800,
  packageSize: 186,
  weightGross: 42.38,
  weightPublic: 41.96,
  weightTrunk: 41.2,
  mainColorLevel: '白棉3级',
  colorLevelPctDetail: '白棉2级:12.4%,白棉3级:80.1%,白棉4级:7.5%',
  avgLength: 28.9,
  pctAvgStrength: 28.6,
  avgMicronaireValue: 4.3,
  micronaireLevel: 'B2',
  lengthUniformity: 82.9,
  percentWet: 6.8,
  percentDust: 2.1,
  rollingQuality: 'P2',
  checkDate: day(2016, 11, 18),
};

const batches: DemoBatch[] = [
  {
    ...baseBatch,
    productId: '65012016101',
    inventoryStatusId: 'INV_AVAILABLE',
  },
  {
    // Price to be agreed, public weight, a state-reserve bundle, no quoter chat id or number.
    ...baseBatch,
    productId: '65012016102',
    inventoryStatusId: 'INV_AVAILABLE',
    defaultPrice: 0,
    priceType: 'PUBLIC',
    bundleNo: 'CR16-0835',
    displayType: '轮出',
    releaseDate: day(2017, 7, 3),
    quoterUserName: '',
    quoterUserLoginId: '',
    quoterMobileNumber: '',
  },
  {
    ...baseBatch,
    productId: '65012016103',
    inventoryStatusId: 'INV_ON_HOLD',
    defaultPrice: 16200,
    isChecked: 'false',
    checkDate: undefined,
  },
  {
    ...baseBatch,
    productId: '37012016104',
    inventoryStatusId: 'INV_DEACTIVATED',
    defaultPrice: '15650',
    priceType: 'PUBLIC',
    bundleNo: 'CR16-1204',
    displayType: '进口',
    yearCode: '15',
    releaseDate: day(2017, 8, 21),
    warehouseId: 'WH-JN-05',
    warehouseName: '济南国家棉花储备库',
    companyStorage: '山东济南公检仓库',
    companyProduce: '山东鲁西棉花加工厂',
    ownerId: '20002',
    ownerName: '山东鲁棉贸易有限公司',
    quoterCompanyId: '20002',
    quoterUserName: '孙丽',
    quoterUserLoginId: 'sunli',
    quoterMobileNumber: '13800000007',
    companyProduceUserName: '张明',
    companyProduceUserLoginId: 'luxi_zhangming',
    companyProduceMobileNumber: '13900000051',
  },
  {
    // A price sent as a text that reads as zero.
    ...baseBatch,
    productId: '37012016105',
    inventoryStatusId: 'INV_AVAILABLE',
    defaultPrice: '0.00',
    priceType: 'PUBLIC',
    warehouseId: 'WH-JN-05',
    warehouseName: '济南国家棉花储备库',
    ownerId: '20002',
    ownerName: '山东鲁棉贸易有限公司',
    quoterCompanyId: '20002',
    quoterUserName: '郑浩',
    quoterUserLoginId: '',
    quoterMobileNumber: '13900000021',
  },
  {
    ...baseBatch,
    productId: '65012016106',
    inventoryStatusId: 'INV_AVAILABLE',
    defaultPrice: 16050,
    mainColorLevel: '白棉2级',
    colorLevelPctDetail: '白棉1级:5.0%,白棉2级:88.2%,白棉3级:6.8%',
    avgLength: 29.6,
    pctAvgStrength: 29.4,
    avgMicronaireValue: 4.1,
  },
  {
    // A status outside the three known ones.
    ...baseBatch,
    productId: '65012016107',
    inventoryStatusId: 'INV_PROMISED',
    defaultPrice: 15900,
  },
  {
    ...baseBatch,
    productId: '65012016108',
    inventoryStatusId: 'INV_AVAILABLE',
    defaultPrice: 15700,
    bundleNo: 'CR16-0917',
    displayType: '轮出',
    releaseDate: day(2017, 7, 19),
    ownerId: '20004',
    ownerName: '新疆天山棉花加工厂',
    quoterCompanyId: '20004',
    quoterUserName: '艾力',
    quoterUserLoginId: 'tianshan_aili',
    quoterMobileNumber: '13900000041',
  },
];

/** Strips members left undefined by an override, so that "absent" really is absent in the replies. */
function compact(batch: DemoBatch): DemoBatch {
  return Object.fromEntries(Object.entries(batch).filter(([, value]) => value !== undefined)) as DemoBatch;
}

export const demoData: DemoData = {
  accounts,
  parties,
  batches: batches.map(compact),
  lists: {
    liuyang: { favor: ['65012016101', '37012016104'], shopCart: ['65012016106'], compare: [] },
    chenjie: { favor: [], shopCart: [], compare: ['65012016101', '65012016102'] },
  },
};
