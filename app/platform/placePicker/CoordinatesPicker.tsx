import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/core/ui/Button';
import { Header } from '@/core/ui/Header';
import { TextField } from '@/core/ui/TextField';
import { PRIMARY_BLUE, theme } from '@/core/ui/theme';

import type { Place } from '../types';
import { formatDegrees, readDegrees, readPlace } from './coordinates';
import { currentPosition } from './currentPosition';

interface Props {
  onChoose: (place: Place) => void;
  onLeave: () => void;
}

// Where no map can be drawn: the place as typed coordinates, or the phone's own position.
export function CoordinatesPicker({ onChoose, onLeave }: Props) {
  const [latitude, setLatitude] = useState('');
  const [longitude, setLongitude] = useState('');
  const [locating, setLocating] = useState(false);
  const [problem, setProblem] = useState<string | undefined>();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const place = readPlace(latitude, longitude);
  const latitudeWrong = latitude.trim() !== '' && readDegrees(latitude, 90) === undefined;
  const longitudeWrong = longitude.trim() !== '' && readDegrees(longitude, 180) === undefined;

  const locate = () => {
    setLocating(true);
    setProblem(undefined);
    currentPosition().then(
      (found) => {
        if (!mounted.current) return;
        setLocating(false);
        setLatitude(formatDegrees(found.latitude));
        setLongitude(formatDegrees(found.longitude));
      },
      () => {
        if (!mounted.current) return;
        setLocating(false);
        setProblem('Your location is not available. Enter the coordinates instead.');
      },
    );
  };

  return (
    <View style={styles.fill}>
      <Header title="Set Location" onBack={onLeave} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.intro}>
          Enter where your Orvello is, in degrees, or use your current location if you are next to
          it.
        </Text>
        <TextField
          placeholder="Latitude"
          value={latitude}
          onChangeText={setLatitude}
          keyboardType="numbers-and-punctuation"
          autoCorrect={false}
        />
        {latitudeWrong ? <Text style={styles.problem}>Latitude is between -90 and 90.</Text> : null}
        <TextField
          placeholder="Longitude"
          value={longitude}
          onChangeText={setLongitude}
          keyboardType="numbers-and-punctuation"
          autoCorrect={false}
        />
        {longitudeWrong ? (
          <Text style={styles.problem}>Longitude is between -180 and 180.</Text>
        ) : null}
        <View style={styles.locate}>
          <Button title="Use My Location" variant="text" onPress={locate} disabled={locating} />
          {locating ? (
            <ActivityIndicator color={PRIMARY_BLUE} accessibilityLabel="Locating" />
          ) : null}
        </View>
        {problem ? <Text style={styles.problem}>{problem}</Text> : null}
        <Button
          title="Select This Location"
          onPress={() => place && onChoose(place)}
          disabled={place === undefined || locating}
          style={styles.select}
        />
        <Button title="Cancel" variant="text" onPress={onLeave} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.background },
  content: { padding: 20, width: '100%', maxWidth: 560, alignSelf: 'center' },
  intro: { fontSize: 15, lineHeight: 21, color: theme.text, marginBottom: 8 },
  problem: { fontSize: 13, color: theme.danger, marginTop: 6 },
  locate: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  select: { marginTop: 20, marginBottom: 8 },
});
