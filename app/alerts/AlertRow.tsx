import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { layout, leading, PRIMARY_BLUE, theme, typeScale } from '@/ui/theme';

import type { NotificationRecord } from './notificationsReducer';
import { alertText, timeLabel } from './timeLabel';
import { Text } from '@/ui/Text';

interface Props {
  notification: NotificationRecord;
  // The clock the label is worked out against; it moves once a minute.
  now: number;
  // Given for an alert that still waits for an answer: the row opens it.
  onOpen?: (notification: NotificationRecord) => void;
}

// A row of an answered alert does nothing; one still waiting for an answer opens it, so an
// alert whose push was missed or closed can always be reached.
export const AlertRow = memo(function AlertRow({ notification, now, onOpen }: Props) {
  const lines = (
    <View style={styles.lines}>
      <Text style={styles.text}>{alertText(notification.body)}</Text>
      <Text style={styles.time}>{timeLabel(notification.sentTime, new Date(now))}</Text>
    </View>
  );
  if (!onOpen) return <View style={styles.row}>{lines}</View>;
  return (
    <Pressable
      role="button"
      accessibilityHint="Opens the alert to snooze or dismiss it"
      onPress={() => onOpen(notification)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {lines}
      <Icon name="arrow-right" size={14} color={PRIMARY_BLUE} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: layout.inset,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
    backgroundColor: theme.background,
  },
  pressed: { backgroundColor: theme.pressed },
  lines: { flex: 1 },
  text: { fontSize: typeScale.headline, lineHeight: leading.headline, color: theme.text },
  time: { marginTop: 4, fontSize: typeScale.caption, color: theme.mutedText, letterSpacing: 0.3 },
});
