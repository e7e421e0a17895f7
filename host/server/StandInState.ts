import { createHash, randomBytes, randomInt } from 'node:crypto';
import {
  IN_HOUSE_PARTY_ID,
  demoData,
  type CertificationStatus,
  type DemoAccount,
  type DemoBatch,
  type DemoData,
  type DemoLists,
  type DemoParty,
} from './demoData';
import type { HostUserRecord } from '../../src/shell/NativeHLRCTBridge';

export type ListUsage = keyof DemoLists;
export const LIST_USAGES: ListUsage[] = ['favor', 'shopCart', 'compare'];

/** The change record of the host's batch editor. */
export interface BatchChange {
  productIdList: string[];
  warehouseId?: string;
  warehouseName?: string;
  priceType?: string;
  defaultPrice?: string | number;
  isSaleable?: string;
}

export type EventKind = 'sms' | 'usage' | 'application';
export interface FeedEvent {
  seq: number;
  kind: EventKind;
  text: string;
  data: unknown;
}

export interface Application {
  id: number;
  kind: 'join' | 'register';
  loginId: string;
  /** The company applied to (join) or, once approved, the new company (register). */
  partyId: string;
  partyName: string;
  userName: string;
  job: string;
  images: Record<string, string>;
  status: 'pending' | 'approved' | 'refused';
  time: number;
}

export interface Upload {
  file: string;
  name: string;
  contentType: string;
  bytes: Buffer;
}

export interface Bundle {
  hash: string;
  description: string;
  bytes: Buffer;
}

/** The hash the simulator reports for the bundle it starts with. */
export const INITIAL_BUNDLE_HASH = 'simulator-initial';

/** The comparison list holds at most this many batches. */
export const COMPARE_LIMIT = 4;

const verificationCodes: Record<CertificationStatus, number> = {
  CERTIFIED: 0,
  CERTIFYING: 1,
  UNCERTIFIED: 2,
};

export interface StandInStateOptions {
  data?: DemoData;
  now?: () => number;
  /** Minimum pause between two SMS codes to one number. */
  smsIntervalMs?: number;
  /** How long an SMS code stays valid. */
  smsLifetimeMs?: number;
}

export type SmsCheck = 'ok' | 'wrong' | 'expired';

/** Everything the stand-in servers know and change while they run. */
export class StandInState {
  /** Names this run of the server; tokens of another run are unknown here. */
  readonly bootId = randomBytes(6).toString('hex');
  readonly accounts = new Map<string, DemoAccount>();
  readonly parties = new Map<string, DemoParty>();
  readonly batches = new Map<string, DemoBatch>();
  readonly shares = new Map<string, string[]>();
  readonly applications: Application[] = [];
  readonly uploads = new Map<string, Upload>();
  readonly usageEvents: unknown[] = [];
  readonly events: FeedEvent[] = [];
  readonly bundles: Bundle[] = [];

  private readonly lists = new Map<string, DemoLists>();
  private readonly tokens = new Map<string, string>();
  private readonly smsCodes = new Map<string, { code: string; sentAt: number }>();
  private readonly now: () => number;
  private readonly smsIntervalMs: number;
  private readonly smsLifetimeMs: number;
  private nextPartyId = 30001;

  constructor(options: StandInStateOptions = {}) {
    const data = structuredClone(options.data ?? demoData);
    this.now = options.now ?? Date.now;
    this.smsIntervalMs = options.smsIntervalMs ?? 60_000;
    this.smsLifetimeMs = options.smsLifetimeMs ?? 10 * 60_000;
    data.accounts.forEach(account => this.accounts.set(account.loginId, account));
    data.parties.forEach(party => this.parties.set(party.partyId, party));
    data.batches.forEach(batch => this.batches.set(batch.productId, batch));
    Object.entries(data.lists).forEach(([loginId, lists]) => this.lists.set(loginId, lists));
    this.bundles.push({
      hash: INITIAL_BUNDLE_HASH,
      description: '模拟器初始版本',
      bytes: Buffer.from('// 禾岚 screens: the bundle the simulator starts with\n'),
    });
  }

  // ---- accounts and tokens ----

  accountByLogin(loginIdOrMobile: string): DemoAccount | undefined {
    return (
      this.accounts.get(loginIdOrMobile) ??
      [...this.accounts.values()].find(account => account.mobileNumber === loginIdOrMobile)
    );
  }

