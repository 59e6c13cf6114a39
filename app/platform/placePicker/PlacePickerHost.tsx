import { lazy, Suspense, useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { GOOGLE_MAPS_KEY } from '@/config';
import { PRIMARY_BLUE, theme } from '@/ui/theme';

import { currentPick, subscribePicks } from './requests';

// The map needs a Google Maps key on Android; without one the coordinates screen stands in.
// Both load on first use, so a start never pays for them.
const MapPicker = lazy(() => import('./MapPicker').then((m) => ({ default: m.MapPicker })));
const CoordinatesPicker = lazy(() =>
  import('./CoordinatesPicker').then((m) => ({ default: m.CoordinatesPicker })),
);

export function PlacePickerHost() {
  const pick = useSyncExternalStore(subscribePicks, currentPick, currentPick);
  if (!pick) return null;
  return (
    <Modal visible animationType="slide" onRequestClose={pick.leave}>
      <Suspense fallback={<Loading />}>
        {GOOGLE_MAPS_KEY !== '' ? (
          <MapPicker key={pick.key} onChoose={pick.choose} onLeave={pick.leave} />
        ) : (
          <CoordinatesPicker key={pick.key} onChoose={pick.choose} onLeave={pick.leave} />
        )}
      </Suspense>
    </Modal>
  );
}

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={PRIMARY_BLUE} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.background,
  },
});
