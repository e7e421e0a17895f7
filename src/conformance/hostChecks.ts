/*
 * Probes the native modules a host app offers and reports, row by row, whether each answers as the
 * JavaScript side expects. `loadedHost` gathers the modules, the platform and the waiting times
 * into one `HostUnderTest`, and `runHostChecks` passes it through `hostChecks` in order. Each
 * check body runs inside `guarded`, bounds most of its native calls with `timeout`, and usually
 * collects problem texts that `judged` turns into a pass or a fail. Some checks change the host or
 * wait for its events, so they run one at a time and not in parallel.
 */
import { NativeEventEmitter } from 'react-native';
import findHLHotUpdate, { type Spec as HotUpdateSpec } from '../pages/maintenance/NativeHLHotUpdate';
import findHLRCTBridge, {
  type CrossModuleEnvelope,
  type Spec as BridgeSpec,
} from '../shell/NativeHLRCTBridge';
import { platformOS, type HostPlatform } from '../shell/platform/platformOS';
import { Settings } from '../shell/settings';
import { samplePictureDataUrl } from './samplePicture';

/** What a check runs against: the modules the host offers (either may be missing) and its platform. */
export interface HostUnderTest {
  bridge: BridgeSpec | null;
  hotUpdate: HotUpdateSpec | null;
  platform: HostPlatform;
  /** How long an answer may take; the alert waits for the tester instead. */
  answerMs: number;
  /** How long a bundle download may take. */
  downloadMs: number;
  /** How long after the first delivery a repeated cross-module delivery still counts. */
  echoQuietMs: number;
}

/**
 * `notApplicable` is neither success nor failure: it covers a platform where the check has no
 * meaning, and an update service that offers no bundle to download.
 */
export type CheckStatus = 'pass' | 'fail' | 'notApplicable';

export interface CheckOutcome {
  status: CheckStatus;
  /** What was received instead, when the check fails (or why it does not apply). */
  received?: string;
}

export interface HostCheck {
  id: string;
  title: string;
  /**
   * Must resolve with an outcome even when the host fails, because `runHostChecks` awaits it
   * without a try; wrapping the body in `guarded` takes care of that.
   */
  run(host: HostUnderTest): Promise<CheckOutcome>;
}

/** Every method of the bridge, the event emitter's two included. */
export const bridgeMethods = [
  'alert',
  'setReactNativeVersion',
  'showLogin',
  'logout',
  'showScan',
  'getAppInfo',
  'changeServerAddress',
  'getUserInfo',
  'openHtml',
  'openNativeViewController',
  'getCurrentPosition',
  'openReactNativeViewController',
  'showSocialShare',
  'uploadFiles',
  'showHudView',
  'hideHudView',
  'showHudLoadingView',
  'updateHUDLoadingView',
  'dismissRNViewController',
  'showTabBar',
  'hideTabBar',
  'showPhotoBrowser',
  'generateBatchChart',
  'addUserEventForStatisticsToReporter',
  'sendCrossRNModuleEvent',
  'addListener',
  'removeListeners',
] as const satisfies readonly (keyof BridgeSpec)[];

/** The envelope the echo check sends: a name no screen listens to, and a body of every JSON kind. */
export const probeEnvelope: CrossModuleEnvelope = {
  eventName: 'hostConformanceProbe',
  eventBody: {
    text: '禾岚 "棉花"',
    number: 16.5,
    flag: false,
    none: null,
    list: ['65012016101', 2],
    nested: { ok: true },
  },
};

export const ALERT_TITLE = '提示';
/**
 * Tells the tester to tap 确定, the one answer the alert check accepts, so this wording and that
 * comparison have to change together.
 */
export const ALERT_MESSAGE = '主机检查：请点“确定”';

/**
 * `JSON.stringify` gives undefined, not text, for undefined or a function, hence the `String`
 * fallback. Text over 300 characters is cut and marked with "…" so a row stays readable.
 */
const shown = (value: unknown) => {
  const text = JSON.stringify(value);
  return text === undefined ? String(value) : text.length > 300 ? `${text.slice(0, 300)}…` : text;
};

