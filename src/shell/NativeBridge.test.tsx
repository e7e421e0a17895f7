/*
 * Runs NativeBridge against a test host that records calls, can be told to fail and can raise
 * events. The platform name and the platform alert are mocked, so one run covers both the Android
 * and the iOS branches. Android is the starting platform, and the suites that switch to iOS
 * restore it after each test. The cases follow user mapping, alert buttons, event delivery, host
 * failures and position lookup.
 */
import React, { useEffect } from 'react';
import { render } from '@testing-library/react-native';
import { installHost } from '../test-support/installHost';
import { NativeBridge } from './NativeBridge';
import { platformAlert } from './platform/platformAlert';
import { platformOS } from './platform/platformOS';
import { User } from './User';

// Jest hoists these mock calls above the imports, so the bridge already loads with the mocked
// modules.
jest.mock('./platform/platformOS', () => ({ platformOS: jest.fn(() => 'android') }));
jest.mock('./platform/platformAlert', () => ({ platformAlert: jest.fn() }));

/**
 * The value stays in force until it is set again, so a suite that switches platform needs its own
 * afterEach.
 */
const onPlatform = (os: 'android' | 'ios') => (platformOS as jest.Mock).mockReturnValue(os);
/**
 * Pending promise callbacks run before setImmediate fires. NativeBridge.alert returns nothing to
 * await, so tests wait here for its button actions.
 */
const settle = () => new Promise(resolve => setImmediate(resolve));

describe('NativeBridge.getUserInfo', () => {
  const full = {
    loggedIn: true,
    partyId: '20001',
    userName: '张三',
    loginId: '13800000000',
    partyName: '禾岚棉业',
    verficationStatus: 0,
    accessToken: 'token-1',
    isCompanyAdmin: true,
  };

  it('maps the host record into a new User, verficationStatus into verificationStatus', async () => {
    installHost({ user: full });
    const user = await NativeBridge.getUserInfo();
    expect(user).toBeInstanceOf(User);
    // jobTitle and phoneNumber are not in the host record and must come out as empty text;
    // kdEmployee is false because 20001 is not 10010.
    expect({ ...user }).toEqual({
      userName: '张三',
      verificationStatus: 0,
      partyId: '20001',
      partyName: '禾岚棉业',
      jobTitle: '',
      phoneNumber: '',
      loginId: '13800000000',
      loggedIn: true,
      accessToken: 'token-1',
      isCompanyAdmin: true,
      kdEmployee: false,
    });
  });

  // The id is compared whole and as text: the number 10010 counts, while 100100, which only begins
  // with the same digits, does not.
  it.each([
    ['"10010" as text', '10010', true],
    ['10010 as a number', 10010, true],
    ['another party', '100100', false],
    ['no party', undefined, false],
  ])('kdEmployee for partyId %s', async (_, partyId, kdEmployee) => {
    installHost({ user: { loggedIn: true, partyId } });
    expect((await NativeBridge.getUserInfo()).kdEmployee).toBe(kdEmployee);
  });

  // The host contract spells the member verficationStatus, so the other spelling is ignored. The
  // result is undefined and not unverified, and the display text for that is 未知.
  it('takes no status from a record spelt verificationStatus', async () => {
    installHost({ user: { loggedIn: true, verificationStatus: 1 } as never });
    expect((await NativeBridge.getUserInfo()).verificationStatus).toBeUndefined();
  });

  it('passes a host failure on', async () => {
    const host = installHost();
    host.failNext('getUserInfo', new Error('host busy'));
    await expect(NativeBridge.getUserInfo()).rejects.toThrow('host busy');
  });
});

