/*
 * Draws the hub's header from the user record alone. `loggedIn` is tested first, so a signed-out
 * user's verification status plays no part. For a signed-in user, `unverified` is worked out once
 * and handed down, so that the badge, the lines under the name and the arrow's test ID agree. The
 * header and its helpers keep no state: taps leave through the four callbacks, and a new look
 * comes only with new props.
 */
import { memo } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { Touchable } from '../../components/Touchable';
import { images } from '../../assets/images';
import { CommonStyles } from '../../shell/CommonStyles';
import { Constants, UserVerificationStatus } from '../../shell/Constants';
import type { User } from '../../shell/User';
import { testIds } from '../../testIds';

export interface ProfileHeaderProps {
  /**
   * Compared by identity in `memo`: a field changed in place on the same object draws nothing, so
   * a changed user must come as a new object.
   */
  user: User;
  onLogin: () => void;
  onRegister: () => void;
  onCertify: () => void;
  /**
   * Offered in both signed-in forms, so an unverified user can open the page too.
   */
  onOpenUserInfo: () => void;
}

/** The header above the menu, in one of three forms by the user's state; drawn again only when they change. */
export const ProfileHeader = memo(function HubHeader({
  user,
  onLogin,
  onRegister,
  onCertify,
  onOpenUserInfo,
}: ProfileHeaderProps) {
  if (!user.loggedIn) {
    // `backdrop` and `styles` are declared further down the module. That works because they are
    // read only when the header is drawn, after the whole module has run.
    return (
      <ImageBackground source={images.profile_bg} style={styles.header} {...backdrop}>
        <View style={styles.signedOut}>
          <Text testID={testIds.noLoginLabel} style={[styles.whiteText, styles.bold]}>
            未登录
          </Text>
          <Text style={[styles.whiteText, styles.hint]}>登录后享受更多服务</Text>
          <View style={styles.buttons}>
            <HeaderButton testID={testIds.loginBtn} title="登录" onPress={onLogin} />
            <HeaderButton
              testID={testIds.registerBtn}
              title="快速注册"
              onPress={onRegister}
              style={CommonStyles.warningBackgroundColor}
            />
          </View>
        </View>
      </ImageBackground>
    );
  }
  const unverified = user.verificationStatus === UserVerificationStatus.unverified;
  return (
    <ImageBackground source={images.profile_bg} style={styles.header} {...backdrop}>
      <View style={styles.signedIn}>
        <Icon source={images.user_icon} side={72} />
        <View style={styles.lines}>
          <NameLine user={user} unverified={unverified} />
          {unverified ? <UnverifiedLines onCertify={onCertify} /> : <StatusLine user={user} />}
        </View>
        <Touchable
          testID={unverified ? testIds.accessUserInfoIndicator : undefined}
          role="button"
          label="查看个人信息"
          tapLock="none"
          onPress={onOpenUserInfo}
          style={styles.indicatorButton}
        >
          <Icon source={images.indicator} side={12} style={styles.indicator} />
        </Touchable>
      </View>
    </ImageBackground>
  );
});

/** The header's picture only decorates: screen readers skip it, not the header's texts and buttons. */
const backdrop = { accessible: false, 'aria-hidden': true } as const;

/**
 * `title` is both the text shown and the label read aloud, so the two cannot differ. `props.style`
 * comes last in the list and wins over the shared button styles, which is how the register button
 * gets its own background.
 */
function HeaderButton(props: { testID: string; title: string; onPress: () => void; style?: object }) {
  return (
    <Touchable
      testID={props.testID}
      role="button"
      label={props.title}
      tapLock="none"
      onPress={props.onPress}
      style={[CommonStyles.solidButton, CommonStyles.borderRadius, styles.button, props.style]}
    >
      <Text style={styles.whiteText}>{props.title}</Text>
    </Touchable>
  );
}

/**
 * Unverified gives the disabled colour and verified the success colour; any other status, such as
 * verifying, gets the warning colour. `unverified` must be derived from the same user: passed as
 * false for an unverified one, it would lead to the warning colour.
 */
function badgeColour(user: User, unverified: boolean) {
  if (unverified) {
    return CommonStyles.disableBackgroundColor;
  }
  return user.verificationStatus === UserVerificationStatus.verified
    ? CommonStyles.successBackgroundColor
    : CommonStyles.warningBackgroundColor;
}

