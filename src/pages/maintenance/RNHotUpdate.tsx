import { useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { HotUpdateClient, type CheckResult } from './HotUpdateClient';
import { NOTIFICATIONS } from '../../shell/Constants';
import { manifest } from '../../shell/manifest';
import { NativeBridge } from '../../shell/NativeBridge';
import { platformOS } from '../../shell/platform/platformOS';
import { Settings } from '../../shell/settings';

/**
 * The invisible root the host starts at boot: one update run per start. It tells the host the bundle's
 * version and how the run ended; it shows the user nothing.
 */
export function RNHotUpdate(): ReactElement {
  useEffect(() => {
    const run = new AbortController();
    const live = () => !run.signal.aborted;

    const jobDone = (isUpgraded: boolean) => {
      if (live()) {
        NativeBridge.sendCrossRNModuleEvent(NOTIFICATIONS.hotUpdateJobDone, { isUpgraded });
      }
    };

    const appKey = Settings.hotUpdate[platformOS()].appKey;

    const doUpdate = (result: CheckResult) =>
      HotUpdateClient.download(result, appKey).then(
        hash => {
          if (!live()) return;
          NativeBridge.setReactNativeVersion(result.description);
          // No job-done notice: the switch restarts the screens.
          HotUpdateClient.switchVersion(hash);
        },
        (error: unknown) => {
          // A refused release or a failed download; the user is told nothing.
          if (__DEV__) console.log(`RNHotUpdate: no update to ${result.hash}: ${(error as Error).message}`);
          jobDone(false);
        },
      );

    const checkUpdate = () =>
      HotUpdateClient.check(appKey, run.signal).then(
        result => {
          if (!live()) return undefined;
          if (result.expired) {
            jobDone(false);
          } else if (result.upToDate) {
            // The running bundle is the newest.
            jobDone(true);
          } else {
            return doUpdate(result);
          }
          return undefined;
        },
        () => jobDone(false),
      );

    // The bundle that survived to this start is confirmed before anything is checked.
    HotUpdateClient.isFirstRun().then(firstRun => {
      if (!live()) return undefined;
      if (firstRun) HotUpdateClient.markSuccess();
      NativeBridge.setReactNativeVersion(manifest.versionAlias);
      return checkUpdate();
    });

    return () => run.abort();
  }, []);

  return <View style={styles.invisible} />;
}

const styles = StyleSheet.create({
  invisible: { width: 0, height: 0 },
});
