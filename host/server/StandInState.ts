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
import type { ReleaseRecord } from '../../src/pages/maintenance/releaseRecord';
import { developmentSigner, type ReleaseSigner } from '../../scripts/release/releaseSigner';
import { EventRing } from './eventRing';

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
  /** The account that uploaded it. */
  loginId: string;
}

export interface Bundle {
  hash: string;
  description: string;
  bytes: Buffer;
}

/** What the update service answers for one app key: a bundle, with the release record it was published with. */
export interface Announcement {
  bundle: Bundle;
  release?: ReleaseRecord;
}

/** The hash the simulator reports for the bundle it starts with. */
export const INITIAL_BUNDLE_HASH = 'simulator-initial';

/** The comparison list holds at most this many batches. */
export const COMPARE_LIMIT = 4;

/** Wrong tries that use an SMS code up. */
export const SMS_CODE_TRIES = 5;
/** Codes one number may be sent in an hour. */
export const SMS_SENDS_PER_HOUR = 10;
/** Sessions one account keeps; the oldest token ends when a new one would pass the limit. */
export const TOKENS_PER_ACCOUNT = 50;
/** Signed-out devices whose comparison list is kept, and share links kept: the newest ones. */
export const DEVICES_KEPT = 1000;
export const SHARES_KEPT = 1000;
/** Events of each kind the feed keeps (usage events, and the others); older ones fall out. */
export const FEED_CAPACITY = 1000;
/** Bytes of pictures one account keeps; its oldest pictures that nothing refers to make room first. */
export const UPLOAD_BYTES_PER_ACCOUNT = 30 * 1024 * 1024;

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
  /** Signs the releases the service makes up itself; by default this checkout's development key. */
  releaseSigner?: ReleaseSigner;
  /** Codes one number may be sent in an hour. */
  smsSendsPerHour?: number;
}

export type SmsCheck = 'ok' | 'wrong' | 'expired' | 'usedUp';
export type SmsSend = { code: string } | { waitMs: number } | { tooMany: true };

