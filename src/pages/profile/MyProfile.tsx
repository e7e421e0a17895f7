import { useCallback } from 'react';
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

  return (
    <FlatList
      testID={testIds.profileList}
      style={[CommonStyles.groupTableBackgroundColor, styles.list]}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      ListHeaderComponent={
        userInfo ? (
          <ProfileHeader
            user={userInfo}
            onLogin={steps.login}
            onRegister={steps.register}
            onCertify={steps.certify}
            onOpenUserInfo={steps.openUserInfo}
          />
        ) : null
      }
      ListFooterComponent={
        <ProfileFooter
          appInfo={userInfo ? appInfo : undefined}
          onBackDoorLeft={steps._serverBackDoorLeftClicked}
          onBackDoorRight={steps._serverBackDoorRightClicked}
        />
      }
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={steps._onRefresh} />}
    />
  );
}

const rowKey = (_row: ProfileRow, index: number) => String(index);

const styles = StyleSheet.create({
  list: { flex: 1 },
});