describe('NativeBridge.alert', () => {
  afterEach(() => onPlatform('android'));

  // The host reports a label and not an index, so buttons with equal labels cannot be told apart.
  // Of the three named 确定, the first and last actions run and the middle one, which has no
  // onPress, is skipped.
  it('on Android sends labels and styles and runs every button whose label was pressed, in order', async () => {
    const host = installHost();
    const ran: string[] = [];
    NativeBridge.alert('提示', '确定删除？', [
      { text: '取消', style: 'cancel', onPress: () => ran.push('cancel') },
      { text: '确定', onPress: () => ran.push('first') },
      { text: '确定' },
      { text: '确定', onPress: () => ran.push('second') },
    ]);
    // onPress stays on the script side: the host gets only the label and, where one is set, the
    // style.
    expect(host.pendingAlert).toEqual({
      title: '提示',
      message: '确定删除？',
      buttons: [{ text: '取消', style: 'cancel' }, { text: '确定' }, { text: '确定' }, { text: '确定' }],
    });
    host.pressAlertButton('确定');
    await settle();
    expect(ran).toEqual(['first', 'second']);
  });

  // The first alert is answered with a label no button has, and the second is made to fail by the
  // host. Both were sent, hence two recorded calls and no action run.
  it('on Android runs nothing for a label that matches no button, or when the host fails', async () => {
    const host = installHost();
    const onPress = jest.fn();
    NativeBridge.alert('提示', 'a', [{ text: '确定', onPress }]);
    host.pressAlertButton('好的');
    host.failNext('alert');
    NativeBridge.alert('提示', 'b', [{ text: '确定', onPress }]);
    await settle();
    expect(onPress).not.toHaveBeenCalled();
    expect(host.callsOf('alert')).toHaveLength(2);
  });

  it("on iOS shows the platform's own alert and leaves the host out", () => {
    const host = installHost();
    onPlatform('ios');
    const buttons = [
      { text: '取消', style: 'cancel' as const },
      { text: '确定', onPress: () => {} },
    ];
    NativeBridge.alert('提示', '修改成功', buttons);
    // The buttons go through unchanged, onPress included, because the iOS branch returns before
    // they are reduced to labels and styles.
    expect(platformAlert).toHaveBeenCalledWith('提示', '修改成功', buttons);
    expect(host.callsOf('alert')).toHaveLength(0);
  });
});

describe('NativeBridge host events', () => {
  // Ties a subscription to a component's life: the effect adds it and its cleanup removes it, so
  // unmounting must end delivery.
  function Listener({ name, seen }: { name: string; seen: unknown[] }) {
    useEffect(() => {
      const subscription = NativeBridge.addCrossRNModuleEventListener(name, body => seen.push(body));
      return () => subscription.remove();
    }, [name, seen]);
    return null;
  }

  it('delivers an envelope to the listeners of its name only, and to none whose screen has ended', async () => {
    const host = installHost();
    const favour1: unknown[] = [];
    const favour2: unknown[] = [];
    const cart: unknown[] = [];
    const { unmount: unmountFirst } = await render(<Listener name="batchesAddedIntoFavor" seen={favour1} />);
    await render(<Listener name="batchesAddedIntoFavor" seen={favour2} />);
    await render(<Listener name="batchesAddedIntoCart" seen={cart} />);

    // ['P1'] reaches both favour listeners, while ['P2'] goes out after the first has unmounted,
    // so favour1 ends with one body and favour2 with two. All names travel in the single host
    // event crossModuleNotification; the bridge's name check is what keeps cart empty.
    NativeBridge.sendCrossRNModuleEvent('batchesAddedIntoFavor', ['P1']);
    host.notify('userDidVerification', {});
    await unmountFirst();
    host.notify('batchesAddedIntoFavor', ['P2']);

    expect(host.notifications[0]).toEqual({ eventName: 'batchesAddedIntoFavor', eventBody: ['P1'] });
    expect(favour1).toEqual([['P1']]);
    expect(favour2).toEqual([['P1'], ['P2']]);
    expect(cart).toEqual([]);
  });

  it('calls sign-in and sign-out listeners until they are removed', () => {
    const host = installHost();
    const seen: string[] = [];
    const login = NativeBridge.addUserDidLoginListener(() => seen.push('login'));
    const logout = NativeBridge.addUserDidLogoutListener(() => seen.push('logout'));
    host.signIn({ loginId: 'u1' });
    host.signOut();
    login.remove();
    logout.remove();
    // This second round comes after remove(), so a subscription still alive would add entries to
    // seen.
    host.signIn({ loginId: 'u1' });
    host.signOut();
    expect(seen).toEqual(['login', 'logout']);
  });
});

