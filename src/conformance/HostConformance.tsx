import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import * as v from 'valibot';
import { Text as AppText, type TextProps } from '../components/Text';
import { Touchable } from '../components/Touchable';
import { InitProps } from '../ground/hostRecords';
import findHLRCTBridge from '../shell/NativeHLRCTBridge';
import { hostChecks, loadedHost, runHostChecks, type CheckRow, type CheckStatus } from './hostChecks';
import { hostUiChecks, type HostUiCheck } from './hostUiChecks';

type UiStatus = 'waiting' | 'ran' | 'waitingForHost' | 'seen' | 'notSeen' | 'failed';

interface UiRow {
  status: UiStatus;
  received?: string;
  /** What the host answered, for the tester to compare with what they know. */
  shown?: string;
}

const statusText: Record<CheckStatus | 'running', string> = {
  running: '检查中',
  pass: '通过',
  fail: '未通过',
  notApplicable: '不适用',
};

const uiStatusText: Record<UiStatus, string> = {
  waiting: '待运行',
  ran: '已运行，请确认',
  waitingForHost: '等待主机…',
  seen: '通过',
  notSeen: '未通过',
  failed: '未通过',
};

/** How long an answer may take on a real phone; the alert and the sign-in wait for the tester. */
const TIMES = { answerMs: 5000, echoQuietMs: 500, downloadMs: 30000, testerMs: 120000 };

interface HostConformanceProps {
  initProps?: unknown;
}

/**
 * Development only: runs the host contract against whatever host loaded this bundle, then lists the calls
 * that open host UI for the tester to run one by one and confirm.
 */
export function HostConformance({ initProps }: HostConformanceProps) {
  if (v.parse(InitProps.HostConformance, initProps).opened) {
    return <OpenedByCheck />;
  }
  return <ConformanceTable />;
}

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
  const [uiRows, setUiRows] = useState<Record<string, UiRow>>({});

  useEffect(() => {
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

  const setUi = (id: string, row: UiRow) => setUiRows(previous => ({ ...previous, [id]: row }));
  const runUi = async (check: HostUiCheck) => {
    try {
      const bridge = findHLRCTBridge();
      if (!bridge) {
        throw new Error('没有 HLRCTBridge 模块');
      }
      setUi(check.id, { status: check.judgedByHost ? 'waitingForHost' : 'ran' });
      const outcome = await check.run(bridge, TIMES);
      if (outcome && 'status' in outcome) {
        setUi(check.id, {
          status: outcome.status === 'pass' ? 'seen' : 'failed',
          received: outcome.received,
        });
      } else {
        setUi(check.id, { status: 'ran', shown: outcome?.confirm });
      }
    } catch (failure) {
      setUi(check.id, {
        status: 'failed',
        received: `失败：${(failure as Error)?.message ?? String(failure)}`,
      });
    }
  };

  const passed = rows.filter(row => row.status === 'pass').length;
  const applicable = rows.filter(row => row.status !== 'notApplicable').length;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="hostConformance">
      <Text style={styles.title}>主机检查</Text>
      <Text style={styles.summary} testID="conformanceSummary">
        {done
          ? `自动检查完成：${passed} / ${applicable} 通过`
          : `自动检查中：${rows.length} / ${hostChecks.length}`}
      </Text>
      {hostChecks.map(check => {
        const row = rows.find(r => r.id === check.id);
        const status = row?.status ?? 'running';
        return (
          <View key={check.id} style={styles.row} testID={`check-${check.id}`}>
            <Text style={styles.rowTitle}>{check.title}</Text>
            <Text style={[styles.status, styles[status]]} testID={`status-${check.id}`}>
              {statusText[status]}
            </Text>
            {row?.received ? (
              <Text style={status === 'fail' ? styles.received : styles.note} testID={`received-${check.id}`}>
                {row.received}
              </Text>
            ) : null}
          </View>
        );
      })}
      <Text style={styles.section}>会打开主机界面的调用：逐个运行，确认看到的内容</Text>
      {hostUiChecks.map(check => {
        const row = uiRows[check.id] ?? { status: 'waiting' };
        return (
          <View key={check.id} style={styles.row} testID={`ui-${check.id}`}>
            <Text style={styles.rowTitle}>{check.title}</Text>
            <Text style={styles.expect}>应看到：{check.expect}</Text>
            <Text style={styles.status} testID={`uiStatus-${check.id}`}>
              {uiStatusText[row.status]}
            </Text>
            {row.shown ? (
              <Text style={styles.note} testID={`uiShown-${check.id}`}>
                主机回答：{row.shown}
              </Text>
            ) : null}
            {row.received ? (
              <Text style={styles.received} testID={`uiReceived-${check.id}`}>
                {row.received}
              </Text>
            ) : null}
            <View style={styles.buttons}>
              <Button testID={`run-${check.id}`} label="运行" onPress={() => runUi(check)} />
              {row.status === 'ran' && !check.judgedByHost ? (
                <>
                  <Button
                    testID={`seen-${check.id}`}
                    label="看到了"
                    onPress={() => setUi(check.id, { status: 'seen' })}
                  />
                  <Button
                    testID={`notSeen-${check.id}`}
                    label="没看到"
                    onPress={() => setUi(check.id, { status: 'notSeen' })}
                  />
                </>
              ) : null}
            </View>
          </View>
        );
      })}
    </ScrollView>
  );
}

function Button({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  return (
    <Touchable
      testID={testID}
      role="button"
      label={label}
      tapLock="none"
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Touchable>
  );
}

/** The check's texts follow the phone's font size, as the host's own pages do. */
function Text(props: TextProps) {
  return <AppText allowFontScaling {...props} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 12 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 6 },
  summary: { fontSize: 14, marginBottom: 8 },
  section: { fontSize: 15, fontWeight: 'bold', marginTop: 16, marginBottom: 6 },
  row: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#cccccc', paddingVertical: 6 },
  rowTitle: { fontSize: 14 },
  expect: { fontSize: 12, color: '#555555' },
  status: { fontSize: 13, marginTop: 2 },
  running: { color: '#888888' },
  pass: { color: '#2e7d32' },
  fail: { color: '#c62828' },
  notApplicable: { color: '#888888' },
  received: { fontSize: 12, color: '#c62828' },
  note: { fontSize: 12, color: '#888888' },
  buttons: { flexDirection: 'row', marginTop: 4 },
  button: {
    borderWidth: 1,
    borderColor: '#3c9a5f',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginRight: 8,
  },
  buttonText: { color: '#3c9a5f', fontSize: 13 },
});
