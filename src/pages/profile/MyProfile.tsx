import { useMemo } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { CommonStyles } from '../../shell/CommonStyles';
import { ProfileFooter } from './ProfileFooter';
import { ProfileHeader } from './ProfileHeader';
import { ProfileMenuRow } from './ProfileMenuRow';
import { useMyProfile } from './useMyProfile';
import { testIds } from '../../testIds';

/** The profile hub in the host's tab. It takes no initial properties. */
export function MyProfile() {
  const { userInfo, appInfo, rows, refreshing, steps } = useMyProfile();

  // The list's parts stay the same elements while what they show is unchanged, so that a render of the hub
  // redraws neither them nor the cells (memoised, with the same row and handler).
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

  // A dozen rows at most: a scroll view draws them at once, with none of a windowed list's measuring.
  return (
    <ScrollView testID={testIds.profileList} style={listStyle} refreshControl={refreshControl}>
      {header}
      {rows.map((row, index) => (
        <ProfileMenuRow key={index} row={row} onItemPress={steps._itemClicked} />
      ))}
      {footer}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});

const listStyle = [CommonStyles.groupTableBackgroundColor, styles.list];
