import { useEffect, useLayoutEffect, useState } from 'react';
import { useChangedState } from '../../shell/kit/useChangedState';
import { useLatest } from '../../shell/kit/useLatest';
import {
  Constants,
  NOTIFICATIONS,
  NativePageTypes,
  ProfileConfigurationsItemTypes,
} from '../../shell/Constants';
import { joinAddress } from '../../net/joinAddress';
import { NativeBridge, type HostSubscription } from '../../shell/NativeBridge';
import type { AppInfo } from '../../shell/NativeHLRCTBridge';
import { useGuarded, useTapLock } from '../../shell/TapLock';
import { User } from '../../shell/User';
import { Utils } from '../../shell/Utils';
import { useStillOpen } from '../../shell/kit/useStillOpen';
import { profileConfigurationFor, type ProfileItem, type ProfileRow } from './ProfileConfigurations';

/** Taps each zone of the back door needs before the next tap on either opens the server-address screen. */
const BACK_DOOR_TAPS = 5;

/** The hub's steps; each is the same function for the hub's whole life, so memoised parts stay undrawn. */
export interface MyProfileSteps {
  _onRefresh(): void;
  /** A menu item's tap: one page per tap, however fast the taps come. */
  _itemClicked(item: ProfileItem): void;
  _serverBackDoorLeftClicked(): void;
  _serverBackDoorRightClicked(): void;
  login(): void;
  register(): void;
  certify(): void;
  openUserInfo(): void;
}

export interface MyProfileState {
  userInfo?: User;
  appInfo?: AppInfo;
  rows: ProfileRow[];
  refreshing: boolean;
  steps: MyProfileSteps;
}

/** A reload that changes nothing keeps the record shown, so nothing is drawn again. Records are flat. */
const sameRecord = <T extends object>(a: T | undefined, b: T | undefined) =>
  a === b || (a !== undefined && b !== undefined && JSON.stringify(a) === JSON.stringify(b));

/**
 * The profile hub's state and steps: it reads the app and the user from the host, reads them again on the
 * host's events, and opens what the menu and the header offer, all only while the hub is open.
 */
export function useMyProfile(): MyProfileState {
  const [userInfo, setUserInfo] = useChangedState<User | undefined>(undefined, sameRecord);
  const [appInfo, setAppInfo] = useChangedState<AppInfo | undefined>(undefined, sameRecord);
  const [rows, setRows] = useChangedState<ProfileRow[]>([]);
  const [refreshing, setRefreshing] = useChangedState(false);
  const { isOpen } = useStillOpen();
  // The taps read what is shown through this; it is what the last render drew.
  const shown = useLatest({ userInfo, appInfo });
  const lock = useTapLock();

  const [_loadData] = useState(() => {
    // Loads are not serialised: each applies its answers as they arrive, so the last answers win.
    const load = (): Promise<void> =>
      NativeBridge.getAppInfo()
        .then(info => {
          if (!isOpen()) return undefined;
          setAppInfo(info);
          return NativeBridge.getUserInfo().then(user => {
            if (!isOpen()) return;
            setUserInfo(user);
            setRows(profileConfigurationFor(user).AppProfileConfig.rows);
          });
        })
        .catch(() => {
          // The host is expected always to answer; a failed answer keeps what is shown.
        })
        .finally(() => {
          if (isOpen()) setRefreshing(false);
        });
    return load;
  });

  useLayoutEffect(() => {
    const reload = () => {
      _loadData();
    };
    const subscriptions: HostSubscription[] = [
      NativeBridge.addUserDidLoginListener(reload),
      NativeBridge.addUserDidLogoutListener(reload),
      NativeBridge.addCrossRNModuleEventListener(NOTIFICATIONS.serverAddressChanged, reload),
      NativeBridge.addCrossRNModuleEventListener(NOTIFICATIONS.userDidVerification, reload),
      NativeBridge.addCrossRNModuleEventListener(NOTIFICATIONS.userNameDidChanged, (body: unknown) => {
        const name = (body as { name?: unknown } | null)?.name;
        const userName = name ?? '';
        // The same name again draws nothing.
        setUserInfo(user =>
          user && user.userName !== userName ? Object.assign(new User(), user, { userName }) : user,
        );
      }),
    ];
    return () => {
      subscriptions.forEach(subscription => subscription.remove());
    };
  }, [_loadData, setUserInfo]);

  useEffect(() => {
    _loadData();
  }, [_loadData]);

  const [back] = useState(() => {
    // The back door's counts live as long as the screen; nothing else resets them.
    const counts = { clickLeftCount: 0, clickRightCount: 0 };
    return (zone: keyof typeof counts) => {
      const opens = counts.clickLeftCount >= BACK_DOOR_TAPS && counts.clickRightCount >= BACK_DOOR_TAPS;
      counts[zone] += 1;
      if (opens) {
        counts.clickLeftCount = 0;
        counts.clickRightCount = 0;
        NativeBridge.openReactNativeViewController('ChangeServerAddress', {}, false);
      }
    };
  });

  const guarded = useGuarded({
    login: () => NativeBridge.showLogin(),
    register: () => NativeBridge.openNativeViewController(NativePageTypes.signup, {}),
    certify: () => NativeBridge.openReactNativeViewController('UserVerification', {}, true),
    openUserInfo: () => NativeBridge.openReactNativeViewController('PersonalInformation', {}, true),
  });

  const [steps] = useState<MyProfileSteps>(() => ({
    ...guarded,
    _onRefresh() {
      setRefreshing(true);
      _loadData();
    },
    _itemClicked(item) {
      lock.run(() => openItem(item, shown.current));
    },
    _serverBackDoorLeftClicked: () => back('clickLeftCount'),
    _serverBackDoorRightClicked: () => back('clickRightCount'),
  }));

  return { userInfo, appInfo, rows, refreshing, steps };
}

function openItem(item: ProfileItem, { userInfo, appInfo }: { userInfo?: User; appInfo?: AppInfo }) {
  if (item.needAuth && !userInfo?.loggedIn) {
    NativeBridge.showLogin();
    return;
  }
  switch (item.type) {
    case ProfileConfigurationsItemTypes.native:
      NativeBridge.openNativeViewController(item.nativePage, {});
      break;
    case ProfileConfigurationsItemTypes.html:
      NativeBridge.openHtml(joinAddress(appInfo?.serverUrl ?? '', item.url), true);
      break;
    case ProfileConfigurationsItemTypes.reactNative:
      NativeBridge.openReactNativeViewController(item.rnModuleName, {}, true);
      break;
    case ProfileConfigurationsItemTypes.servicePhone:
      Utils.showPhoneCallDialog(Constants.ServicePhoneNumber);
      break;
  }
}
