/*
 * The screen that lists the user's devices, own and shared, and leads from them to their details,
 * to setup or to adding another. Devices and fetch status come from the store through selectors;
 * presses, answers and refreshes go back as dispatched actions, so the screen holds no copy of the
 * data. With devices present it draws a list or grid of cards. Without any, the fetch status picks
 * between placeholders, a failure message with a retry, and the introduction for new users. The
 * callbacks keep their identity between renders, which is what allows the memoized cards to skip
 * redrawing.
 */
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { WaitingAlert } from '@/alerts/WaitingAlert';
import type { ScreenProps } from '@/core/navigation/routes';
import { OfflineLine } from '@/core/offline/OfflineLine';
import type { AppDispatch, AppState } from '@/core/store/types';
import { Button } from '@/ui/Button';
import { LoadFailed } from '@/ui/LoadFailed';
import { RefreshButton } from '@/ui/RefreshButton';
import { Screen, useColumnStyle } from '@/ui/Screen';
import { layout, leading, PRIMARY_BLUE, space, theme, typeScale } from '@/ui/theme';

import { useCardGrid } from './cardGrid';
import { getDevices, setPendingDevice, updateShareStatus } from './deviceActions';
import { DeviceListItem, PlaceholderCard, type ShareAnswer } from './DeviceListItem';
import { HomeHeader } from './HomeHeader';
import { selectDevicesLoading, selectDevicesStatus, selectDisplayedDevices } from './selectors';
import { isPendingShare, type AnyDevice } from './types';
import { Text } from '@/ui/Text';
import { useDrawnMark } from '@/ui/drawnMark';

/**
 * Defined outside the component, like the selector below, so neither is made anew on each render.
 */
const keyOf = (device: AnyDevice) => device.id;
const selectKnownAt = (state: AppState) => state.devices.knownAt;