/**
 * An empty `userName` falls back to `loginId` just as a missing one does, because `||` is used: ''
 * with a login of 'user01' shows 'user01'. A long name shrinks to one line, while the badge after
 * it keeps its width.
 */
function NameLine({ user, unverified }: { user: User; unverified: boolean }) {
  return (
    <View style={styles.row}>
      <Text testID={testIds.loginUserName} numberOfLines={1} style={styles.name}>
        {user.userName || user.loginId}
      </Text>
      <View testID={testIds.certificationStatus} style={[styles.badge, badgeColour(user, unverified)]}>
        <Text style={[styles.whiteText, styles.badgeText]}>
          {Constants.UserVerificationStatusDisplay(user.verificationStatus)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Only the link's own words respond to a tap; the word before it is plain text laid out in the
 * same row.
 */
function UnverifiedLines({ onCertify }: { onCertify: () => void }) {
  return (
    <>
      <Text style={[styles.whiteText, styles.hint]}>您尚未认证，认证后享有更多特权</Text>
      <View style={styles.row}>
        <Text style={[styles.whiteText, styles.hint]}>点击</Text>
        <Touchable testID={undefined} role="link" label="立即认证" tapLock="none" onPress={onCertify}>
          <Text testID={testIds.goToCertification} style={[styles.hint, styles.certify]}>
            立即认证
          </Text>
        </Touchable>
      </View>
    </>
  );
}

/**
 * Reached only when the user is not unverified, since the header draws `UnverifiedLines` in that
 * case. A verifying user gets the notice whether or not a company name is present.
 */
function StatusLine({ user }: { user: User }) {
  if (user.verificationStatus === UserVerificationStatus.verifying) {
    return <Text style={[styles.whiteText, styles.hint]}>您的账号处于认证中</Text>;
  }
  // The row is one element to screen readers, labelled with the full company name and the mark
  // together, so a name cut on screen is still read whole.
  if (user.verificationStatus === UserVerificationStatus.verified && user.partyName) {
    // A long company name is cut, never the administrator's mark after it.
    return (
      <View
        testID={testIds.roleDisplay}
        accessible
        accessibilityLabel={`${user.partyName}${user.isCompanyAdmin ? '(管理员)' : ''}`}
        style={styles.row}
      >
        <Text numberOfLines={1} style={[styles.whiteText, styles.roleText, styles.roleName]}>
          {user.partyName}
        </Text>
        {user.isCompanyAdmin ? (
          <Text style={[styles.whiteText, styles.roleText, styles.roleMark]}>(管理员)</Text>
        ) : null}
      </View>
    );
  }
  // A verified user without a company name ends here, and the name line then stands alone.
  return null;
}

/**
 * Text styles are layered, and the later one in a list wins: `whiteText` sets size 15, then `hint`
 * lowers it to 13 or `bold` raises it to 18. Put `whiteText` last and both would come out at 15.
 * The arrow button's height of 143 equals the header's, so its tap area runs from top to bottom;
 * change the two together.
 */
const styles = StyleSheet.create({
  header: { height: 143, justifyContent: 'center' },
  signedOut: { alignItems: 'center' },
  signedIn: { flexDirection: 'row', alignItems: 'center', paddingLeft: 15 },
  lines: { flex: 1, marginLeft: 12 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  name: { color: '#ffffff', fontSize: 18, fontWeight: 'bold', flexShrink: 1 },
  badge: { marginLeft: 8, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 3 },
  badgeText: { fontSize: 11 },
  whiteText: { color: '#ffffff', fontSize: 15 },
  bold: { fontWeight: 'bold', fontSize: 18 },
  hint: { fontSize: 13, marginVertical: 3 },
  certify: { color: '#f1ca30', fontWeight: 'bold' },
  roleText: { fontSize: 13 },
  roleName: { flexShrink: 1 },
  roleMark: { flexShrink: 0 },
  buttons: { flexDirection: 'row', marginTop: 12 },
  button: { marginHorizontal: 10, height: 34 },
  indicatorButton: { width: 44, height: 143, alignItems: 'center', justifyContent: 'center' },
  indicator: { height: 20 },
});
