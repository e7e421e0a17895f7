import { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, type ListRenderItemInfo } from 'react-native';
import { CommonStyles } from '../../shell/CommonStyles';
import type { ProfileRow } from './ProfileConfigurations';
import { ProfileFooter } from './ProfileFooter';
import { ProfileHeader } from './ProfileHeader';
import { ProfileMenuRow } from './ProfileMenuRow';
import { useMyProfile } from './useMyProfile';
import { testIds } from '../../testIds';

/** The profile hub in the host's tab. It takes no initial properties. */
export function MyProfile() {
  const { userInfo, appInfo, rows, refreshing, steps } = useMyProfile();
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ProfileRow>) => (
      <ProfileMenuRow row={item} onItemPress={steps._itemClicked} />
    ),
    [steps],
  );

  // The list's parts stay the same elements while what they show is unchanged, so that a render of the hub
  // redraws neither them nor the cells.
  const header = useMemo(
    () =>
      userInfo ? (
        <ProfileHeader
          user={userInfo}
          onLogin={steps.login}
          onRegister={steps.register}
          onCertify={steps.certify}
          onOpenUserInfo={steps.openUserInfo}
        />
      ) : null,
    [userInfo, steps],
  );
  const footer = useMemo(
    () => (
      <ProfileFooter
        appInfo={userInfo ? appInfo : undefined}
        onBackDoorLeft={steps._serverBackDoorLeftClicked}
        onBackDoorRight={steps._serverBackDoorRightClicked}
      />
    ),
    [userInfo, appInfo, steps],
  );
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={steps._onRefresh} />,
    [refreshing, steps],
  );

  return (
    <FlatList
      testID={testIds.profileList}
      style={listStyle}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      refreshControl={refreshControl}
    />
  );
}

const rowKey = (_row: ProfileRow, index: number) => String(index);

const styles = StyleSheet.create({
  list: { flex: 1 },
});

const listStyle = [CommonStyles.groupTableBackgroundColor, styles.list];