  accountByMobile(mobileNumber: string): DemoAccount | undefined {
    return [...this.accounts.values()].find(account => account.mobileNumber === mobileNumber);
  }

  signIn(loginIdOrMobile: string, password: string): { account: DemoAccount; token: string } | undefined {
    const account = this.accountByLogin(loginIdOrMobile);
    if (!account || account.password !== password) {
      return undefined;
    }
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, account.loginId);
    return { account, token };
  }

  accountByToken(token: string): DemoAccount | undefined {
    const loginId = this.tokens.get(token);
    return loginId === undefined ? undefined : this.accounts.get(loginId);
  }

  /** The record the native host keeps for a signed-in user. */
  hostRecord(account: DemoAccount, accessToken: string): HostUserRecord {
    return {
      loggedIn: true,
      partyId: account.partyId,
      userName: account.userName,
      loginId: account.loginId,
      partyName: this.parties.get(account.partyId)?.name ?? '',
      verficationStatus: verificationCodes[account.certificationStatus],
      accessToken,
      isCompanyAdmin: account.isCompanyAdmin,
    };
  }

  /** The user record of the user-app family; never the password. */
  userInformation(account: DemoAccount): Record<string, unknown> {
    return {
      loginId: account.loginId,
      userName: account.userName,
      job: account.job,
      certificationStatus: account.certificationStatus,
      mobileNumber: account.mobileNumber,
      partyId: account.partyId,
      partyName: this.parties.get(account.partyId)?.name ?? '',
    };
  }

  // ---- SMS codes ----

  /** A new code for the number, or the milliseconds to wait before the next one may be sent. */
  sendSmsCode(mobileNumber: string): { code: string } | { waitMs: number } {
    const last = this.smsCodes.get(mobileNumber);
    const now = this.now();
    if (last && now - last.sentAt < this.smsIntervalMs) {
      return { waitMs: this.smsIntervalMs - (now - last.sentAt) };
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.smsCodes.set(mobileNumber, { code, sentAt: now });
    this.addEvent('sms', `短信验证码 ${code} 已发送至 ${mobileNumber}`, { mobileNumber, code });
    return { code };
  }

  checkSmsCode(mobileNumber: string, code: string): SmsCheck {
    const sent = this.smsCodes.get(mobileNumber);
    if (!sent || sent.code !== code) {
      return 'wrong';
    }
    return this.now() - sent.sentAt > this.smsLifetimeMs ? 'expired' : 'ok';
  }

  /** A code serves one password reset. */
  useSmsCode(mobileNumber: string): void {
    this.smsCodes.delete(mobileNumber);
  }

  // ---- lists ----

  /** Lists belong to the signed-in user, or to the device for a signed-out comparison. */
  listsOf(owner: string): DemoLists {
    let lists = this.lists.get(owner);
    if (!lists) {
      lists = { favor: [], shopCart: [], compare: [] };
      this.lists.set(owner, lists);
    }
    return lists;
  }

  /** The detail record with the owner's list flags. */
  batchDetail(batch: DemoBatch, owner: string | undefined): Record<string, unknown> {
    const lists = owner === undefined ? undefined : this.lists.get(owner);
    const flag = (usage: ListUsage) => (lists?.[usage].includes(batch.productId) ? 'Y' : 'N');
    return {
      ...batch,
      isInFavor: flag('favor'),
      isInShopCart: flag('shopCart'),
      isInCompare: flag('compare'),
    };
  }

  /** Whether the account may change the batch: its owner's members and the in-house staff. */
  mayEdit(account: DemoAccount, batch: DemoBatch): boolean {
    return (
      account.partyId !== '' && (account.partyId === batch.ownerId || account.partyId === IN_HOUSE_PARTY_ID)
    );
  }

  /** Applies a saved edit of the host's batch editor (the record it announces as `batchEditted`). */
  editBatch(batch: DemoBatch, change: BatchChange): void {
    for (const member of ['warehouseId', 'warehouseName', 'priceType', 'defaultPrice'] as const) {
      const value = change[member];
      // An empty text or zero leaves the batch's value.
      if (value !== undefined && value !== '' && value !== 0) {
        batch[member] = value;
      }
    }
    if (change.isSaleable === 'true') {
      batch.inventoryStatusId = 'INV_AVAILABLE';
    } else if (change.isSaleable === 'false') {
      batch.inventoryStatusId = 'INV_DEACTIVATED';
    }
  }

  // ---- companies and applications ----

  partyByName(name: string): DemoParty | undefined {
    const wanted = name.trim();
    return [...this.parties.values()].find(party => party.name === wanted);
  }

  membersOf(partyId: string): { userName: string; manager: boolean; mobileNumber: string; job: string }[] {
    const party = this.parties.get(partyId);
    const accountMembers = [...this.accounts.values()]
      .filter(account => account.partyId === partyId)
      .map(account => ({
        userName: account.userName,
        manager: account.isCompanyAdmin,
        mobileNumber: account.mobileNumber,
        job: account.job,
      }));
    const staff = (party?.staff ?? []).map(({ userName, manager, mobileNumber, job }) => ({
      userName,
      manager,
      mobileNumber,
      job,
    }));
    return [...accountMembers, ...staff];
  }

  addApplication(application: Omit<Application, 'id' | 'status' | 'time'>): Application {
    const stored: Application = {
      ...application,
      id: this.applications.length + 1,
      status: 'pending',
      time: this.now(),
    };
    this.applications.push(stored);
    const account = this.accounts.get(application.loginId);
    if (account) {
      account.certificationStatus = 'CERTIFYING';
      account.userName = application.userName;
      account.job = application.job;
    }
    const verb = application.kind === 'join' ? '申请加入' : '申请注册';
    this.addEvent('application', `${application.loginId} ${verb} ${application.partyName}`, stored);
    return stored;
  }

  /** The reviewer's decision: the applicant becomes a verified member (the founder of a new company is its administrator). */
  approveApplication(id: number): Application | undefined {
    const application = this.applications.find(candidate => candidate.id === id);
    const account = application && this.accounts.get(application.loginId);
    if (!application || !account || application.status !== 'pending') {
      return undefined;
    }
    if (application.kind === 'register') {
      const partyId = String(this.nextPartyId++);
      this.parties.set(partyId, {
        partyId,
        name: application.partyName,
        address: '',
        bankName: '',
        bankAccountOwner: '',
        accountNo: '',
        businessLicense: application.images.businessLicense,
        staff: [],
      });
      application.partyId = partyId;
    }
    account.partyId = application.partyId;
    account.isCompanyAdmin = application.kind === 'register';
    account.certificationStatus = 'CERTIFIED';
    application.status = 'approved';
    this.addEvent(
      'application',
      `已通过 ${account.loginId} 的认证申请（${application.partyName}）`,
      application,
    );
    return application;
  }

  /** The reviewer's refusal: the applicant is unverified again and may apply anew. */
  refuseApplication(id: number): Application | undefined {
    const application = this.applications.find(candidate => candidate.id === id);
    const account = application && this.accounts.get(application.loginId);
    if (!application || !account || application.status !== 'pending') {
      return undefined;
    }
    application.status = 'refused';
    if (account.certificationStatus === 'CERTIFYING') {
      account.certificationStatus = 'UNCERTIFIED';
    }
    this.addEvent(
      'application',
      `已驳回 ${account.loginId} 的认证申请（${application.partyName}）`,
      application,
    );
    return application;
  }

  // ---- event feed ----

  addEvent(kind: EventKind, text: string, data: unknown): FeedEvent {
    const event = { seq: this.events.length + 1, kind, text, data };
    this.events.push(event);
    return event;
  }

  eventsSince(seq: number): FeedEvent[] {
    return this.events.filter(event => event.seq > seq);
  }

  // ---- hot-update bundles ----

  get newestBundle(): Bundle {
    return this.bundles[this.bundles.length - 1];
  }

  publishBundle(description: string): Bundle {
    const bytes = Buffer.from(
      `// 禾岚 screens, hot update ${this.bundles.length}: ${JSON.stringify(description)} (${new Date(
        this.now(),
      ).toISOString()})\n`,
    );
    const bundle = { hash: createHash('sha256').update(bytes).digest('hex'), description, bytes };
    this.bundles.push(bundle);
    return bundle;
  }
}
