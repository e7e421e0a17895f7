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

    const doUpdate = async (result: CheckResult) => {
      let hash: string;
      try {
        hash = await HotUpdateClient.download(result, appKey);
      } catch (error) {
        // A refused release or a failed download; the user is told nothing.
        if (__DEV__) console.log(`RNHotUpdate: no update to ${result.hash}: ${(error as Error).message}`);
        jobDone(false);
        return;
      }
      if (!live()) return;
      NativeBridge.setReactNativeVersion(result.description);
      // No job-done notice: the switch restarts the screens.
      HotUpdateClient.switchVersion(hash);
    };

    const checkUpdate = async () => {
      let result: CheckResult;
      try {
        result = await HotUpdateClient.check(appKey, run.signal);
      } catch {
        jobDone(false);
        return;
      }
      if (!live()) return;
      if (result.expired) {
        jobDone(false);
      } else if (result.upToDate) {
        // The running bundle is the newest.
        jobDone(true);
      } else {
        await doUpdate(result);
      }
    };

    (async () => {
      // The bundle that survived to this start is confirmed before anything is checked.
      if (await HotUpdateClient.isFirstRun()) {
        if (!live()) return;
        HotUpdateClient.markSuccess();
      }
      if (!live()) return;
      NativeBridge.setReactNativeVersion(manifest.versionAlias);
      await checkUpdate();
    })();

    return () => run.abort();
  }, []);

  return <View style={styles.invisible} />;
}

const styles = StyleSheet.create({
  invisible: { width: 0, height: 0 },
});
