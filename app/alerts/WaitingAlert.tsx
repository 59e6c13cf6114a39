/*
 * Turns the store's unread alerts into one card with up to two tap targets. The outer component
 * reads the list and has homeAlert pick an alert and a count of others; the inner one mounts only
 * when there is a pick, so no clock hook runs without one. Nothing is dispatched here: the card
 * changes or goes when the unread list in the store does.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { AppNavigation } from '@/core/navigation/routes';
import type { AppState } from '@/core/store/types';
import { ForwardArrow } from '@/ui/glyphs';
import { Text } from '@/ui/Text';
import { layout, leading, space, theme, typeScale } from '@/ui/theme';

import { ACTION_ROUTE } from './notificationActions';
import type { NotificationRecord } from './notificationsReducer';
import { timeLabel } from './timeLabel';
import { useMinuteClock } from './useMinuteClock';
import { homeAlert, NEEDS_ANSWER } from './waiting';

/**
 * Hands back the stored list itself, so useSelector skips a render when some other part of the
 * store changes.
 */
const selectUnread = (state: AppState) => state.notifications.unread;

// The newest alert that still asks for an answer, at the top of Home: a tap opens it, so it
// can be answered without a visit to Alerts. Nothing while none asks.
export const WaitingAlert = memo(function WaitingAlert({
  navigation,
}: {
  navigation: AppNavigation;
}) {
  const unread = useSelector(selectUnread);
  // Keyed on the list's identity: a list changed in place would keep the old pick.
  const waiting = useMemo(() => homeAlert(unread), [unread]);
  // Must stay below the hooks, which have to run in the same order on every render.
  if (!waiting) return null;
  // The spread fills the alert and others props, so the pick's field names must match them.
  return <WaitingCard navigation={navigation} {...waiting} />;
});

// Its time moves on once a minute, only while it shows.
function WaitingCard({
  navigation,
  alert,
  others,
}: {
  navigation: AppNavigation;
  alert: NotificationRecord;
  others: number;
}) {
  const now = useMinuteClock(alert);
  const time = timeLabel(alert.sentTime, new Date(now));
  // Only null or undefined gets the fallback; an empty title stays empty and is dropped from the
  // spoken label.
  const title = alert.title ?? 'Alert';
  // With others at 1 this reads "1 more alert needs your answer", at 3 "3 more alerts need your
  // answer"; at 0 it is empty, which hides the link below.
  const more =
    others > 0 ? `${others} more alert${others === 1 ? ' needs' : 's need'} your answer` : '';
  // The two pressables are siblings, so a tap on the count opens the list without also opening the
  // alert.
  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={[title, time, NEEDS_ANSWER].filter(Boolean).join(', ')}
        accessibilityHint="Opens the alert to snooze or dismiss it"
        onPress={() => navigation.navigate(ACTION_ROUTE, { notification: alert })}
        style={({ pressed }) => [styles.alert, pressed && styles.pressed]}
      >
        <View style={styles.mark}>
          <Text style={styles.markText}>!</Text>
        </View>
        <View style={styles.lines}>
          <Text style={styles.kicker}>{NEEDS_ANSWER}</Text>
          <Text style={styles.title}>{title}</Text>
          {time ? <Text style={styles.time}>{time}</Text> : null}
        </View>
        <ForwardArrow />
      </Pressable>
      {more ? (
        <Pressable
          accessibilityRole="link"
          onPress={() => navigation.navigate('Alerts')}
          style={({ pressed }) => [styles.more, pressed && styles.pressed]}
        >
          <Text style={styles.moreText}>{more}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The mark's radius is half its 36 side, making a circle; minWidth 0 lets long titles wrap beside
 * the arrow.
 */
const styles = StyleSheet.create({
  box: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: theme.danger,
    backgroundColor: theme.dangerTint,
    overflow: 'hidden',
  },
  alert: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    padding: layout.cardPadding,
  },
  pressed: { opacity: 0.7 },
  mark: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: theme.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markText: {
    color: theme.onAction,
    fontSize: typeScale.title3,
    lineHeight: leading.title3,
    fontWeight: 'bold',
  },
  lines: { flex: 1, minWidth: 0 },
  kicker: {
    fontSize: typeScale.caption,
    lineHeight: leading.caption,
    fontWeight: 'bold',
    color: theme.danger,
  },
  title: {
    fontSize: typeScale.headline,
    lineHeight: leading.callout,
    fontWeight: 'bold',
    color: theme.text,
    marginTop: 2,
  },
  time: {
    fontSize: typeScale.caption,
    lineHeight: leading.caption,
    color: theme.mutedText,
    marginTop: 2,
  },
  more: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.danger,
    paddingHorizontal: layout.cardPadding,
    paddingVertical: space.s,
  },
  moreText: { fontSize: typeScale.footnote, fontWeight: '600', color: theme.danger },
});
