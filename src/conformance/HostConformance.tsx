/*
 * Draws the host check screen, or a small closing page when a check itself opened this component.
 * The table starts the automatic checks on mount and collects their rows as they arrive, while the
 * host-UI rows run only on a tap. Both kinds of result live in the table's state, keyed or looked
 * up by check id, and the row views only draw them.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import * as v from 'valibot';
import { InitProps } from '../ground/hostRecords';
import findHLRCTBridge from '../shell/NativeHLRCTBridge';
import { CheckRowView, UiCheckRowView, type UiRow } from './CheckRows';
import { Button, Text } from './ConformanceParts';
import { hostChecks, loadedHost, runHostChecks, type CheckRow } from './hostChecks';
import { hostUiChecks, type HostUiCheck } from './hostUiChecks';

/** How long an answer may take on a real phone; the alert and the sign-in wait for the tester. */
const TIMES = { answerMs: 5000, echoQuietMs: 500, downloadMs: 30000, testerMs: 120000 };

interface HostConformanceProps {
  /**
   * Comes from the host untyped, so it is parsed before use; it may be absent, and then the table
   * is shown.
   */
  initProps?: unknown;
}

/**
 * Development only: runs the host contract against whatever host loaded this bundle, then lists the calls
 * that open host UI for the tester to run one by one and confirm.
 */
export function HostConformance({ initProps }: HostConformanceProps) {
  // The choice is made before the table mounts, so a page opened by a check does not start another
  // round of checks.
  if (v.parse(InitProps.HostConformance, initProps).opened) {
    return <OpenedByCheck />;
  }
  return <ConformanceTable />;
}

/**
 * Closing goes through the bridge, as the host presented this page; without a bridge the button
 * does nothing.
 */
function OpenedByCheck() {
  return (
    <View style={styles.screen} testID="conformanceOpened">
      <Text style={styles.title}>由主机检查打开</Text>
      <Button
        testID="closeOpened"
        label="关闭本页"
        onPress={() => findHLRCTBridge()?.dismissRNViewController()}
      />
    </View>
  );
}

function ConformanceTable() {
  const [rows, setRows] = useState<CheckRow[]>([]);
  const [done, setDone] = useState(false);
  // Keyed by check id; a check with no entry yet is drawn as `waiting`.
  const [uiRows, setUiRows] = useState<Record<string, UiRow>>({});

  useEffect(() => {
    // Turns false on unmount: a row still on its way is then dropped, and the runner is told to
    // stop before its next check.
    let alive = true;
    runHostChecks(
      loadedHost(TIMES),
      row => alive && setRows(previous => [...previous, row]),
      () => !alive,
    ).then(() => alive && setDone(true));
    return () => {
      alive = false;
    };
  }, []);

  // Replaces the row whole, so a new status also clears the old `received` and `shown`. The
  // functional update keeps changes made by other rows in the meantime.
  const setUi = (id: string, row: UiRow) => setUiRows(previous => ({ ...previous, [id]: row }));
  const runUi = async (check: HostUiCheck) => {
    try {
      const bridge = findHLRCTBridge();
      if (!bridge) {
        throw new Error('没有 HLRCTBridge 模块');
      }
      // Set before the call, because the call may wait for the tester. `waitingForHost` offers no
      // verdict buttons, as the host's outcome will decide.
      setUi(check.id, { status: check.judgedByHost ? 'waitingForHost' : 'ran' });
      const outcome = await check.run(bridge, TIMES);
      // A run ends in one of three ways: with a `status` that is the verdict, with a `confirm`
      // text for the tester to compare, or with nothing, which leaves the row at `ran`.
      if (outcome && 'status' in outcome) {
        setUi(check.id, {
          status: outcome.status === 'pass' ? 'seen' : 'failed',
          received: outcome.received,
        });
      } else {
        setUi(check.id, { status: 'ran', shown: outcome?.confirm });
      }
    } catch (failure) {
      // Also catches the missing bridge above. A thrown value that is not an Error has no
      // `message` and is shown through `String`.
      setUi(check.id, {
        status: 'failed',
        received: `失败：${(failure as Error)?.message ?? String(failure)}`,
      });
    }
  };

  const passed = rows.filter(row => row.status === 'pass').length;
  // Rows that do not apply leave the total: 11 rows with 2 not applicable and 7 passed read 7 / 9.
  const applicable = rows.filter(row => row.status !== 'notApplicable').length;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="hostConformance">
      <Text style={styles.title}>主机检查</Text>
      <Text style={styles.summary} testID="conformanceSummary">
        {done
          ? `自动检查完成：${passed} / ${applicable} 通过`
          : `自动检查中：${rows.length} / ${hostChecks.length}`}
      </Text>
      {hostChecks.map(check => (
        <CheckRowView key={check.id} check={check} row={rows.find(row => row.id === check.id)} />
      ))}
      <Text style={styles.section}>会打开主机界面的调用：逐个运行，确认看到的内容</Text>
      {hostUiChecks.map(check => (
        <UiCheckRowView
          key={check.id}
          check={check}
          row={uiRows[check.id] ?? { status: 'waiting' }}
          onRun={() => runUi(check)}
          onJudged={status => setUi(check.id, { status })}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 12 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 6 },
  summary: { fontSize: 14, marginBottom: 8 },
  section: { fontSize: 15, fontWeight: 'bold', marginTop: 16, marginBottom: 6 },
});