/** A refused application or approval, with the reason the caller is shown. */
export interface Refusal {
  refused: string;
}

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
  /** The initial bundle first; never empty. */
  readonly bundles: [Bundle, ...Bundle[]];
  readonly releaseSigner: ReleaseSigner;
  /**
   * The event feed, numbered in one order: usage events (anyone may send them) in a ring of their own, so that
   * a flood of them never pushes the SMS codes and applications out of the feed.
   */
  private readonly feed = {
    usage: new EventRing<FeedEvent>(FEED_CAPACITY),
    other: new EventRing<FeedEvent>(FEED_CAPACITY),
  };
  private lastSeq = 0;

  private readonly lists = new Map<string, DemoLists>();
  private readonly tokens = new Map<string, string>();
  private readonly smsCodes = new Map<string, { code: string; sentAt: number; wrongTries: number }>();
  /** The times codes went to each number within the last hour. */
  private readonly smsSends = new Map<string, number[]>();
  private readonly now: () => number;
  private readonly smsIntervalMs: number;
  private readonly smsLifetimeMs: number;
  private readonly smsSendsPerHour: number;
  private nextPartyId = 30001;

  constructor(options: StandInStateOptions = {}) {
    const data = structuredClone(options.data ?? demoData);
    this.now = options.now ?? Date.now;
    this.smsIntervalMs = options.smsIntervalMs ?? 60_000;
    this.smsLifetimeMs = options.smsLifetimeMs ?? 10 * 60_000;
    this.releaseSigner = options.releaseSigner ?? developmentSigner();
    this.smsSendsPerHour = options.smsSendsPerHour ?? SMS_SENDS_PER_HOUR;
    data.accounts.forEach(account => this.accounts.set(account.loginId, account));
    data.parties.forEach(party => this.parties.set(party.partyId, party));
    data.batches.forEach(batch => this.batches.set(batch.productId, batch));
    Object.entries(data.lists).forEach(([loginId, lists]) => this.lists.set(loginId, lists));
    this.bundles = [
      {
        hash: INITIAL_BUNDLE_HASH,
        description: '模拟器初始版本',
        bytes: Buffer.from('// 禾岚 screens: the bundle the simulator starts with\n'),
      },
    ];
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
    return this.newSession(account);
  }

  /** The simulator's sign-in as a demo account, by its login id alone. */
  demoSignIn(loginId: string): { account: DemoAccount; token: string } | undefined {
    const account = this.accounts.get(loginId);
    return account && this.newSession(account);
  }

  /** A new token; an account keeps its TOKENS_PER_ACCOUNT newest, so that signing in again and again is bounded. */
  private newSession(account: DemoAccount): { account: DemoAccount; token: string } {
    const own = [...this.tokens].filter(([, loginId]) => loginId === account.loginId);
    own
      .slice(0, Math.max(0, own.length - TOKENS_PER_ACCOUNT + 1))
      .forEach(([old]) => this.tokens.delete(old));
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

  /**
   * A new code for the number (which replaces the one before), the milliseconds to wait before the next one
   * may be sent, or `tooMany` once the number had its codes for the hour. Only numbers with an account get one.
   */
  sendSmsCode(mobileNumber: string): SmsSend {
    const last = this.smsCodes.get(mobileNumber);
    const now = this.now();
    if (last && now - last.sentAt < this.smsIntervalMs) {
      return { waitMs: this.smsIntervalMs - (now - last.sentAt) };
    }
    const sends = (this.smsSends.get(mobileNumber) ?? []).filter(time => now - time < 60 * 60_000);
    if (sends.length >= this.smsSendsPerHour) {
      return { tooMany: true };
    }
    this.smsSends.set(mobileNumber, [...sends, now]);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.smsCodes.set(mobileNumber, { code, sentAt: now, wrongTries: 0 });
    this.addEvent('sms', `短信验证码 ${code} 已发送至 ${mobileNumber}`, { mobileNumber, code });
    return { code };
  }

  /** Checks a code; the SMS_CODE_TRIES-th wrong try uses the number's code up, so that it cannot be guessed. */
  checkSmsCode(mobileNumber: string, code: string): SmsCheck {
    const sent = this.smsCodes.get(mobileNumber);
    if (!sent) {
      return 'wrong';
    }
    if (sent.wrongTries >= SMS_CODE_TRIES) {
      return 'usedUp';
    }
    if (sent.code !== code) {
      sent.wrongTries += 1;
      return sent.wrongTries >= SMS_CODE_TRIES ? 'usedUp' : 'wrong';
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
      // Devices are anyone's to name: only the newest DEVICES_KEPT keep their comparison.
      const devices = [...this.lists.keys()].filter(key => key.startsWith('client:'));
      devices.slice(0, Math.max(0, devices.length - DEVICES_KEPT)).forEach(key => this.lists.delete(key));
    }
    return lists;
  }

  /** Keeps a share link; only the newest SHARES_KEPT stay. */
  addShare(shareId: string, productIds: string[]): void {
    this.shares.set(shareId, productIds);
    if (this.shares.size > SHARES_KEPT) {
      this.shares.delete(this.shares.keys().next().value as string);
    }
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

  /** Why the account may not file an application now, or undefined when it may. */
  applicationRefusal(account: DemoAccount, registering?: string): string | undefined {
    if (account.partyId !== '') {
      return '您已是企业成员，无需再次认证';
    }
    if (
      this.applications.some(({ loginId, status }) => loginId === account.loginId && status === 'pending')
    ) {
      return '您已提交过认证申请，请等待审核结果';
    }
    if (registering !== undefined) {
      const name = registering.trim();
      if (this.partyByName(name)?.businessLicense) {
        return '该公司已注册，请申请加入';
      }
      if (
        this.applications.some(
          other => other.status === 'pending' && other.kind === 'register' && other.partyName === name,
        )
      ) {
        return '该公司的注册申请正在审核中';
      }
    }
    return undefined;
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

  /**
   * The reviewer's decision: the applicant becomes a verified member (the founder of a new company is its
   * administrator). Undefined for an application that is not pending; refused when approving it would make a
   * second company of one name or take a member (an administrator among them) out of a company.
   */
  approveApplication(id: number): Application | Refusal | undefined {
    const pending = this.pendingApplication(id);
    if (!pending) {
      return undefined;
    }
    const { application, account } = pending;
    if (account.partyId !== '') {
      return { refused: '申请人已是企业成员，不能再通过认证申请' };
    }
    const named = this.partyByName(application.partyName);
    if (application.kind === 'register' && named?.businessLicense) {
      return { refused: '该公司已注册，不能重复注册' };
    }
    if (application.kind === 'join' && !this.parties.has(application.partyId)) {
      return { refused: '申请加入的企业不存在' };
    }
    if (application.kind === 'register') {
      // A company known by name without a licence is the one registered; otherwise a new one is made.
      const partyId = named?.partyId ?? String(this.nextPartyId++);
      this.parties.set(partyId, {
        address: '',
        bankName: '',
        bankAccountOwner: '',
        accountNo: '',
        staff: [],
        ...named,
        partyId,
        name: application.partyName,
        businessLicense: application.images.businessLicense,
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
    const pending = this.pendingApplication(id);
    if (!pending) {
      return undefined;
    }
    const { application, account } = pending;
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

  /** The application still waiting for a decision, with its applicant's account; none when either is gone. */
  private pendingApplication(id: number) {
    const application = this.applications.find(candidate => candidate.id === id);
    const account = application && this.accounts.get(application.loginId);
    return application && account && application.status === 'pending' ? { application, account } : undefined;
  }

  // ---- event feed ----

  addEvent(kind: EventKind, text: string, data: unknown): FeedEvent {
    const event = { seq: ++this.lastSeq, kind, text, data };
    return (kind === 'usage' ? this.feed.usage : this.feed.other).push(event);
  }

  /** The events kept, oldest first. */
  get events(): FeedEvent[] {
    return this.eventsAfter(0);
  }

  private eventsAfter(seq: number): FeedEvent[] {
    return [...this.feed.usage.after(seq), ...this.feed.other.after(seq)].sort((a, b) => a.seq - b.seq);
  }

  /**
   * A page of the events after the cursor `seq`, oldest first, and the cursor to ask after next. A cursor
   * ahead of the feed (the server started again) goes on from the feed's newest event.
   */
  eventsSince(seq: number, limit: number): { events: FeedEvent[]; next: number; more: boolean } {
    const after = this.eventsAfter(seq);
    const events = after.slice(0, limit);
    return {
      events,
      next: events.at(-1)?.seq ?? Math.min(seq, this.lastSeq),
      more: after.length > events.length,
    };
  }

  /** The usage events kept (those of the feed), oldest first. */
  get usageEvents(): unknown[] {
    return this.feed.usage.all().map(({ data }) => data);
  }

  // ---- uploads ----

  /**
   * Keeps a picture. An account keeps at most UPLOAD_BYTES_PER_ACCOUNT: its oldest pictures that no
   * application or company names make room; false when they cannot.
   */
  addUpload(upload: Upload, address: (file: string) => string): boolean {
    const named = new Set<string>();
    this.applications.forEach(({ images }) => Object.values(images).forEach(url => named.add(url)));
    this.parties.forEach(({ businessLicense }) => businessLicense && named.add(businessLicense));
    const own = [...this.uploads.values()].filter(({ loginId }) => loginId === upload.loginId);
    let bytes = own.reduce((sum, kept) => sum + kept.bytes.length, 0) + upload.bytes.length;
    for (const kept of own) {
      if (bytes <= UPLOAD_BYTES_PER_ACCOUNT) {
        break;
      }
      if (!named.has(address(kept.file))) {
        this.uploads.delete(kept.file);
        bytes -= kept.bytes.length;
      }
    }
    if (bytes > UPLOAD_BYTES_PER_ACCOUNT) {
      return false;
    }
    this.uploads.set(upload.file, upload);
    return true;
  }

  // ---- hot-update bundles ----

  private readonly announcements = new Map<string, Announcement>();
  private lastSequence = 0;

  /** Until something is published for it, an app key is offered the bundle the simulator starts with. */
  announcementFor(appKey: string): Announcement {
    return this.announcements.get(appKey) ?? { bundle: this.bundles[0] };
  }

  bundleOf(hash: string): Bundle | undefined {
    return this.bundles.find(candidate => candidate.hash === hash);
  }

  /** A bundle of made-up bytes, stamped as release `sequence` (0: not a release) as a real release is. */
  makeBundle(description: string, sequence: number): Bundle {
    const bytes = Buffer.from(
      `// 禾岚 screens, hot update ${this.bundles.length}: ${JSON.stringify(description)} (${new Date(
        this.now(),
      ).toISOString()})\n// HeLan release ${sequence}\n`,
    );
    return this.addBundle(description, bytes);
  }

  addBundle(description: string, bytes: Buffer): Bundle {
    const hash = createHash('sha256').update(bytes).digest('hex');
    const known = this.bundleOf(hash);
    if (known) return known;
    const bundle = { hash, description, bytes };
    this.bundles.push(bundle);
    return bundle;
  }

  /** The next sequence for a release the service signs itself: above every release published so far. */
  nextSequence(): number {
    return this.lastSequence + 1;
  }

  announce(appKey: string, bundle: Bundle, release?: ReleaseRecord): void {
    this.announcements.set(appKey, release ? { bundle, release } : { bundle });
    this.lastSequence = Math.max(this.lastSequence, release?.sequence ?? 0);
  }
}
