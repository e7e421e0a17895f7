import { StyleSheet, View } from 'react-native';
import { Button, Text } from './ConformanceParts';
import type { CheckRow, CheckStatus, HostCheck } from './hostChecks';
import type { HostUiCheck } from './hostUiChecks';

export type UiStatus = 'waiting' | 'ran' | 'waitingForHost' | 'seen' | 'notSeen' | 'failed';

/** Where a host-UI check stands for the tester. */
export interface UiRow {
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

/** One automatic check: its title, its verdict (still running until its row arrives) and what it received. */
export function CheckRowView({ check, row }: { check: HostCheck; row?: CheckRow }) {
  const status = row?.status ?? 'running';
  return (
    <View style={styles.row} testID={`check-${check.id}`}>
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
}

interface UiCheckRowProps {
  check: HostUiCheck;
  row: UiRow;
  onRun: () => void;
  /** The tester's verdict on a call the host does not judge itself. */
  onJudged: (status: 'seen' | 'notSeen') => void;
}

/** One call that opens host UI: what the tester should see, a run button and, once run, their verdict. */
export function UiCheckRowView({ check, row, onRun, onJudged }: UiCheckRowProps) {
  return (
    <View style={styles.row} testID={`ui-${check.id}`}>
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
        <Button testID={`run-${check.id}`} label="运行" onPress={onRun} />
        {row.status === 'ran' && !check.judgedByHost ? (
          <>
            <Button testID={`seen-${check.id}`} label="看到了" onPress={() => onJudged('seen')} />
            <Button testID={`notSeen-${check.id}`} label="没看到" onPress={() => onJudged('notSeen')} />
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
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
});