export function Home({ navigation }: ScreenProps<'Home'>) {
  useDrawnMark('Home');
  const dispatch = useDispatch<AppDispatch>();
  const devices = useSelector(selectDisplayedDevices);
  const loading = useSelector(selectDevicesLoading);
  const knownAt = useSelector(selectKnownAt);
  const status = useSelector(selectDevicesStatus);

  // The one way this screen fetches: the header's button, the pull and 'Try Again' all end here.
  // The promise is dropped on purpose, since the outcome is read from the store.
  const refresh = useCallback(() => {
    void dispatch(getDevices());
  }, [dispatch]);

  // The device is stored before navigating, so it is already in place when the next screen first
  // renders. A configured 'orv001' opens DeviceInfo with its ID; one without an `activeConfig`
  // goes on to Wifi as a pending setup.
  const open = useCallback(
    (device: AnyDevice) => {
      dispatch(setPendingDevice(device));
      if (device.activeConfig) navigation.navigate('DeviceInfo', { id: device.id });
      else navigation.navigate('Wifi', { isPending: true });
    },
    [dispatch, navigation],
  );

  // Passes on the share's ID and the chosen status as the card reports them.
  const answer = useCallback(
    (reply: ShareAnswer) => {
      void dispatch(updateShareStatus(reply));
    },
    [dispatch],
  );

  const grid = useCardGrid();
  // Depends on the grid's card width rather than on the whole grid object, so rows are rendered
  // anew when the width changes and not merely because the object did.
  const renderItem = useCallback<ListRenderItem<AnyDevice>>(
    ({ item }) => {
      // An offer gets no `onPress`: it can be answered, but not opened before it is accepted.
      const card = (
        <DeviceListItem
          device={item}
          onPress={isPendingShare(item) ? undefined : open}
          onAnswer={answer}
          // The cards of a grid's row stand as tall as its tallest.
          fill={grid.cardWidth !== undefined}
        />
      );
      // In a grid, a wrapper fixes the width, and `fill` lets the card grow to the wrapper's
      // height. Without a card width the card stands alone and takes the width of the list.
      return grid.cardWidth === undefined ? (
        card
      ) : (
        <View style={{ width: grid.cardWidth }}>{card}</View>
      );
    },
    [open, answer, grid.cardWidth],
  );

  const addDevice = useCallback(() => navigation.navigate('AddDevice'), [navigation]);
  // Counts the displayed devices, offers included, so a user with nothing but a share offer sees
  // the list and 'Add Another Device'.
  const empty = devices.length === 0;
  const addTitle = `Add ${empty ? 'A' : 'Another'} Device`;
  const column = useColumnStyle({ maxWidth: grid.maxWidth });
  const header = (
    <>
      <HomeHeader
        // Over the grid, its wider column; the empty state keeps to the reading one.
        maxWidth={empty ? undefined : grid.maxWidth}
        right={<RefreshButton subject="devices" busy={loading} onRefresh={refresh} />}
      />
      <OfflineLine knownAt={knownAt} />
    </>
  );

  // Placed in both branches below, above the list as well as above the empty states, so an alert
  // waiting for an answer is not hidden by a slow or failed fetch.
  const alert = <WaitingAlert navigation={navigation} />;

  // Pulling down refreshes a phone's list, the empty one too; a browser has the header's button.
  const pull = (
    <RefreshControl
      refreshing={loading}
      onRefresh={refresh}
      colors={[PRIMARY_BLUE]}
      tintColor={PRIMARY_BLUE}
    />
  );

  // The scrolling has one owner at a time. With no devices the Screen scrolls and takes the pull
  // control; otherwise FlatList does both, and the Screen merely gives it room. The status is
  // consulted in the empty branch alone, so a refresh that runs or fails leaves the known cards
  // standing.
  return (
    <Screen
      header={header}
      tinted
      body={empty ? 'scroll' : 'fill'}
      contentStyle={styles.empty}
      refreshControl={empty ? pull : undefined}
    >
      {empty ? (
        <>
          {alert}
          {status === 'loading' ? (
            <View
              style={styles.placeholders}
              role="progressbar"
              accessibilityLabel="Loading devices"
              accessibilityState={{ busy: true }}
            >
              <PlaceholderCard />
              <PlaceholderCard />
              <PlaceholderCard />
            </View>
          ) : status === 'failed' ? (
            <LoadFailed message="Your devices could not be loaded." onRetry={refresh} />
          ) : (
            <View style={styles.emptyState}>
              <Text style={styles.emptyText}>You haven&apos;t added any Orvello devices yet.</Text>
              <Text style={styles.explain}>
                An Orvello is a small sensor you place on an appliance such as an oven, an iron or a
                heater. It alerts you when the appliance is left on too long or gets too hot.
              </Text>
              <Text style={styles.explain}>
                To start, have your Orvello at hand: you will need the 6-digit ID on its back.
              </Text>
              <Button title={addTitle} onPress={addDevice} />
            </View>
          )}
        </>
      ) : (
        <FlatList
          // A list cannot change its number of columns in place.
          key={`columns-${grid.columns}`}
          numColumns={grid.columns}
          columnWrapperStyle={grid.columns > 1 ? styles.gridRow : undefined}
          data={devices}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListHeaderComponent={
            <View style={styles.top}>
              {alert}
              <Text style={styles.caption}>MY DEVICES</Text>
            </View>
          }
          ListFooterComponent={
            <Button
              title={addTitle}
              onPress={addDevice}
              style={
                grid.cardWidth === undefined
                  ? undefined
                  : [styles.gridButton, { width: grid.cardWidth }]
              }
            />
          }
          contentContainerStyle={column}
          refreshControl={pull}
        />
      )}
    </Screen>
  );
}

/**
 * Placeholders, list header and grid rows share `layout.gap`, which keeps the spacing steady when
 * cards take the placeholders' place.
 */
const styles = StyleSheet.create({
  caption: {
    fontSize: typeScale.caption,
    fontWeight: 'bold',
    letterSpacing: 1,
    color: theme.mutedText,
  },
  top: { gap: layout.gap },
  empty: { paddingTop: space.m },
  placeholders: { gap: layout.gap },
  emptyState: { paddingTop: space.l, gap: layout.gap },
  gridRow: { gap: layout.gap },
  // As wide as a card, under the grid's first column.
  gridButton: { alignSelf: 'flex-start' },
  emptyText: {
    fontSize: typeScale.headline,
    lineHeight: leading.headline,
    fontWeight: '600',
    color: theme.text,
    textAlign: 'center',
  },
  explain: {
    fontSize: typeScale.body,
    lineHeight: leading.body,
    color: theme.mutedText,
    textAlign: 'center',
  },
});
