import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '@/core/ui/theme';

import type { NotificationRecord } from './notificationsReducer';
import { alertText, timeLabel } from './timeLabel';

interface Props {
  notification: NotificationRecord;
  // The clock the label is worked out against; it moves once a minute.
  now: number;
}

// Tapping a row does nothing: alerts are answered from the push or the answer screen.
export const AlertRow = memo(function AlertRow({ notification, now }: Props) {
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{alertText(notification.body)}</Text>
      <Text style={styles.time}>{timeLabel(notification.sentTime, new Date(now))}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
    backgroundColor: theme.background,
  },
  text: { fontSize: 18, lineHeight: 24, color: theme.text },
  time: { marginTop: 4, fontSize: 12, color: 'gray', letterSpacing: 0.3 },
});
