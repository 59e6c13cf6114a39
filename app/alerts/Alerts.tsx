/*
 * Draws the sent alerts grouped by day, straight from the store, and keeps no list of its own. The
 * sent list gives the items, while the unread list decides which rows can be opened and which are
 * marked as asking. A pull or the header's button dispatches a fetch, whose result comes back
 * through the selectors. With no items, the fetch status picks between placeholders, a failure
 * with a retry and the empty text.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { ScreenProps } from '@/core/navigation/routes';
import { OfflineLine } from '@/core/offline/OfflineLine';
import type { AppDispatch, AppState } from '@/core/store/types';
import { Header } from '@/ui/Header';
import { LoadFailed } from '@/ui/LoadFailed';
import { RefreshButton } from '@/ui/RefreshButton';
import { Screen, useColumnStyle } from '@/ui/Screen';
import { layout, PRIMARY_BLUE, theme } from '@/ui/theme';
import { Text } from '@/ui/Text';
import { useDrawnMark } from '@/ui/drawnMark';

import { AlertRow, DayHeading, PlaceholderRow } from './AlertRow';
import { catchUpOnAlerts, getNotifications } from './notificationActions';
import { selectSentStatus, type NotificationRecord } from './notificationsReducer';
import { middayOf, timeline, type TimelineItem } from './timeline';
import { useMinuteClock } from './useMinuteClock';
import { askingIds } from './waiting';

/**
 * These selectors hand back what the store holds without building anything new, so a change
 * elsewhere in the store does not draw the screen again.
 */
const selectNotifications = (state: AppState) => state.notifications.notifications;
const selectFetchingAll = (state: AppState) => state.notifications.fetchingAll;
const selectKnownAt = (state: AppState) => state.notifications.sentKnownAt;
const selectUnread = (state: AppState) => state.notifications.unread;
const keyOf = (item: TimelineItem) => item.key;

export function Alerts({ navigation }: ScreenProps<'Alerts'>) {
  useDrawnMark('Alerts');
  const dispatch = useDispatch<AppDispatch>();
  const notifications = useSelector(selectNotifications);
  const fetchingAll = useSelector(selectFetchingAll);
  const knownAt = useSelector(selectKnownAt);
  const unread = useSelector(selectUnread);
  const status = useSelector(selectSentStatus);
  const clock = useMinuteClock(notifications);
  // The alerts in the last unread list, by id: their rows open them.
  const inUnread = useMemo(
    () => new Map((unread ?? []).map((record) => [String(record.id), record])),
    [unread],
  );
  // Looked up with String(record.id) in renderItem, as inUnread is, so both have to hold their ids
  // as strings.
  const asking = useMemo(() => askingIds(unread), [unread]);
  // The items depend on midday and not on the clock itself: a minute tick that leaves midday as it
  // was moves the labels without grouping the whole list again.
  const midday = middayOf(clock);
  const items = useMemo(() => timeline(notifications, new Date(midday)), [notifications, midday]);

  const open = useCallback(
    (row: NotificationRecord) => {
      // The record passed on is the one from the unread list, not the row's own. If it has left
      // that list by the time of the tap, nothing opens.
      const record = inUnread.get(String(row.id));
      if (record) navigation.navigate('NotificationAction', { notification: record });
    },
    [inUnread, navigation],
  );

  // Asks for the sent list alone; retry below catches up on the unread list as well.
  const refresh = useCallback(() => {
    dispatch(getNotifications());
  }, [dispatch]);
  // Also registers this phone for pushes when that is what failed.
  const retry = useCallback(() => {
    dispatch(catchUpOnAlerts());
  }, [dispatch]);

  // Rows share the one open callback instead of getting a closure each, so the memo on AlertRow
  // can skip rows whose props stayed the same. A clock tick changes now, and so draws the mounted
  // rows again.
  const renderItem = useCallback(
    ({ item }: { item: TimelineItem }) => {
      if (item.kind === 'day') return <DayHeading title={item.title} />;
      const id = String(item.record.id);
      return (
        <AlertRow
          notification={item.record}
          now={clock}
          onOpen={inUnread.has(id) ? open : undefined}
          asking={asking.has(id)}
        />
      );
    },
    [clock, inUnread, asking, open],
  );
  // FlatList compares its props shallowly, and items stays the same object when just the clock or
  // the unread list changes. This object is replaced at exactly those changes, which tells the
  // list to draw its rows again.
  const drawnWith = useMemo(() => ({ clock, inUnread, asking }), [clock, inUnread, asking]);

  const column = useColumnStyle({ rows: true });
  // Shown while items is empty, so a refresh that runs or fails over a known list leaves the rows
  // in place.
  const empty =
    status === 'loading' ? (
      <View role="progressbar" accessibilityLabel="Loading alerts" style={styles.placeholders}>
        <PlaceholderRow />
        <PlaceholderRow />
        <PlaceholderRow />
      </View>
    ) : status === 'failed' ? (
      <View style={styles.failed}>
        <LoadFailed message="Your alerts could not be loaded." onRetry={retry} />
      </View>
    ) : (
      <Text variant="callout" style={styles.empty}>
        You have no notifications
      </Text>
    );
  // The centring style is for the empty text alone; placeholders and the failure stay at the top,
  // where rows would begin. A windowSize of 7 keeps about three screen lengths mounted on either
  // side of the visible one.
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
        contentContainerStyle={[
          column,
          items.length === 0 && status === 'ready' && styles.emptyContent,
        ]}
        data={items}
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
        ListEmptyComponent={empty}
      />
    </Screen>
  );
}

/**
 * flexGrow makes the content as tall as the list, without which justifyContent would have no room
 * to centre the text in.
 */
const styles = StyleSheet.create({
  emptyContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  empty: { color: theme.mutedText, textAlign: 'center', padding: layout.inset },
  placeholders: { paddingTop: layout.gap },
  failed: { paddingHorizontal: layout.inset, paddingTop: layout.gap },
});