/**
 * Races the promise against a timer. Losing the race does not cancel the native call, which may
 * still finish later with its answer ignored. `what` names the call in the error, which is all the
 * tester sees of it.
 */
export function timeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    // The download check recognises this error by the words 没有回答, so rewording the message here
    // means changing its pattern too.
    timer = setTimeout(() => reject(new Error(`${what}：${ms} ms 内没有回答`)), ms);
  });
  // Clears the timer whichever side settles first; otherwise every quick answer would leave a
  // timer running for the rest of `ms`.
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

const failureText = (failure: unknown) =>
  `失败：${failure instanceof Error ? failure.message : shown(failure)}`;

/** Turns a list of problems into an outcome: none passes, otherwise what was received. */
function judged(problems: string[], answer: unknown): CheckOutcome {
  // The raw answer follows the problems, so a failed row shows what the host sent as well as what
  // was wrong with it.
  return problems.length === 0
    ? { status: 'pass' }
    : { status: 'fail', received: `${problems.join('；')}（收到 ${shown(answer)}）` };
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out before members are read by
 * name.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The members of a record that are not of their kind; an optional member may be absent. */
function memberProblems(
  record: Record<string, unknown>,
  kinds: Record<string, { kind: string | string[]; optional?: boolean }>,
): string[] {
  return Object.entries(kinds).flatMap(([member, { kind, optional }]) => {
    const value = record[member];
    // Only undefined counts as absent. A null has typeof 'object', so a null `userName` is
    // reported as "userName 是 object，应为 string" although that member is optional.
    if (value === undefined) {
      return optional ? [] : [`缺少 ${member}`];
    }
    const allowed = Array.isArray(kind) ? kind : [kind];
    return allowed.includes(typeof value)
      ? []
      : [`${member} 是 ${typeof value}，应为 ${allowed.join(' 或 ')}`];
  });
}

/** A member under a near spelling instead of the contract's: the first misspelling a host makes. */
function misspelt(record: Record<string, unknown>, wanted: string, wrong: string): string[] {
  // Reports only when the wrong spelling has replaced the right one; a host that sends both
  // passes. For a required member the row also says 缺少, while for an optional one this is the only
  // hint.
  return wrong in record && !(wanted in record) ? [`用了 ${wrong}，应为 ${wanted}`] : [];
}

/**
 * Throws instead of returning null so that check bodies can use the result directly; call it
 * inside `guarded`, which turns the error into a failed row.
 */
function needBridge(host: HostUnderTest): BridgeSpec {
  if (!host.bridge) {
    throw new Error('没有 HLRCTBridge 模块');
  }
  return host.bridge;
}

/** Runs a check body; a module that throws or is missing fails the check with what it threw. */
async function guarded(body: () => Promise<CheckOutcome>): Promise<CheckOutcome> {
  try {
    // The `await` matters: returning the bare promise would let a rejection leave this function
    // without reaching the catch.
    return await body();
  } catch (failure) {
    return { status: 'fail', received: failureText(failure) };
  }
}

/**
 * Undefined means go on with the check; callers return anything else as their own outcome, before
 * touching the bridge.
 */
const androidOnly = (host: HostUnderTest): CheckOutcome | undefined =>
  host.platform === 'android' ? undefined : { status: 'notApplicable', received: 'iOS 由系统自己处理' };

/** Addresses no host holds, to see that `changeServerAddress` stores each where it belongs. */
const probeAddresses = (info: { serverUrl?: unknown }) => {
  // The two suffixes differ, so a host that swaps the addresses or writes one value to both is
  // caught. The base only has to be a string, since nothing here connects to it.
  const base = typeof info.serverUrl === 'string' ? info.serverUrl : 'http://hostcheck.invalid';
  return { serverUrl: `${base}/hostcheck-web`, apiServerUrl: `${base}/hostcheck-api` };
};

/** The hash of another bundle: every hex digit turned. */
const otherHash = (hash: string) =>
  hash.replace(/[0-9a-f]/g, digit => (15 - parseInt(digit, 16)).toString(16));

/** Asks the update service for the newest bundle, as if the running one were none of its own. */
async function newestBundle(host: HostUnderTest, packageVersion: string): Promise<Record<string, unknown>> {
  const appKey = Settings.hotUpdate[host.platform].appKey;
  const reply = await timeout(
    fetch(`${Settings.hotUpdate.endpoint}/checkUpdate/${encodeURIComponent(appKey)}`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ packageVersion, hash: '' }),
    }),
    host.answerMs,
    '更新服务',
  );
  const json: unknown = await reply.json().catch(() => undefined);
  // A reply that is not a JSON object becomes an empty record, which the download check reads as
  // no bundle offered. A failed or late request still throws and fails the row.
  return isRecord(json) ? json : {};
}

