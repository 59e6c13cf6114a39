import { useCallback } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { ScreenProps } from '@/core/navigation/routes';
import type { AppDispatch } from '@/core/store/types';
import { Button } from '@/core/ui/Button';
import { PRIMARY_BLUE, theme } from '@/core/ui/theme';

import { getDevices, setPendingDevice, updateShareStatus } from './deviceActions';
import { DeviceListItem, type ShareAnswer } from './DeviceListItem';
import { HomeHeader } from './HomeHeader';
import { selectDevicesLoading, selectDisplayedDevices } from './selectors';
import { isPendingShare, type AnyDevice } from './types';
import { WebRefresh } from './WebRefresh';

const keyOf = (device: AnyDevice) => device.id;

export function Home({ navigation }: ScreenProps<'Home'>) {
  const dispatch = useDispatch<AppDispatch>();
  const devices = useSelector(selectDisplayedDevices);
  const loading = useSelector(selectDevicesLoading);

  const refresh = useCallback(() => {
    void dispatch(getDevices());
  }, [dispatch]);

  const open = useCallback(
    (device: AnyDevice) => {
      dispatch(setPendingDevice(device));
      if (device.activeConfig) navigation.navigate('DeviceInfo');
      else navigation.navigate('Wifi', { isPending: true });
    },
    [dispatch, navigation],
  );

  const answer = useCallback(
    (reply: ShareAnswer) => {
      void dispatch(updateShareStatus(reply));
    },
    [dispatch],
  );

  const renderItem = useCallback<ListRenderItem<AnyDevice>>(
    ({ item }) => (
      <DeviceListItem
        device={item}
        onPress={isPendingShare(item) ? undefined : open}
        onAnswer={answer}
      />
    ),
    [open, answer],
  );

  const addDevice = useCallback(() => navigation.navigate('AddDevice'), [navigation]);
  const empty = devices.length === 0;
  const addTitle = `Add ${empty ? 'A' : 'Another'} Device`;

  return (
    <View style={styles.fill}>
      <HomeHeader right={<WebRefresh loading={loading} onRefresh={refresh} />} />
      {empty ? (
        loading ? null : (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>You haven&apos;t added any Orvello devices yet.</Text>
            <Button title={addTitle} onPress={addDevice} style={styles.add} />
            <Button title="REFRESH" variant="text" onPress={refresh} />
          </View>
        )
      ) : (
        <FlatList
          data={devices}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListHeaderComponent={<Text style={styles.caption}>MY DEVICES</Text>}
          ListFooterComponent={<Button title={addTitle} onPress={addDevice} style={styles.add} />}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl
              refreshing={loading}
              onRefresh={refresh}
              colors={[PRIMARY_BLUE]}
              tintColor={PRIMARY_BLUE}
            />
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#F4F6F9' },
  // Cards keep a phone's proportions in a wide window.
  list: { paddingVertical: 8, width: '100%', maxWidth: 640, alignSelf: 'center' },
  caption: {
    fontSize: 13,
    fontWeight: 'bold',
    letterSpacing: 1,
    color: theme.mutedText,
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 4,
  },
  add: { marginHorizontal: 12, marginTop: 16, marginBottom: 24 },
  empty: {
    paddingHorizontal: 24,
    paddingTop: 48,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  emptyText: { fontSize: 16, color: theme.text, textAlign: 'center', marginBottom: 8 },
});
