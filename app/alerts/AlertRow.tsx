import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { layout, leading, space, theme, typeScale } from '@/ui/theme';

import type { NotificationRecord } from './notificationsReducer';
import { alertKind, rowTime, type AlertKind } from './timeline';
import { alertText } from './timeLabel';
import { NEEDS_ANSWER } from './waiting';

interface Props {
  notification: NotificationRecord;
  // The clock the time is worked out against; it moves once a minute.
  now: number;
  // Given for an alert in the last unread list: the row opens it.
  onOpen?: (notification: NotificationRecord) => void;
  // It still asks for an answer (snooze or dismiss).
  asking?: boolean;
}

/**
 * Typed as a full record over AlertKind, so a kind added there does not compile until it has a
 * look here. The tint fills the circle behind the icon and color paints the icon itself.
 */
const LOOKS: Record<AlertKind, { icon: IconName; color: string; tint: string }> = {
  answer: { icon: 'fire', color: theme.danger, tint: theme.dangerTint },
  battery: { icon: 'energy', color: theme.warning, tint: theme.warningTint },
  other: { icon: 'bell', color: theme.mutedText, tint: theme.neutralTint },
};

// A row of an answered alert does nothing; one still in the unread list opens it, so an
// alert whose push was missed or closed can always be reached.
export const AlertRow = memo(function AlertRow({ notification, now, onOpen, asking }: Props) {
  const look = LOOKS[alertKind(notification)];
  // The clock comes as milliseconds and rowTime wants a Date. An empty result leaves the label out
  // of the meta line.
  const time = rowTime(notification.sentTime, new Date(now));
  const content = (
    <>
      <View style={[styles.icon, { backgroundColor: look.tint }]}>
        <Icon name={look.icon} size={18} color={look.color} />
      </View>
      <View style={styles.lines}>
        {notification.title ? <Text style={styles.title}>{notification.title}</Text> : null}
        <Text style={styles.text}>{alertText(notification.body)}</Text>
        <View style={styles.meta}>
          {time ? <Text style={styles.time}>{time}</Text> : null}
          {asking ? <Text style={styles.asking}>{NEEDS_ANSWER}</Text> : null}
        </View>
      </View>
    </>
  );
  // Without onOpen there is no button role and no hint, so a screen reader offers no action on the
  // row. The asking mark does not depend on this: it is part of the content in both cases.
  if (!onOpen) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      role="button"
      accessibilityHint="Opens the alert to snooze or dismiss it"
      onPress={() => onOpen(notification)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
      <View style={styles.chevron}>
        <Icon name="arrow-right" size={14} color={theme.action} />
      </View>
    </Pressable>
  );
});

// Stands in for a row while the first fetch runs.
export function PlaceholderRow() {
  // The circle lists icon after block, as the later style wins: its radius of 18 replaces the
  // block's 4. The bars take 2 + 14 + 8 + 12 + 8 + 10 = 54 points, more than the circle's 36, so
  // they set the height of the row.
  return (
    <View style={styles.row}>
      <View style={[styles.block, styles.icon]} />
      <View style={styles.lines}>
        <View style={[styles.block, styles.titleBar]} />
        <View style={[styles.block, styles.textBar]} />
        <View style={[styles.block, styles.timeBar]} />
      </View>
    </View>
  );
}

export function DayHeading({ title }: { title: string }) {
  return (
    <Text role="heading" style={styles.day}>
      {title}
    </Text>
  );
}

/**
 * In lines, flex takes the width left beside the icon and the chevron, and minWidth 0 lets it
 * shrink below its content's own width, so long text wraps instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.s,
    paddingHorizontal: layout.inset,
    paddingVertical: space.s + 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
    backgroundColor: theme.background,
  },
  pressed: { backgroundColor: theme.neutralTint },
  icon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lines: { flex: 1, minWidth: 0 },
  chevron: { alignSelf: 'center' },
  title: {
    fontSize: typeScale.callout,
    lineHeight: leading.body,
    fontWeight: 'bold',
    color: theme.text,
  },
  text: { fontSize: typeScale.body, lineHeight: leading.body, color: theme.text, marginTop: 1 },
  meta: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs, marginTop: space.xxs },
  time: {
    fontSize: typeScale.caption,
    lineHeight: leading.caption,
    color: theme.mutedText,
    letterSpacing: 0.3,
  },
  asking: {
    fontSize: typeScale.caption,
    lineHeight: leading.caption,
    fontWeight: 'bold',
    color: theme.danger,
  },
  day: {
    fontSize: typeScale.caption,
    lineHeight: leading.caption,
    fontWeight: 'bold',
    color: theme.mutedText,
    paddingHorizontal: layout.inset,
    paddingTop: space.m,
    paddingBottom: space.xs,
  },
  block: { backgroundColor: theme.placeholder, borderRadius: 4 },
  titleBar: { height: 14, width: '45%', marginTop: 2 },
  textBar: { height: 12, width: '85%', marginTop: 8 },
  timeBar: { height: 10, width: '25%', marginTop: 8 },
});
