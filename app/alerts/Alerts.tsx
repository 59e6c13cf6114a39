import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { ScreenProps } from '@/core/navigation/routes';
import { OfflineLine } from '@/core/offline/OfflineLine';
import type { AppDispatch, AppState } from '@/core/store/types';
import { Header } from '@/ui/Header';
import { RefreshButton } from '@/ui/RefreshButton';
import { Screen, useColumnStyle } from '@/ui/Screen';
import { layout, PRIMARY_BLUE, theme, typeScale } from '@/ui/theme';

import { AlertRow } from './AlertRow';
import { getNotifications } from './notificationActions';
import type { NotificationRecord } from './notificationsReducer';
import { Text } from '@/ui/Text';
import { useDrawnMark } from '@/ui/drawnMark';

const LABEL_REFRESH_MS = 60_000;

const selectNotifications = (state: AppState) => state.notifications.notifications;
const selectFetchingAll = (state: AppState) => state.notifications.fetchingAll;
const selectKnownAt = (state: AppState) => state.notifications.sentKnownAt;
const selectUnread = (state: AppState) => state.notifications.unread;
const keyOf = (notification: NotificationRecord) => String(notification.id);

// The clock the labels are worked out against, moved on once a minute so "JUST NOW"
// does not stay for ever while the screen is open.
// A new list is labelled against the clock of its arrival.
function useMinuteClock(list: readonly unknown[]): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const tick = () => setNow(Date.now());
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, LABEL_REFRESH_MS);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [list]);
  return now;
}

export function Alerts({ navigation }: ScreenProps<'Alerts'>) {
  useDrawnMark('Alerts');
  const dispatch = useDispatch<AppDispatch>();
  const notifications = useSelector(selectNotifications);
  const fetchingAll = useSelector(selectFetchingAll);
  const knownAt = useSelector(selectKnownAt);
  const unread = useSelector(selectUnread);
  const clock = useMinuteClock(notifications);
  // The alerts that still wait for an answer, by id: the last unread list.
  const waiting = useMemo(
    () => new Map((unread ?? []).map((record) => [String(record.id), record])),
    [unread],
  );

  const open = useCallback(
    (row: NotificationRecord) => {
      const record = waiting.get(keyOf(row));
      if (record) navigation.navigate('NotificationAction', { notification: record });
    },
    [waiting, navigation],
  );

  const refresh = useCallback(() => {
    dispatch(getNotifications());
  }, [dispatch]);

  const renderItem = useCallback(
    ({ item }: { item: NotificationRecord }) => (
      <AlertRow
        notification={item}
        now={clock}
        onOpen={waiting.has(keyOf(item)) ? open : undefined}
      />
    ),
    [clock, waiting, open],
  );
  const drawnWith = useMemo(() => ({ clock, waiting }), [clock, waiting]);

  const column = useColumnStyle({ rows: true });
  return (
    <Screen
      body="fill"
      header={
        <>
          <Header
            title="Alerts"
            right={<RefreshButton subject="alerts" busy={fetchingAll} onRefresh={refresh} />}
          />
          <OfflineLine knownAt={knownAt} />
        </>
      }
    >
      <FlatList
        contentContainerStyle={[column, notifications.length === 0 && styles.emptyContent]}
        data={notifications}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={drawnWith}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={fetchingAll}
            onRefresh={refresh}
            colors={[PRIMARY_BLUE]}
            tintColor={PRIMARY_BLUE}
          />
        }
        ListEmptyComponent={<Text style={styles.empty}>You have no notifications</Text>}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  emptyContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  empty: {
    fontSize: typeScale.callout,
    color: theme.mutedText,
    textAlign: 'center',
    padding: layout.inset,
  },
});
