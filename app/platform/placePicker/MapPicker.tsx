/*
 * Shows a Google map where the user puts a pin, and hands its coordinates to `onChoose`. The
 * position request made on mount decides where the map opens: an empty area stands in until it
 * settles, then the map appears at street level around the position or, on failure, showing the
 * world. Taps and finished drags both write `pin`, which the button reads.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE, type LatLng } from 'react-native-maps';

import { Button } from '@/ui/Button';
import { Header } from '@/ui/Header';
import { theme, typeScale } from '@/ui/theme';

import type { Place } from '../types';
import { currentPosition } from './currentPosition';
import { Text } from '@/ui/Text';

interface Props {
  onChoose: (place: Place) => void;
  onLeave: () => void;
}

// Until the phone's position is known the map shows the whole world.
const WORLD = { latitude: 20, longitude: 0, latitudeDelta: 120, longitudeDelta: 120 };
/**
 * Spans in degrees: 0.005 of latitude is about 550 metres from top to bottom.
 */
const STREET = { latitudeDelta: 0.005, longitudeDelta: 0.005 };

// A map with a pin the user drags (or drops with a tap) onto where the device sits.
export function MapPicker({ onChoose, onLeave }: Props) {
  const [pin, setPin] = useState<LatLng | undefined>();
  // Undefined while the position is pending. The map reads `initialRegion` only when it mounts, so
  // it is not drawn before this is known.
  const [region, setRegion] = useState<typeof WORLD | undefined>();

  useEffect(() => {
    let live = true;
    currentPosition().then(
      (found) => {
        if (!live) return;
        // A pin already placed wins over the found position; otherwise the position becomes the
        // pin and the button works at once.
        setPin((placed) => placed ?? found);
        setRegion({ ...found, ...STREET });
      },
      () => {
        // No pin is set here, so the button stays disabled until the user taps the map.
        if (live) setRegion(WORLD);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <View style={styles.fill}>
      <Header title="Set Location" onBack={onLeave} />
      {region ? (
        <MapView
          style={styles.map}
          provider={PROVIDER_GOOGLE}
          initialRegion={region}
          showsUserLocation
          onPress={(event) => setPin(event.nativeEvent.coordinate)}
        >
          {pin ? (
            <Marker
              coordinate={pin}
              draggable
              onDragEnd={(event) => setPin(event.nativeEvent.coordinate)}
            />
          ) : null}
        </MapView>
      ) : (
        <View style={styles.map} />
      )}
      <View style={styles.bar}>
        <Text style={styles.hint}>
          {pin ? 'Drag the pin onto your Orvello.' : 'Tap the map where your Orvello is.'}
        </Text>
        <Button
          title="Select This Location"
          disabled={!pin}
          onPress={() => pin && onChoose({ latitude: pin.latitude, longitude: pin.longitude })}
        />
        <Button title="Cancel" variant="text" onPress={onLeave} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.background },
  map: { flex: 1 },
  bar: { padding: 16, gap: 8 },
  hint: { fontSize: typeScale.footnote, color: theme.mutedText, textAlign: 'center' },
});