describe('NativeBridge operations that never fail', () => {
  // These three calls resolve even when the host rejects, so callers have to look at ok; a catch
  // would not see the failure.
  it.each([
    ['logout', () => NativeBridge.logout()],
    ['changeServerAddress', () => NativeBridge.changeServerAddress('http://a', 'http://a/api')],
    ['uploadFiles', () => NativeBridge.uploadFiles({ files: [] })],
  ] as const)('%s resolves with the host failure as its outcome', async (method, call) => {
    const host = installHost();
    const failure = { code: 'E_HOST' };
    host.failNext(method, failure);
    const outcome = await call();
    expect(outcome).toEqual({ ok: false, error: failure });
    // toEqual compares structure only; toBe adds that the host's own error object comes back,
    // neither wrapped nor copied. Testing ok first narrows the union so that error can be read.
    expect(!outcome.ok && outcome.error).toBe(failure);
  });

  // The host methods here throw at once, before any promise exists. The bridge must turn that into
  // a rejection inside ask; otherwise logout would throw at the call and outcomeOf would never get
  // a promise to convert.
  it('a host that throws instead of answering still gives every asynchronous call an outcome', async () => {
    const host = installHost();
    const thrown = new Error('E_BRIDGE');
    const throwing = () => {
      throw thrown;
    };
    Object.assign(host, {
      logout: throwing,
      changeServerAddress: throwing,
      uploadFiles: throwing,
      getUserInfo: throwing,
      getAppInfo: throwing,
      alert: throwing,
    });
    const onPress = jest.fn();
    expect(() => NativeBridge.alert('提示', 'a', [{ text: '确定', onPress }])).not.toThrow();
    const failed = { ok: false, error: thrown };
    await expect(NativeBridge.logout()).resolves.toEqual(failed);
    await expect(NativeBridge.changeServerAddress('http://a', 'http://a/api')).resolves.toEqual(failed);
    await expect(NativeBridge.uploadFiles({ files: [] })).resolves.toEqual(failed);
    // getUserInfo and getAppInfo are not wrapped in an outcome, so the same error object arrives
    // as a rejection.
    await expect(NativeBridge.getUserInfo()).rejects.toBe(thrown);
    await expect(NativeBridge.getAppInfo()).rejects.toBe(thrown);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('uploadFiles with no files still asks the host, which answers completed', async () => {
    const host = installHost();
    await expect(NativeBridge.uploadFiles({ files: [] })).resolves.toEqual({
      ok: true,
      value: { files: [], completed: true, failed: false },
    });
    // The outer list holds the calls and the inner one the arguments of a call: one call, with the
    // request as its single argument.
    expect(host.callsOf('uploadFiles')).toEqual([[{ files: [] }]]);
  });

  it('sends the presentation style of the push flag', () => {
    const host = installHost();
    NativeBridge.openReactNativeViewController('ChangeServerAddress', {}, false);
    NativeBridge.openHtml('http://127.0.0.1:8080/web/app/aboutUs', true);
    // false gives 'pop' and true gives 'push'. The in check covers recorded views that carry no
    // presentStyle, which would show as null.
    expect(host.views.map(view => ('presentStyle' in view ? view.presentStyle : null))).toEqual([
      'pop',
      'push',
    ]);
  });
});

describe('NativeBridge.getCurrentPosition', () => {
  // Taken from the mocked module so that the tests can script the getCurrentPosition the bridge
  // ends up calling.
  const Geolocation = jest.requireMock('./platform/locationService').locationService();
  const fix = { coords: { latitude: 31.23, longitude: 121.47 } };
  // The iOS test also installs fake timers; left in place, they would stop real waits in later
  // tests from ending.
  afterEach(() => {
    onPlatform('android');
    jest.useRealTimers();
  });

  it('on Android answers the host position and passes a host failure on', async () => {
    const host = installHost({ position: fix });
    await expect(NativeBridge.getCurrentPosition()).resolves.toEqual(fix);
    // Without a position the host call fails, and on Android that rejection reaches the caller. On
    // iOS the same lack resolves to undefined.
    host.setPosition(null);
    await expect(NativeBridge.getCurrentPosition()).rejects.toThrow();
  });

  it('on iOS asks the location service once and ends without a position on failure or silence', async () => {
    onPlatform('ios');
    jest.useFakeTimers();
    // Each scripted implementation serves one call: this one reports a position, the next an error
    // through the third argument, and the last stays silent.
    Geolocation.getCurrentPosition.mockImplementationOnce((_: unknown, ok: (p: unknown) => void) => ok(fix));
    await expect(NativeBridge.getCurrentPosition()).resolves.toEqual(fix);
    // The options are the first argument, ahead of the success and failure callbacks.
    expect(Geolocation.getCurrentPosition.mock.lastCall[0]).toEqual({
      enableHighAccuracy: true,
      timeout: 5000,
      maximumAge: 1000,
    });

    Geolocation.getCurrentPosition.mockImplementationOnce(
      (_: unknown, _ok: unknown, fail: (e: unknown) => void) => fail({ code: 3 }),
    );
    await expect(NativeBridge.getCurrentPosition()).resolves.toBeUndefined();

    // Neither callback runs, so only a time limit on the script side can end the lookup. The
    // promise is kept first and the clock moved by 5000 ms afterwards; awaiting it straight away
    // would hang, since fake time does not pass by itself.
    Geolocation.getCurrentPosition.mockImplementationOnce(() => {});
    const silent = NativeBridge.getCurrentPosition();
    jest.advanceTimersByTime(5000);
    await expect(silent).resolves.toBeUndefined();

    // A phone without the service linked has no position either, at once.
    jest.requireMock('./platform/locationService').locationService.mockReturnValueOnce(null);
    await expect(NativeBridge.getCurrentPosition()).resolves.toBeUndefined();
  });
});
