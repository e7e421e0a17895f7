/*
 * Draws the foot of the profile hub: a version line, the server addresses when the app points away
 * from the production host, and a strip of two tap zones. Without `appInfo` a blank strip takes
 * their place, so the zones cannot be tapped yet. Nothing is counted or kept here: each tap goes
 * straight to its callback.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { TapZone } from '../../components/TapZone';
import { manifest } from '../../shell/manifest';
import type { AppInfo } from '../../shell/NativeHLRCTBridge';
import { Settings } from '../../shell/settings';
import { testIds } from '../../testIds';

export interface ProfileFooterProps {
  /** Absent until both the app information and a user are loaded. */
  appInfo?: AppInfo;
  onBackDoorLeft: () => void;
  onBackDoorRight: () => void;
}

/** Off the live servers every user is shown where the app points. */
function showsServerLines(serverUrl: string): boolean {
  // A missing `serverUrl` arrives as '' and gives false, which hides the `apiServerUrl` line too.
  // The host is matched anywhere in the address, so scheme, port and path make no difference.
  return serverUrl !== '' && !serverUrl.includes(Settings.productionWebHost);
}

export const ProfileFooter = memo(function HubFooter({
  appInfo,
  onBackDoorLeft,
  onBackDoorRight,
}: ProfileFooterProps) {
  if (!appInfo) {
    return <View style={styles.strip} />;
  }
  return (
    <View>
      <View style={styles.gap30} />
      <Text testID={testIds.versionCode} variant="small" style={[styles.centred, styles.bold]}>
        {`版本号: ${appInfo.appVersion}(${manifest.versionAlias})`}
      </Text>
      {showsServerLines(appInfo.serverUrl ?? '') ? (
        <>
          <View style={styles.gap20} />
          <Text testID={testIds.serverUrl} variant="tiny" style={styles.centred}>
            {`serverUrl: ${appInfo.serverUrl}`}
          </Text>
          <Text testID={testIds.apiServerUrl} variant="tiny" style={styles.centred}>
            {`apiServerUrl: ${appInfo.apiServerUrl}`}
          </Text>
        </>
      ) : null}
      {/* The hidden way into the server-address screen: two blank zones that show nothing of a tap. */}
      <View style={[styles.strip, styles.backDoor]}>
        <TapZone testID={testIds.serverBackDoorLeft} onPress={onBackDoorLeft} style={styles.zone} />
        <TapZone testID={testIds.serverBackDoorRight} onPress={onBackDoorRight} style={styles.zone} />
      </View>
    </View>
  );
});

/**
 * The zones share the width equally but are 50 high in a strip of 80, so its bottom 30 is not
 * covered by them.
 */
const styles = StyleSheet.create({
  strip: { height: 80 },
  gap30: { height: 30 },
  gap20: { height: 20 },
  centred: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  backDoor: { flexDirection: 'row' },
  zone: { flex: 1, height: 50 },
});