export const hostChecks: HostCheck[] = [
  {
    id: 'methods',
    title: 'HLRCTBridge 的每个方法都在',
    run: host =>
      guarded(async () => {
        const bridge = needBridge(host) as unknown as Record<string, unknown>;
        // Looks at the type only and calls nothing, so this check has no effect on the host.
        const missing = bridgeMethods.filter(name => typeof bridge[name] !== 'function');
        return missing.length === 0
          ? { status: 'pass' }
          : { status: 'fail', received: `缺少 ${missing.join('、')}` };
      }),
  },
  {
    id: 'getAppInfo',
    title: 'getAppInfo 的应用信息',
    run: host =>
      guarded(async () => {
        const info = await timeout(needBridge(host).getAppInfo(), host.answerMs, 'getAppInfo');
        if (!isRecord(info)) {
          return judged(['不是一个记录'], info);
        }
        const members = [
          'appVersion',
          'clientId',
          'deviceType',
          'serverUrl',
          'apiServerUrl',
          'serverUrlOnSsl',
          'apiApiServerUrlOnSsl',
        ];
        // Trailing slashes are refused because paths are appended with their own slash: an address
        // ending in "/" plus "/web/app/aboutUs" would contain "//". Only strings are tested for
        // it, so a missing member is not reported a second time.
        const problems = [
          ...misspelt(info, 'apiApiServerUrlOnSsl', 'apiServerUrlOnSsl'),
          ...memberProblems(info, Object.fromEntries(members.map(m => [m, { kind: 'string' }]))),
          ...['serverUrl', 'apiServerUrl', 'serverUrlOnSsl', 'apiApiServerUrlOnSsl']
            .filter(m => typeof info[m] === 'string' && (info[m] as string).endsWith('/'))
            .map(m => `${m} 以 "/" 结尾`),
        ];
        return judged(problems, info);
      }),
  },
  {
    id: 'changeServerAddress',
    title: 'changeServerAddress 之后 getAppInfo 报告新地址（再改回）',
    run: host =>
      guarded(async () => {
        const bridge = needBridge(host);
        // Read before anything changes: these values are the base of the probe addresses and also
        // what gets written back at the end.
        const before = await timeout(bridge.getAppInfo(), host.answerMs, 'getAppInfo');
        const probe = probeAddresses(before);
        await timeout(bridge.changeServerAddress(probe), host.answerMs, 'changeServerAddress');
        const after = await timeout(bridge.getAppInfo(), host.answerMs, 'getAppInfo');
        // Mismatches are collected, not thrown, so a host that stored the wrong address still gets
        // its original ones written back below.
        const problems = (['serverUrl', 'apiServerUrl'] as const)
          .filter(member => after[member] !== probe[member])
          .map(member => `${member} 应为 ${probe[member]}`);
        const original = { serverUrl: before.serverUrl, apiServerUrl: before.apiServerUrl };
        await timeout(bridge.changeServerAddress(original), host.answerMs, 'changeServerAddress（改回）');
        // Reads once more, as the write-back is itself part of the test: a host that accepts only
        // the first change fails here.
        const restored = await timeout(bridge.getAppInfo(), host.answerMs, 'getAppInfo');
        if (restored.serverUrl !== before.serverUrl || restored.apiServerUrl !== before.apiServerUrl) {
          problems.push('改回原地址后 getAppInfo 没有报告原地址');
        }
        return judged(problems, after);
      }),
  },
  {
    id: 'getUserInfo',
    title: 'getUserInfo 的用户记录',
    run: host =>
      guarded(async () => {
        const user = await timeout(needBridge(host).getUserInfo(), host.answerMs, 'getUserInfo');
        if (!isRecord(user)) {
          return judged(['不是一个记录'], user);
        }
        // Only a literal true counts as signed in. Signed out, `loginId`, `accessToken` and
        // `verficationStatus` may be absent, but if present they must still have the right type.
        const signedIn = user.loggedIn === true;
        // `verficationStatus` is the spelling wanted here, and the usual one is the reported
        // mistake; tidying it up would fail hosts that keep the contract. The range test applies
        // to numbers only, so a status of 3 is reported as out of range and a status of "1" as the
        // wrong type.
        const problems = [
          ...misspelt(user, 'verficationStatus', 'verificationStatus'),
          ...memberProblems(user, {
            loggedIn: { kind: 'boolean' },
            loginId: { kind: 'string', optional: !signedIn },
            accessToken: { kind: 'string', optional: !signedIn },
            verficationStatus: { kind: 'number', optional: !signedIn },
            partyId: { kind: ['string', 'number'], optional: true },
            userName: { kind: 'string', optional: true },
            partyName: { kind: 'string', optional: true },
            isCompanyAdmin: { kind: 'boolean', optional: true },
          }),
          ...(typeof user.verficationStatus === 'number' && ![0, 1, 2].includes(user.verficationStatus)
            ? [`verficationStatus ${user.verficationStatus} 不是 0、1、2`]
            : []),
        ];
        return judged(problems, user);
      }),
  },
  {
    id: 'crossModule',
    title: 'sendCrossRNModuleEvent 原样回到 crossModuleNotification，一次',
    run: host =>
      guarded(async () => {
        const bridge = needBridge(host);
        const received: unknown[] = [];
        // Subscribes before sending, since an echo delivered earlier would be lost. Filtering on
        // the probe's name keeps events from other screens out of the count.
        const subscription = new NativeEventEmitter(bridge).addListener(
          'crossModuleNotification',
          envelope => {
            if (isRecord(envelope) && envelope.eventName === probeEnvelope.eventName) {
              received.push(envelope);
            }
          },
        );
        try {
          bridge.sendCrossRNModuleEvent(probeEnvelope);
          const deadline = Date.now() + host.answerMs;
          // Polls every 20 ms and stops at the first delivery, or when `answerMs` has run out.
          while (received.length === 0 && Date.now() < deadline) {
            await new Promise(resolve => setTimeout(resolve, 20));
          }
          // Stays subscribed after the first delivery so that a second one is counted as well;
          // leaving at once would let a host that echoes twice pass.
          await new Promise(resolve => setTimeout(resolve, host.echoQuietMs));
        } finally {
          subscription.remove();
        }
        if (received.length !== 1) {
          return {
            status: 'fail',
            received: `收到 ${received.length} 次${received.length > 0 ? `：${shown(received[0])}` : ''}`,
          };
        }
        // Compares the JSON texts. The probe's is about 150 characters, well under the cut at 300
        // in `shown`; a longer probe would be compared only up to the cut.
        return shown(received[0]) === shown(probeEnvelope)
          ? { status: 'pass' }
          : { status: 'fail', received: `内容变了：${shown(received[0])}` };
      }),
  },
  {
    id: 'alert',
    title: 'alert 回答所点按钮的文字（请点“确定”）',
    run: host =>
      guarded(async () => {
        const skip = androidOnly(host);
        if (skip) {
          return skip;
        }
        const buttons = [{ text: '取消', style: 'cancel' as const }, { text: '确定' }];
        // No `timeout` here, because the answer comes when the tester taps a button. Tapping 取消
        // fails the row.
        const answer = await needBridge(host).alert({ title: ALERT_TITLE, message: ALERT_MESSAGE, buttons });
        const clicked = isRecord(answer) ? answer.clickedButtonTitle : undefined;
        return judged(clicked === '确定' ? [] : [`clickedButtonTitle 应为 "确定"`], answer);
      }),
  },
  {
    id: 'hud',
    title: 'HUD：showHudLoadingView、updateHUDLoadingView、showHudView、hideHudView 立即返回',
    run: host =>
      guarded(async () => {
        const bridge = needBridge(host);
        // The results are kept without awaiting, because these calls must return nothing: a host
        // method that returns a promise is reported as having returned {}. Hiding comes last so no
        // HUD is left on screen.
        const answers = [
          bridge.showHudLoadingView('主机检查中...'),
          bridge.updateHUDLoadingView('主机检查：更新文字...'),
          bridge.showHudView('主机检查：短消息'),
          bridge.hideHudView(),
        ] as unknown[];
        const problems = answers.flatMap((answer, i) =>
          answer === undefined || answer === null ? [] : [`第 ${i + 1} 个调用返回了 ${shown(answer)}`],
        );
        return judged(problems, answers);
      }),
  },
  {
    id: 'uploadFiles',
    title: 'uploadFiles 上传一张生成的小图片，空列表回答完成',
    run: host =>
      guarded(async () => {
        const request = {
          files: [{ id: 'hostCheckPicture', uri: samplePictureDataUrl(), type: 'image' as const }],
        };
        const result = await timeout(needBridge(host).uploadFiles(request), host.answerMs, 'uploadFiles');
        if (!isRecord(result)) {
          return judged(['不是一个记录'], result);
        }
        const problems = memberProblems(result, {
          files: { kind: 'object' },
          completed: { kind: 'boolean' },
          failed: { kind: 'boolean' },
        });
        // The kind test above accepts anything with typeof 'object', null included, so the list is
        // checked again here; a value that is no array counts as empty and fails on the missing
        // picture.
        const files = Array.isArray(result.files) ? result.files : [];
        const file = files.find(entry => isRecord(entry) && entry.id === 'hostCheckPicture') as
          | Record<string, unknown>
          | undefined;
        if (result.completed !== true || result.failed !== false) {
          problems.push('应为 completed true、failed false');
        }
        if (!file || typeof file.uploadedUrl !== 'string' || file.uploadedUrl === '') {
          problems.push('files 里没有 id 为 hostCheckPicture、带 uploadedUrl 的一项');
        }
        // Sent when every picture went up on an earlier try: nothing to do, and done.
        const none = await timeout(
          needBridge(host).uploadFiles({ files: [] }),
          host.answerMs,
          'uploadFiles（空列表）',
        );
        const noneFiles = isRecord(none) ? none.files : undefined;
        // Looser than the first upload about `failed`: it may be absent here and only true is
        // refused, whereas the picture upload needs exactly false.
        if (
          !isRecord(none) ||
          none.completed !== true ||
          none.failed === true ||
          !Array.isArray(noneFiles) ||
          noneFiles.length > 0
        ) {
          problems.push(`空列表应回答 completed true、files 为空（收到 ${shown(none)}）`);
        }
        return judged(problems, result);
      }),
  },
  {
    id: 'getCurrentPosition',
    title: 'getCurrentPosition 的位置',
    run: host =>
      guarded(async () => {
        const skip = androidOnly(host);
        if (skip) {
          return skip;
        }
        const position = await timeout(
          needBridge(host).getCurrentPosition(),
          host.answerMs,
          'getCurrentPosition',
        );
        const coords = isRecord(position) && isRecord(position.coords) ? position.coords : undefined;
        const { latitude, longitude } = coords ?? {};
        // The limits are inclusive, so a latitude of 90 passes and 90.5 does not. NaN is a number
        // by typeof but fails both comparisons.
        const valid =
          typeof latitude === 'number' &&
          typeof longitude === 'number' &&
          Math.abs(latitude) <= 90 &&
          Math.abs(longitude) <= 180;
        return judged(valid ? [] : ['应为 coords.latitude、coords.longitude 两个度数'], position);
      }),
  },
  {
    id: 'hotUpdateState',
    title: 'HLHotUpdate 的 getState',
    run: host =>
      guarded(async () => {
        if (!host.hotUpdate) {
          return { status: 'fail', received: '没有 HLHotUpdate 模块' };
        }
        const state = await timeout(host.hotUpdate.getState(), host.answerMs, 'getState');
        if (!isRecord(state)) {
          return judged(['不是一个记录'], state);
        }
        const problems = memberProblems(state, {
          packageVersion: { kind: 'string' },
          bundleHash: { kind: 'string' },
          firstRun: { kind: 'boolean' },
        });
        return judged(problems, state);
      }),
  },
  {
    id: 'downloadBundle',
    title: 'downloadBundle 拒绝哈希不符的更新包，接受相符的（不切换）',
    run: host =>
      guarded(async () => {
        if (!host.hotUpdate) {
          return { status: 'fail', received: '没有 HLHotUpdate 模块' };
        }
        const store = host.hotUpdate;
        const state = await timeout(store.getState(), host.answerMs, 'getState');
        const offer = await newestBundle(host, isRecord(state) ? String(state.packageVersion) : '');
        const { hash, updateUrl } = offer;
        // Having no newer bundle says nothing about the host, so the row does not apply rather
        // than fails.
        if (offer.update !== true || typeof hash !== 'string' || typeof updateUrl !== 'string') {
          return { status: 'notApplicable', received: `更新服务没有提供更新包：${shown(offer)}` };
        }
        const problems: string[] = [];
        // Each digit d becomes 15 - d, so "3a" turns into "c5". No digit maps to itself, and the
        // length and alphabet stay those of a real hash, leaving only the mismatch for the host to
        // object to.
        const wrong = otherHash(hash);
        // Here a rejection is the good result and gives undefined. Being accepted gives a problem
        // text, and so does a timeout, since silence is not a refusal.
        const refused = await timeout(
          store.downloadBundle({ hash: wrong, updateUrl }),
          host.downloadMs,
          'downloadBundle',
        )
          .then(answer => `接受了哈希不符的更新包：${shown(answer)}`)
          .catch((failure: unknown) =>
            /没有回答/.test(String((failure as Error)?.message))
              ? String((failure as Error).message)
              : undefined,
          );
        if (refused) problems.push(refused);
        const download = { hash, updateUrl };
        // Same address, now with the matching hash, so a host that simply refuses every download
        // does not pass. The bundle is only fetched; nothing here asks the host to run it.
        const answer = await timeout(store.downloadBundle(download), host.downloadMs, 'downloadBundle');
        if (!isRecord(answer) || answer.hash !== hash) problems.push(`应回答 hash ${hash}`);
        return judged(problems, answer);
      }),
  },
];

export interface CheckRow extends CheckOutcome {
  id: string;
  title: string;
}

/**
 * Runs every check one after the other (the alert waits for the tester), reporting each row as it ends;
 * `stopped` ends the run before the next check (the screen that showed it has gone).
 */
export async function runHostChecks(
  host: HostUnderTest,
  onRow: (row: CheckRow) => void = () => {},
  stopped: () => boolean = () => false,
): Promise<CheckRow[]> {
  const rows: CheckRow[] = [];
  for (const check of hostChecks) {
    // Asked only between checks: one already running finishes and is still reported, and the rows
    // gathered so far are returned.
    if (stopped()) {
      break;
    }
    const row = { id: check.id, title: check.title, ...(await check.run(host)) };
    rows.push(row);
    onRow(row);
  }
  return rows;
}

/** The host that loaded this bundle, as the checks see it. */
export function loadedHost(
  times: Pick<HostUnderTest, 'answerMs' | 'echoQuietMs' | 'downloadMs'>,
): HostUnderTest {
  // The modules are looked up on each call, and a missing one is passed on as null so that its
  // checks fail with a message instead of the run ending here.
  return { bridge: findHLRCTBridge(), hotUpdate: findHLHotUpdate(), platform: platformOS(), ...times };
}
