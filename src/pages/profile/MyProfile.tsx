import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';
import { CommonStyles } from '../../shell/CommonStyles';
import {
  Constants,
  NOTIFICATIONS,
  NativePageTypes,
  ProfileConfigurationsItemTypes,
} from '../../shell/Constants';
import { NativeBridge, type HostSubscription } from '../../shell/NativeBridge';
import type { AppInfo } from '../../shell/NativeHLRCTBridge';
import { useTapGuard, useTapLock } from '../../shell/TapLock';
import { User } from '../../shell/User';
import { useMounted } from '../../shell/useMounted';
import { Utils } from '../../shell/Utils';
import { profileConfigurationFor, type ProfileItem, type ProfileRow } from './ProfileConfigurations';
import { ProfileFooter } from './ProfileFooter';
import { ProfileHeader } from './ProfileHeader';
import { ProfileMenuRow } from './ProfileMenuRow';

/** Taps each zone of the back door needs before the next tap on either opens the server-address screen. */
const BACK_DOOR_TAPS = 5;

/** The profile hub in the host's tab. It takes no initial properties. */
export function MyProfile() {
  const [userInfo, setUserInfo] = useState<User>();
  const [appInfo, setAppInfo] = useState<AppInfo>();
  const [rows, setRows] = useState<ProfileRow[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  // The back door's counts live as long as the screen; nothing else resets them.
  const clickCounts = useRef({ clickLeftCount: 0, clickRightCount: 0 });
  const isMounted = useMounted();

  // Loads are not serialised: each applies its answers as they arrive, so the last answers win.
  const _loadData = async () => {
    try {
      const info = await NativeBridge.getAppInfo();
      if (!isMounted()) return;
      setAppInfo(info);
      const user = await NativeBridge.getUserInfo();
      if (!isMounted()) return;
      setUserInfo(user);
      setRows(profileConfigurationFor(user).AppProfileConfig.rows);
    } catch {
      // The host is expected always to answer; a failed answer keeps what is shown.
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  };
  const loadData = useRef(_loadData);
  loadData.current = _loadData;

  useLayoutEffect(() => {
    const reload = () => loadData.current();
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
  }, []);

  useEffect(() => {
    loadData.current();
  }, []);

  const _onRefresh = () => {
    setRefreshing(true);
    _loadData();
  };

  const _itemClicked = (item: ProfileItem) => {
    if (item.needAuth && !userInfo?.loggedIn) {
      NativeBridge.showLogin();
      return;
    }
    switch (item.type) {
      case ProfileConfigurationsItemTypes.native:
        NativeBridge.openNativeViewController(item.nativePage, {});
        break;
      case ProfileConfigurationsItemTypes.html:
        NativeBridge.openHtml(`${appInfo?.serverUrl ?? ''}${item.url}`, true);
        break;
      case ProfileConfigurationsItemTypes.reactNative:
        NativeBridge.openReactNativeViewController(item.rnModuleName, {}, true);
        break;
      case ProfileConfigurationsItemTypes.servicePhone:
        Utils.showPhoneCallDialog(Constants.ServicePhoneNumber);
        break;
    }
  };

  // One handler for the screen's life, so that a redraw leaves the unchanged menu rows as they are.
  const itemClicked = useRef(_itemClicked);
  itemClicked.current = _itemClicked;
  // A row opens its page once per tap, however fast the taps come.
  const lock = useTapLock();
  const guard = useTapGuard();
  const onItemPress = useCallback(
    (item: ProfileItem) => {
      lock.run(() => itemClicked.current(item));
    },
    [lock],
  );

  const backDoorClicked = (zone: 'clickLeftCount' | 'clickRightCount') => {
    const counts = clickCounts.current;
    const opens = counts.clickLeftCount >= BACK_DOOR_TAPS && counts.clickRightCount >= BACK_DOOR_TAPS;
    counts[zone] += 1;
    if (opens) {
      counts.clickLeftCount = 0;
      counts.clickRightCount = 0;
      NativeBridge.openReactNativeViewController('ChangeServerAddress', {}, false);
    }
  };
  const _serverBackDoorLeftClicked = () => backDoorClicked('clickLeftCount');
  const _serverBackDoorRightClicked = () => backDoorClicked('clickRightCount');

  const _renderHeader = () =>
    userInfo ? (
      <ProfileHeader
        user={userInfo}
        onLogin={guard(() => NativeBridge.showLogin())}
        onRegister={guard(() => NativeBridge.openNativeViewController(NativePageTypes.signup, {}))}
        onCertify={guard(() => NativeBridge.openReactNativeViewController('UserVerification', {}, true))}
        onOpenUserInfo={guard(() =>
          NativeBridge.openReactNativeViewController('PersonalInformation', {}, true),
        )}
      />
    ) : null;

  const _renderFooter = () => (
    <ProfileFooter
      appInfo={userInfo ? appInfo : undefined}
      onBackDoorLeft={_serverBackDoorLeftClicked}
      onBackDoorRight={_serverBackDoorRightClicked}
    />
  );

  return (
    <FlatList
      testID="profileList"
      style={[CommonStyles.groupTableBackgroundColor, styles.list]}
      data={rows}
      keyExtractor={(_row, index) => String(index)}
      renderItem={({ item }) => <ProfileMenuRow row={item} onItemPress={onItemPress} />}
      ListHeaderComponent={_renderHeader()}
      ListFooterComponent={_renderFooter()}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={_onRefresh} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
